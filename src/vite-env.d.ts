/// <reference types="vite/client" />

/** The application id, taken from capacitor.config.ts at build time. */
declare const __APP_ID__: string;
