import type { CapacitorConfig } from '@capacitor/cli';

/** The application id: the store listings and the Amazon Appstore link use it. */
export const APP_ID = 'com.quillory.app';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Quillory',
  webDir: 'dist',
  android: {
    // The web view is see-through until the page's first frame, which brings
    // its own background: what shows before it is the window's, which follows
    // the system's dark mode (android/…/values-night), never the web view's
    // white.
    backgroundColor: '#00000000',
  },
  plugins: {
    SystemBars: {
      // The page runs edge to edge (index.html asks for viewport-fit=cover) and
      // takes the insets itself, from env() and the --safe-area-inset-* variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light status-bar icons over the title bars (teal, or deep teal in the dark
      // scheme), from the first frame on, on Android and iOS. The page restyles
      // Android's navigation bar for its scheme (src/utils/platform/system_bars.ts).
      style: 'DARK',
    },
  },
};

export default config;
