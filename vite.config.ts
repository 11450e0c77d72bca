import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { APP_ID } from './capacitor.config.ts';
import { adUnitIdFiles } from './vite_plugins/ad_unit_id_files.ts';
import { designTokens } from './vite_plugins/design_tokens_plugin.ts';
import { TRUSTED_TYPES_POLICY } from './server/headers.ts';
import { staticHost } from './vite_plugins/static_host_plugin.ts';
import { webApp } from './vite_plugins/web_app_plugin.ts';

export default defineConfig({
  plugins: [react(), designTokens(), webApp(), adUnitIdFiles(), staticHost()],
  define: {
    __APP_ID__: JSON.stringify(APP_ID),
    __TRUSTED_TYPES_POLICY__: JSON.stringify(TRUSTED_TYPES_POLICY),
  },
  build: {
    target: 'es2022',
  },
  preview: {
    host: '127.0.0.1',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The screen tests run as a browser, where the main screen's banner set-up ends,
    // as it should, in an unhandled "Unsupported platform" rejection.
    onUnhandledError: (error) => error.message !== 'Unsupported platform',
  },
});
