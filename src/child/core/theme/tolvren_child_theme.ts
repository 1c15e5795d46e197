/*
 * Builds the child app's two MUI themes from one shared recipe. Each static method fills a `_Look`
 * with the values that differ, and `_build` turns it into a theme, taking its text roles from
 * `_typography`. Whatever is written directly in `_build`, such as the secondary and error colours
 * or the 48 pixel button height, is the same in both looks. To make the looks differ in something
 * new, add a field to `_Look`, so that both methods have to give it a value.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { touchTarget } from '../../../tolvren_design_system/theme/tolvren_theme';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { montserrat, openSans } from '../../../tolvren_design_system/tokens/typography';

/**
 * A radius far above half of a button's height, which CSS cuts down to a half circle at each end:
 * a 48 pixel button needs just 24.
 */
const pill = 999;

/**
 * The values in which the two looks differ; `_build` reads them and holds no test on the mode
 * itself.
 */
interface _Look {
  mode: 'light' | 'dark';
  primary: string;
  surface: string;
  surfaceHighest: string;
  page: string;
  /**
   * A `shadow` colour replaces the shadow that `elevation` would give. With null the card has no
   * shadow and no background image either, which in dark mode is where MUI puts its lighter
   * elevation tint. `radius` is in pixels, because style overrides, unlike `sx`, don't multiply it
   * by the theme's shape.
   */
  card: { background: string; elevation: number; shadow: string | null; radius: number };
  appBar: string;
  /**
   * `elevation` is an index into MUI's default shadow list, so it must be a whole number from 0,
   * which means no shadow, to 24.
   */
  bar: { background: string; elevation: number; selected: string };
  /**
   * Both track colours are painted at full opacity, in place of the toolkit's half-transparent
   * track.
   */
  switchTrackOn: string;
  switchTrackOff: string;
  /** Teen outlined buttons keep the toolkit's look. */
  greenOutline: boolean;
  /**
   * Multiplies the typography roles only. Sizes written in the component overrides, such as 15 for
   * a contained button or 11 for a navigation label, stay the same in both looks.
   */
  textScale: number;
}

/** Role sizes before the text scale, by the toolkit's variants (h1-h3 display, h4-h6 headline, subtitle title). */
function _typography(scale: number) {
  // Headings, subtitles and buttons use this family. With a scale of 1.15 the h1 size becomes 32 *
  // 1.15 = 36.8 and the h6 size 18 * 1.15 = 20.7.
  const m = (size: number, fontWeight: number) => ({
    fontFamily: montserrat,
    fontSize: size * scale,
    fontWeight,
  });
  // The same shape for running text: body, caption and overline.
  const o = (size: number, fontWeight: number) => ({
    fontFamily: openSans,
    fontSize: size * scale,
    fontWeight,
  });
  // The font and size at the top are the defaults of the whole theme; each role below then sets
  // its own family, size and weight.
  return {
    fontFamily: openSans,
    fontSize: 14 * scale,
    h1: m(32, 700),
    h2: m(28, 700),
    h3: m(24, 600),
    h4: m(22, 700),
    h5: m(20, 600),
    h6: m(18, 600),
    subtitle1: m(16, 600),
    subtitle2: m(15, 600),
    body1: o(16, 400),
    body2: o(14, 400),
    caption: o(12, 400),
    button: { ...m(14, 600), textTransform: 'none' as const },
    overline: o(11, 600),
  };
}

function _build(look: _Look): Theme {
  // Needed only for its default `shadows`: the bottom bar's shadow is looked up while the real
  // theme is still being put together and has no list to read from.
  const base = createTheme();
  // Component colours come straight from `look`, so a later change of the palette alone won't
  // reach the app bar, cards, contained buttons or switches. The outlined button's style is spread
  // in only when `greenOutline` is set; otherwise an empty list adds nothing and the toolkit's
  // style stands. The contained variant sets its own font, size and weight, which win over the
  // `button` role.
  return createTheme({
    palette: {
      mode: look.mode,
      primary: { main: look.primary, contrastText: C.white },
      secondary: { main: C.amber },
      error: { main: C.red, contrastText: C.white },
      background: { default: look.page, paper: look.surface },
      scheme: {
        primaryContainer: C.lightGreen,
        onPrimaryContainer: C.darkGreen,
        secondaryContainer: C.amber,
        onSecondaryContainer: C.ink,
        surfaceContainerHighest: look.surfaceHighest,
        onSurfaceVariant: C.slate,
        outline: C.line,
      },
    },
    typography: _typography(look.textScale),
    components: {
      MuiCssBaseline: {
        // A new theme fades in instead of jumping.
        styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: look.appBar,
            color: C.white,
            boxShadow: 'none',
            '& .MuiIconButton-root': { color: 'inherit' },
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontFamily: montserrat,
              fontSize: 18,
              fontWeight: 700,
              color: C.white,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: look.card.elevation },
        styleOverrides: {
          root: {
            backgroundColor: look.card.background,
            borderRadius: look.card.radius,
            margin: 0,
            ...(look.card.shadow
              ? { boxShadow: `0px 3px 6px ${look.card.shadow}` }
              : { boxShadow: 'none', backgroundImage: 'none' }),
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            // A finger's size, whatever the variant.
            minHeight: 48,
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  borderRadius: pill,
                  minHeight: 48,
                  width: '100%',
                  backgroundColor: look.primary,
                  color: C.white,
                  fontFamily: montserrat,
                  fontSize: 15,
                  fontWeight: 700,
                },
              },
              ...(look.greenOutline
                ? [
                    {
                      props: { variant: 'outlined' as const },
                      style: {
                        borderRadius: pill,
                        border: `1px solid ${C.brandGreen}`,
                        color: C.brandGreen,
                        fontFamily: montserrat,
                        fontSize: 14,
                        fontWeight: 600,
                      },
                    },
                  ]
                : []),
            ],
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: C.grey,
            '&.Mui-checked': { color: look.primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: look.switchTrackOn, opacity: 1 },
          },
          track: { backgroundColor: look.switchTrackOff, opacity: 1 },
        },
      },
      // A small icon button (a snack bar's close) is still a finger's target, as in the parent's look.
      MuiIconButton: { styleOverrides: { sizeSmall: touchTarget() } },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { backgroundColor: look.bar.background, boxShadow: base.shadows[look.bar.elevation] },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: C.grey, '&.Mui-selected': { color: look.bar.selected } },
          label: {
            fontFamily: openSans,
            fontSize: 11,
            '&.Mui-selected': { fontFamily: montserrat, fontSize: 11, fontWeight: 700 },
          },
        },
      },
    },
  });
}

/** The child app's two looks: bright for younger children, dark for older ones. */
export class TolvrenChildTheme {
  /**
   * Keeps the class from being instantiated; it only groups the two static builders.
   */
  private constructor() {}

  /**
   * The light look, with text 15 % larger: body2 grows from 14 to 16.1. Each call builds a new
   * theme object, so a caller that needs a stable one has to keep the result.
   */
  static young(): Theme {
    return _build({
      mode: 'light',
      primary: C.brandGreen,
      surface: C.white,
      surfaceHighest: '#E8F7EF',
      page: '#E8F7EF',
      card: { background: C.white, elevation: 3, shadow: 'rgba(32, 179, 96, 0.1)', radius: 24 },
      appBar: C.brandGreen,
      bar: { background: C.white, elevation: 8, selected: C.brandGreen },
      switchTrackOn: C.lightGreen,
      switchTrackOff: C.line,
      greenOutline: true,
      textScale: 1.15,
    });
  }

  /**
   * The dark look is flat: cards have a null shadow, and the bar's elevation 0 picks the empty
   * shadow. Its text stays at the base sizes, since the scale is 1. Like `young`, it returns a new
   * theme on each call.
   */
  static teen(): Theme {
    return _build({
      mode: 'dark',
      primary: '#34D67B',
      surface: '#1A1D27',
      surfaceHighest: C.darkCardSurface,
      page: '#0F1117',
      card: { background: C.darkCardSurface, elevation: 0, shadow: null, radius: 16 },
      appBar: '#1A1D27',
      bar: { background: '#1A1D27', elevation: 0, selected: '#34D67B' },
      switchTrackOn: C.darkGreen,
      switchTrackOff: C.darkCardSurface,
      greenOutline: false,
      textScale: 1,
    });
  }
}
