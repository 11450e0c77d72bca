/// <reference types="vite/client" />

/** The application id, taken from capacitor.config.ts at build time. */
declare const __APP_ID__: string;

/** The Trusted Types policy that the server's policy allows (server/headers.ts). */
declare const __TRUSTED_TYPES_POLICY__: string;

/** Values given at build time (in the environment or a .env file); unset ones fall back to safe defaults. */
interface ImportMetaEnv {
  /** The Android banner ad unit id; Google's test banner when unset. */
  readonly VITE_ANDROID_BANNER_AD_UNIT_ID?: string;
  /** The iOS banner ad unit id; a placeholder when unset. */
  readonly VITE_IOS_BANNER_AD_UNIT_ID?: string;
  /** The app's numeric App Store id, for the write-a-review page; without it iOS has no review page. */
  readonly VITE_IOS_APP_STORE_ID?: string;
}
