import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { createElement } from 'react';
import { TolvrenColors as C } from '../tokens/colors';
import { montserrat, openSans } from '../tokens/typography';
import { CheckboxCheckedIcon, CheckboxIcon, CheckboxIndeterminateIcon } from './checkbox_icons';

/** Colour roles that the toolkit's palette has no slot for. */
/**
 * A slider's value label slides along its thumb as the thumb goes from one end to the other (centred at the middle,
 * ending flush with the thumb's centre at either end), so the label of a value at an end stays over the track
 * instead of past the screen's edge; its arrow keeps pointing at the thumb.
 */
export function sliderValueLabelAlong(slider: {
  value?: number | number[];
  min?: number;
  max?: number;
  orientation?: 'horizontal' | 'vertical';
}) {
  const { value, min = 0, max = 100, orientation = 'horizontal' } = slider;
  if (typeof value !== 'number' || orientation !== 'horizontal' || !(max > min)) return {};
  const f = Math.min(1, Math.max(0, (value - min) / (max - min)));
  const shift = `${((0.5 - f) * 100).toFixed(2)}%`;
  const at = `${(f * 100).toFixed(2)}%`;
  return {
    transformOrigin: `${at} 100%`,
    transform: `translate(${shift}, -100%) scale(0)`,
    '&.MuiSlider-valueLabelOpen': { transform: `translate(${shift}, -100%) scale(1)` },
    '&::before': { left: `clamp(8px, ${at}, calc(100% - 8px))` },
  };
}

export interface TolvrenScheme {
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: TolvrenScheme;
  }
  interface PaletteOptions {
    scheme?: TolvrenScheme;
  }
}

const pill = 999;

/** The least touch target of a control, whatever size it is drawn at. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Widens the part of a control that takes taps to at least 48 × 48 around what is drawn, and, for a control
 * drawn `drawnHeight` high, keeps that much room free above and below it so neighbours' targets do not overlap.
 */
export function touchTarget(drawnHeight?: number) {
  const spare = drawnHeight === undefined ? 0 : Math.max(0, (MIN_TOUCH_TARGET - drawnHeight) / 2);
  return {
    position: 'relative',
    ...(spare > 0 ? { marginTop: `${spare}px`, marginBottom: `${spare}px` } : {}),
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: `max(100%, ${MIN_TOUCH_TARGET}px)`,
      height: `max(100%, ${MIN_TOUCH_TARGET}px)`,
      transform: 'translate(-50%, -50%)',
    },
  } as const;
}

/** The parent app's light theme. */
export class TolvrenTheme {
  private constructor() {}

  /** `extra` is merged over it (the toolkit's texts), in the one pass that builds it. */
  static _build(...extra: ThemeOptions[]): Theme {
    return createTheme(
      {
        palette: {
          mode: 'light',
          primary: { main: C.brandGreen, contrastText: C.white },
          secondary: { main: C.navy, contrastText: C.white },
          error: { main: C.red, contrastText: C.white },
          background: { default: C.pageBackground, paper: C.white },
          text: { primary: C.ink, secondary: C.slate },
          divider: C.line,
          scheme: {
            primaryContainer: C.lightGreen,
            onPrimaryContainer: C.darkGreen,
            secondaryContainer: C.lightBlue,
            onSecondaryContainer: C.darkNavy,
            surfaceContainerHighest: C.paleSurface,
            onSurfaceVariant: C.slate,
            outline: C.line,
          },
        },
        // The toolkit's variants stand for the Material roles by the usual pairing:
        // h1-h3 display large/medium/small, h4-h5 headline medium/small, h6 title large,
        // subtitle1/2 title medium/small, button label large. Sizes stay the toolkit's.
        typography: {
          fontFamily: openSans,
          h1: { fontFamily: montserrat, fontWeight: 700 },
          h2: { fontFamily: montserrat, fontWeight: 700 },
          h3: { fontFamily: montserrat, fontWeight: 700 },
          h4: { fontFamily: montserrat, fontWeight: 600 },
          h5: { fontFamily: montserrat, fontWeight: 600 },
          h6: { fontFamily: montserrat, fontWeight: 600 },
          subtitle1: { fontFamily: montserrat, fontWeight: 600 },
          subtitle2: { fontFamily: montserrat, fontWeight: 500 },
          button: { fontFamily: montserrat, fontWeight: 600, textTransform: 'none' },
        },
        components: {
          MuiAppBar: {
            defaultProps: { elevation: 0, color: 'secondary' },
            styleOverrides: {
              root: {
                backgroundColor: C.navy,
                color: C.white,
                boxShadow: 'none',
                '& .MuiIconButton-root': { color: 'inherit' },
                // A title takes the bar's own foreground, and a page that styles its title wins over this.
                '& :where(.MuiToolbar-root > .MuiTypography-root)': {
                  fontFamily: montserrat,
                  fontSize: 18,
                  fontWeight: 700,
                  color: 'inherit',
                  textAlign: 'start',
                },
              },
            },
          },
          MuiButton: {
            defaultProps: { disableElevation: true },
            styleOverrides: {
              root: {
                borderRadius: pill,
                textTransform: 'none',
                variants: [
                  {
                    props: { variant: 'contained' },
                    style: {
                      minHeight: 48,
                      fontFamily: montserrat,
                      fontSize: 15,
                      fontWeight: 700,
                      boxShadow: 'none',
                    },
                  },
                  {
                    props: { variant: 'contained', color: 'primary' },
                    style: { backgroundColor: C.brandGreen, color: C.white },
                  },
                  {
                    props: { variant: 'outlined' },
                    style: {
                      minHeight: 44,
                      fontFamily: montserrat,
                      fontSize: 14,
                      fontWeight: 600,
                      ...touchTarget(44),
                    },
                  },
                  {
                    props: { variant: 'outlined', color: 'primary' },
                    style: { borderColor: C.brandGreen, color: C.brandGreen },
                  },
                  {
                    props: { variant: 'text' },
                    style: {
                      minHeight: 44,
                      fontFamily: montserrat,
                      fontSize: 14,
                      fontWeight: 600,
                      ...touchTarget(44),
                    },
                  },
                  {
                    props: { variant: 'text', color: 'primary' },
                    style: { color: C.brandGreen },
                  },
                ],
              },
            },
          },
          // An icon button takes 48 × 48; a small one keeps its drawn size and takes taps around it.
          MuiIconButton: {
            styleOverrides: {
              // 48 whatever the icon's own size.
              sizeMedium: { padding: 12, minWidth: 48, minHeight: 48 },
              sizeSmall: touchTarget(),
            },
          },
          // The selected tab's bar is drawing only: a tap on it belongs to the tab.
          MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
          MuiChip: {
            styleOverrides: {
              clickable: touchTarget(32),
            },
          },
          MuiListItemButton: {
            styleOverrides: {
              root: { minHeight: MIN_TOUCH_TARGET },
            },
          },
          MuiSlider: {
            styleOverrides: {
              // The rail is 4 high; the padding makes the strip that takes taps 48 high, with a mouse as by touch.
              root: {
                variants: [
                  {
                    props: { orientation: 'horizontal' },
                    style: { padding: '22px 0', '@media (pointer: coarse)': { padding: '22px 0' } },
                  },
                ],
              },
              valueLabel: ({ ownerState }) => sliderValueLabelAlong(ownerState),
            },
          },
          MuiCard: {
            defaultProps: { elevation: 2 },
            styleOverrides: {
              root: {
                backgroundColor: C.white,
                margin: 0,
                borderRadius: 16,
                boxShadow: '0px 1px 2px rgba(16, 78, 145, 0.1), 0px 2px 6px 2px rgba(16, 78, 145, 0.1)',
              },
            },
          },
          MuiTextField: {
            defaultProps: { variant: 'outlined', margin: 'none' },
            // The field's white is its rounded outline's own; a fill on the box around it (label and helper text
            // included) would show as square corners, so even a page's fill stays off it.
            styleOverrides: { root: { '&&': { backgroundColor: 'transparent' } } },
          },
          MuiOutlinedInput: {
            styleOverrides: {
              root: {
                backgroundColor: C.white,
                borderRadius: 8,
                '& .MuiOutlinedInput-notchedOutline': { borderColor: C.line, borderWidth: 1 },
                // The notch is cut for the 14 px label shrunk to three quarters.
                '& .MuiOutlinedInput-notchedOutline legend': { fontSize: 10.5, fontFamily: openSans },
                '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                  borderColor: C.line,
                },
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                  borderColor: C.brandGreen,
                  borderWidth: 2,
                },
                '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: C.red },
                // The text area keeps the same inset as a one-line field's input, and the box adds none to it.
                '&.MuiInputBase-multiline': { padding: 0 },
              },
              input: {
                padding: '14px 16px',
                '&::placeholder': { fontFamily: openSans, fontSize: 14, color: C.grey, opacity: 1 },
              },
            },
          },
          MuiInputLabel: {
            styleOverrides: {
              root: {
                fontFamily: openSans,
                fontSize: 14,
                color: C.slate,
                textAlign: 'start',
              },
              outlined: {
                transform: 'translate(16px, 15px) scale(1)',
                '&.MuiInputLabel-shrink': { transform: 'translate(16px, -8px) scale(0.75)' },
              },
            },
          },
          MuiSwitch: {
            styleOverrides: {
              switchBase: {
                color: C.grey,
                '&.Mui-checked': { color: C.brandGreen },
                '&.Mui-checked + .MuiSwitch-track': { backgroundColor: C.lightGreen, opacity: 1 },
              },
              track: { backgroundColor: C.line, opacity: 1 },
            },
          },
          MuiBottomNavigation: {
            defaultProps: { showLabels: true },
            styleOverrides: {
              root: ({ theme }) => ({ backgroundColor: C.white, boxShadow: theme.shadows[8] }),
            },
          },
          MuiBottomNavigationAction: {
            styleOverrides: {
              root: {
                color: C.grey,
                '&.Mui-selected': { color: C.brandGreen },
              },
              label: {
                fontFamily: openSans,
                fontSize: 11,
                fontWeight: 400,
                '&.Mui-selected': { fontFamily: montserrat, fontSize: 11, fontWeight: 700 },
              },
            },
          },
          MuiDivider: {
            styleOverrides: {
              root: { borderColor: C.line, borderBottomWidth: 1, margin: 0 },
            },
          },
          MuiSnackbarContent: {
            styleOverrides: {
              root: {
                backgroundColor: C.ink,
                color: C.white,
                fontFamily: openSans,
                fontSize: 14,
                borderRadius: 12,
              },
            },
          },
          MuiCheckbox: {
            defaultProps: {
              icon: createElement(CheckboxIcon),
              checkedIcon: createElement(CheckboxCheckedIcon),
              indeterminateIcon: createElement(CheckboxIndeterminateIcon),
            },
            styleOverrides: {
              root: { '&.Mui-disabled': { opacity: 0.38 } },
            },
          },
          MuiFab: {
            styleOverrides: {
              root: ({ theme }) => ({
                backgroundColor: C.brandGreen,
                color: C.white,
                boxShadow: theme.shadows[4],
                '&:hover': { backgroundColor: C.darkGreen },
              }),
            },
          },
        },
      },
      ...extra,
    );
  }
}
