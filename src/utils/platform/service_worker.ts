import { currentPlatform } from './platform';

/** The service worker the build puts at the site's root (vite_plugins/web_app_plugin.ts). */
const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}service_worker.js`;

/** The Trusted Types API, where the browser has it. */
interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): unknown };
}

/**
 * The worker's URL as the page's policy wants a script URL: made by the one
 * Trusted Types policy it allows, which makes no other URL.
 */
function workerScriptUrl(): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return SERVICE_WORKER_URL;
  const policy = factory.createPolicy(__TRUSTED_TYPES_POLICY__, {
    createScriptURL(url) {
      if (url !== SERVICE_WORKER_URL) throw new TypeError(`Not the service worker: ${url}`);
      return url;
    },
  });
  // A TrustedScriptURL, which register() takes in place of the string.
  return policy.createScriptURL(SERVICE_WORKER_URL) as string;
}

/**
 * Registers the web app's service worker, which caches the app so that it
 * installs and then starts offline. Only in a browser's production build: the
 * Android and iOS apps carry their files, and the development server has no
 * worker. It waits for the page's load, so that caching every file does not
 * compete with the start-up. A failed registration surfaces as an unhandled
 * rejection, like every other background failure.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || currentPlatform() !== 'other') return;
  // A build that retires the installed worker (README.md) registers none.
  if (import.meta.env.MODE === 'retire-worker') return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    void navigator.serviceWorker.register(workerScriptUrl(), {
      scope: import.meta.env.BASE_URL,
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
