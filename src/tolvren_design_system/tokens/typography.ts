/** A text style as plain CSS values: sizes in px, line height as a factor of the size. */
export interface TolvrenTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
}

export const montserrat = "'Montserrat', sans-serif";
export const openSans = "'Open Sans', sans-serif";
export const figtree = "'Figtree', sans-serif";

const style = (
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  lineHeightPx: number,
): TolvrenTextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  lineHeight: lineHeightPx / fontSize,
});

/**
 * The seven text styles. Each getter hands out a fresh object, so a caller may
 * spread or change it (for instance to add a colour) without touching the others.
 */
export class TolvrenTextStyles {
  private constructor() {}

  static get displayLg(): TolvrenTextStyle {
    return style(montserrat, 28, 700, 36);
  }

  static get displayMd(): TolvrenTextStyle {
    return style(montserrat, 24, 600, 32);
  }

  static get headingSm(): TolvrenTextStyle {
    return style(montserrat, 20, 600, 28);
  }

  static get labelLg(): TolvrenTextStyle {
    return style(montserrat, 16, 600, 24);
  }

  static get bodyMd(): TolvrenTextStyle {
    return style(openSans, 14, 400, 22);
  }

  static get bodySm(): TolvrenTextStyle {
    return style(openSans, 12, 400, 18);
  }

  static get caption(): TolvrenTextStyle {
    return style(openSans, 11, 600, 16);
  }
}
