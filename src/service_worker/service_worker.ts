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
      // A new build takes over at once, so the next load shows it. The pages
      // still open on the old build keep their files: see activate.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The build before this one keeps its cache: a page that was opened on it
      // and is still open loads its screens' code from there, and the server
      // no longer has those files. Older builds go.
      const older = (await caches.keys()).filter(
        (name) => name.startsWith(CACHE_PREFIX) && name !== cacheName,
      );
      // The cache storage lists caches in the order they were made.
      for (const name of older.slice(0, -1)) await caches.delete(name);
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
 * A file of this build, else of the build before it (for a page still open on
 * that one), else for a page of the app its page: "/settings" and "/about"
 * have pages of their own, any other path is the main screen's page, as the
 * server answers. Anything else comes from the network.
 */
async function fromCache(request: Request, url: URL): Promise<Response> {
  const cache = await caches.open(cacheName);
  const path = url.origin + url.pathname;
  const cached = (await cache.match(path)) ?? (await fromOlderBuild(path));
  if (cached) return cached;
  if (request.mode === 'navigate') {
    const page =
      (await cache.match(`${path}.html`)) ?? (await cache.match(self.registration.scope));
    if (page) return page;
  }
  return fetch(request);
}

async function fromOlderBuild(path: string): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== cacheName) {
      const cached = await (await caches.open(name)).match(path);
      if (cached) return cached;
    }
  }
  return undefined;
}

export {};
