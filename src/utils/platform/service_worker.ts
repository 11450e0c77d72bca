import { currentPlatform } from './platform';
import { trustedScriptUrl } from './trusted_script_url';

/** The service worker the build puts at the site's root (scripts/web_app_plugin.ts). */
const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}service_worker.js`;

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
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    const url = trustedScriptUrl(SERVICE_WORKER_URL, 'quillory-service-worker');
    void navigator.serviceWorker.register(url, {
      scope: import.meta.env.BASE_URL,
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
