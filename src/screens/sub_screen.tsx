import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { SAFE_AREA, theme } from '../theme';
import { earlyTap } from './early_taps';
import { useFocusOnOpen, useGoBack } from './navigation';

/**
 * A screen pushed above the main screen: a title bar with the back arrow, then
 * its content. It brings the MUI theme, which the main screen does without.
 * Like the main screen's, its title bar's colour reaches under the status bar
 * and the cutouts, and its content stays in the safe area.
 */
export function SubScreen({ title, children }: { title: string; children: ReactNode }) {
  const goBack = useGoBack();
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar
          position="static"
          sx={{ pt: SAFE_AREA.top, pl: SAFE_AREA.left, pr: SAFE_AREA.right }}
        >
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              {...earlyTap('back')}
              onClick={goBack}
              sx={{ mr: 2 }}
            >
              <ArrowBackIcon />
            </IconButton>
            {/* Focused when the screen opens, so it is announced; it is no control. */}
            <Typography
              variant="h6"
              component="h1"
              ref={heading}
              tabIndex={-1}
              sx={{ '&:focus': { outline: 'none' } }}
            >
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            pl: SAFE_AREA.left,
            pr: SAFE_AREA.right,
            pb: SAFE_AREA.bottom,
          }}
        >
          {children}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
