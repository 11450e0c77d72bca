import type { CapacitorConfig } from '@capacitor/cli';

/** The application id: the store listings and the Amazon Appstore link use it. */
export const APP_ID = 'com.quillory.app';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Quillory',
  webDir: 'dist',
};

export default config;
