import type { CapacitorConfig } from '@capacitor/cli';

/** The application id: the store listings and the Amazon Appstore link use it. */
export const APP_ID = 'com.quillory.app';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Quillory',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // The page runs edge to edge (index.html asks for viewport-fit=cover) and
      // takes the insets itself, from env() and the --safe-area-inset-* variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light status-bar icons over the teal title bars, from the first frame on,
      // on Android and iOS. Android's navigation bar is restyled at start.
      style: 'DARK',
    },
  },
};

export default config;
