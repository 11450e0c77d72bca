// The web app's service worker: it caches every file of the build when it is
// installed, and then serves the app from that cache, so that the installed
// app starts and generates with the network off. Registered only in browsers
// (see utils/platform/service_worker.ts); the Android and iOS apps carry their
// files with them.

/** The build's files, filled in by the build (scripts/web_app_plugin.ts). */
interface PrecacheManifest {
  /** Changes with the content of any file, so that a new build installs anew. */
  version: string;
  /** The files as paths from the site's root; the app's page is its base path. */
  urls: string[];
}

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

const CACHE_PREFIX = 'quillory-precache-';
const manifest: PrecacheManifest = __PRECACHE_MANIFEST__;
const cacheName = CACHE_PREFIX + manifest.version;

/**
 * The precache list as absolute URLs, each once. `cache.addAll` rejects a list
 * that names one request twice, and with it the whole install: a list with a
 * repeat (two names for one file) would leave the app without any cache.
 */
function precacheUrls(urls: readonly string[]): string[] {
  return [...new Set(urls.map((url) => new URL(url, self.location.origin).href))];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      // Past the HTTP cache, so that the cache holds this build's files.
      await cache.addAll(
        precacheUrls(manifest.urls).map((url) => new Request(url, { cache: 'reload' })),
      );
      // A new build takes over at once. A page of the old one keeps working: it
      // fetched its on-demand screens a second after it started.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await caches.delete(name);
      }
      // The page that installed the worker is served from the cache from now on too.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(fromCache(request, url));
});

/**
 * A cached file, else (for a page of the app: "/", "/settings", "/about" or
 * any other path, as the server's fallback serves it) the app's page, else
 * the network.
 */
async function fromCache(request: Request, url: URL): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached =
    (await cache.match(url.origin + url.pathname)) ??
    (request.mode === 'navigate' ? await cache.match(self.registration.scope) : undefined);
  return cached ?? fetch(request);
}

export {};
