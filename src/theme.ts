import { createTheme } from '@mui/material/styles';
import { green, teal } from '@mui/material/colors';

/** The blue of the summary values. */
export const summaryValueColor = '#2196F3';

/** The one theme: light only, teal primary, green accent. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: teal,
    secondary: green,
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // The screens fill the window; the output field scrolls inside it.
        'html, body, #root': { height: '100%' },
      },
    },
  },
});
