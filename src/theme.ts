import { createTheme } from '@mui/material/styles';
import { green, teal } from '@mui/material/colors';

/**
 * The one theme of the MUI screens (settings and About): light only, teal
 * primary, green accent. The main screen and the page baseline are plain CSS
 * in main.css, with the same colours.
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: teal,
    secondary: green,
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
