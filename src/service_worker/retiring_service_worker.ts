// The worker that takes the web app's worker out of service, for a build that
// must not stay installed: `npm run build -- --mode retire-worker` builds it as
// service_worker.js (vite_plugins/web_app_plugin.ts), and that build's pages register
// no worker. Browsers find it at their next load of the app: it takes over at
// once, deletes the app's caches, unregisters itself and loads the pages it took
// over again, from the network.

import { CACHE_PREFIX, OPEN_PAGES_CACHE } from './cache_names';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = (await caches.keys()).filter(
        (name) => name.startsWith(CACHE_PREFIX) || name === OPEN_PAGES_CACHE,
      );
      await Promise.all(names.map((name) => caches.delete(name)));
      await self.registration.unregister();
      // The pages the old worker controlled are this one's now; loaded again,
      // they come from the network. A page that cannot be navigated (it is
      // closing) gets the network's build at its next load all the same.
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url).catch(() => null)));
    })(),
  );
});

export {};
