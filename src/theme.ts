import { createTheme, type Overlays, type Shadows } from '@mui/material/styles';
import { tokens, type SchemeColours } from './design_tokens';

/** MUI's palette for one scheme of the design tokens. */
function palette(colours: SchemeColours) {
  return {
    primary: {
      main: colours.primary,
      light: colours.primaryLight,
      dark: colours.primaryDark,
      contrastText: colours.onPrimary,
    },
    secondary: {
      main: colours.secondary,
      light: colours.secondaryLight,
      dark: colours.secondaryDark,
      contrastText: colours.onSecondary,
    },
    background: { default: colours.background, paper: colours.surface },
    text: { primary: colours.text, secondary: colours.textSecondary },
    action: { disabled: colours.disabled },
    // The title bars: the dark scheme's own colour, not MUI's dark paper.
    AppBar: { darkBg: colours.appBar, darkColor: colours.onAppBar },
  };
}

const defaults = createTheme();

/** MUI's elevations, with those the screens use (the card, the title bar, a notice) from the tokens. */
const shadows = [...defaults.shadows] as Shadows;
shadows[1] = tokens.shadow.card;
shadows[4] = tokens.shadow.appBar;
shadows[6] = tokens.shadow.notice;

/** MUI's type style `variant` in the tokens' font, at the tokens' `size`. */
function typeStyle(variant: 'h6' | 'body1' | 'button', size: string) {
  const { fontWeight, lineHeight, letterSpacing, textTransform } = defaults.typography[variant];
  return {
    fontFamily: tokens.font.family,
    fontSize: size,
    fontWeight,
    lineHeight,
    letterSpacing,
    textTransform,
  };
}

/** Dark surfaces at every elevation in the tokens' colour, without MUI's lighter overlays. */
const NO_OVERLAYS = Array<string>(25).fill('none') as Overlays;

/** In forced colours (Windows' high contrast) fills and shadows are gone: an edge keeps the shape. */
const FORCED_COLOURS_EDGE = {
  '@media (forced-colors: active)': { outline: '1px solid CanvasText', outlineOffset: '-1px' },
};

/**
 * The theme of the MUI screens (settings and About), from the design tokens:
 * teal primary, green accent, a light and a dark scheme. Its colours are CSS
 * variables that switch with the system's scheme by CSS alone, without a new
 * render. The main screen and the page baseline are plain CSS in main.css,
 * from the same tokens.
 */
export const theme = createTheme({
  cssVariables: { colorSchemeSelector: 'media' },
  colorSchemes: {
    light: { palette: palette(tokens.color.light) },
    dark: { palette: palette(tokens.color.dark), overlays: NO_OVERLAYS },
  },
  shadows,
  typography: {
    fontFamily: tokens.font.family,
    h6: typeStyle('h6', tokens.font.size.title),
    body1: typeStyle('body1', tokens.font.size.body),
    button: typeStyle('button', tokens.font.size.button),
  },
  components: {
    MuiAppBar: { styleOverrides: { root: FORCED_COLOURS_EDGE } },
    MuiCard: { styleOverrides: { root: FORCED_COLOURS_EDGE } },
    MuiButtonBase: {
      styleOverrides: {
        root: {
          ...FORCED_COLOURS_EDGE,
          // An unavailable button's edge greys with its label, as on the main screen.
          '&.Mui-disabled, &[aria-disabled="true"]': {
            '@media (forced-colors: active)': { outlineColor: 'GrayText' },
          },
        },
      },
    },
    // The outlined field's floating label sits on the outline, and its text
    // below it, at any text size: MUI places both in pixels, which at a large
    // text size puts the label over the value.
    MuiInputLabel: {
      styleOverrides: {
        outlined: {
          '&.MuiInputLabel-shrink': { transform: 'translate(14px, -0.5625rem) scale(0.75)' },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: { input: { paddingTop: '1.03125rem', paddingBottom: '1.03125rem' } },
    },
  },
});

/**
 * The safe area's insets, as CSS lengths for `sx`: the variables main.css
 * defines on :root for every screen.
 */
export const SAFE_AREA = {
  top: 'var(--inset-top)',
  right: 'var(--inset-right)',
  bottom: 'var(--inset-bottom)',
  left: 'var(--inset-left)',
} as const;
