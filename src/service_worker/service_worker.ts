// The web app's service worker: it caches every file of the build when it is
// installed, and then serves the app from that cache, so that the installed
// app starts and generates with the network off. Registered only in browsers
// (see utils/platform/service_worker.ts); the Android and iOS apps carry their
// files with them.

import { isAppAddress } from '../utils/app_paths';
import { CACHE_PREFIX, OPEN_PAGES_CACHE } from './cache_names';

/** The build's files, filled in by the build (vite_plugins/web_app_plugin.ts). */
interface PrecacheManifest {
  /** Changes with the content of any file, so that a new build installs anew. */
  version: string;
  /** The files as paths from the site's root; the app's page is its base path. */
  urls: string[];
  /** Each file's SHA-256 in base64, by its path in `urls`. */
  sha256: Record<string, string>;
}

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

const manifest: PrecacheManifest = __PRECACHE_MANIFEST__;
const cacheName = CACHE_PREFIX + manifest.version;

/**
 * Written last into a build's cache, holding the time it was written: a cache
 * without it is an install that never finished (the browser may stop a worker
 * at any point), not a build. Files are looked up by their path alone, so its
 * query keeps it from ever answering a request.
 */
function completeMarker(): string {
  return new URL('?precache-complete', self.registration.scope).href;
}

/**
 * The precache list as absolute URLs, each once, with the digest of its
 * content. A list that names one file twice (two names for one file) installs
 * all the same.
 */
function precacheEntries({ urls, sha256 }: PrecacheManifest): Map<string, string> {
  const entries = new Map<string, string>();
  for (const url of urls) {
    const digest = sha256[url];
    if (!digest) throw new Error(`The precache list has no digest for ${url}`);
    entries.set(new URL(url, self.location.origin).href, digest);
  }
  return entries;
}

/** The JavaScript MIME types browsers run scripts with. */
const JAVASCRIPT = /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)$/;

/**
 * Whether a file came with a type the browser uses it as: a page must be HTML,
 * a script JavaScript and a style sheet CSS, or the browser refuses them (the
 * server sends nosniff). Fonts, images and the rest are used whatever their
 * type; their content is checked all the same.
 */
function hasItsType(url: string, type: string): boolean {
  const { pathname } = new URL(url);
  if (pathname.endsWith('/') || pathname.endsWith('.html')) return type === 'text/html';
  if (/\.m?js$/.test(pathname)) return JAVASCRIPT.test(type);
  if (pathname.endsWith('.css')) return type === 'text/css';
  return true;
}

async function sha256Of(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return btoa(String.fromCharCode(...digest));
}

/**
 * One file of this build, checked to be what the build made: the right type
 * and the content whose digest the build wrote down. A deploy that is still
 * being uploaded, or a host that answers a missing file with the page, fails
 * here. The answer is stored as a response of its own: one that came through
 * a redirect (a host with clean URLs sends /settings.html to /settings)
 * cannot answer a navigation, and the browser would fail every load of the page.
 */
async function fetchChecked(url: string, sha256: string): Promise<Response> {
  // Past the HTTP cache, so that the cache holds this build's files.
  const response = await fetch(url, { cache: 'reload' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (!hasItsType(url, type)) throw new Error(`${url} came as ${type || 'no type'}`);
  const body = await response.arrayBuffer();
  if ((await sha256Of(body)) !== sha256) throw new Error(`${url} is not this build's file`);
  const headers = new Headers(response.headers);
  // The body is stored decoded, whole.
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** When the build in cache `name` was stored in full, if it was. */
async function completedAt(name: string): Promise<number | undefined> {
  if (!(await caches.has(name))) return undefined;
  const marker = await (await caches.open(name)).match(completeMarker());
  return marker ? Number(await marker.text()) : undefined;
}

/**
 * Stores the whole build, or nothing of it: every file is fetched and checked
 * before the first is stored, a failure while storing deletes the cache it
 * made, and the marker comes last. The install then fails, the worker in
 * control stays, and the next load tries again.
 */
async function storeBuild(): Promise<void> {
  const files = await Promise.all(
    [...precacheEntries(manifest)].map(
      async ([url, sha256]) => [url, await fetchChecked(url, sha256)] as const,
    ),
  );
  // A cache of this name from before (the same build installed again, by a
  // worker that changed alone) may be in use: a failure leaves it as it was.
  const existed = await caches.has(cacheName);
  try {
    const cache = await caches.open(cacheName);
    await Promise.all(files.map(([url, response]) => cache.put(url, response)));
    await cache.put(completeMarker(), new Response(String(Date.now())));
    // A worker activating meanwhile may have deleted the cache while it was incomplete.
    if (!(await caches.has(cacheName))) throw new Error(`The cache ${cacheName} went away`);
  } catch (error) {
    if (!existed) await caches.delete(cacheName);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await storeBuild();
      // A new build takes over at once, so the next load shows it. The pages
      // still open on the old build keep their files: see activate.
      await self.skipWaiting();
    })(),
  );
});

/** Where the open page `clientId` is noted with the build it was loaded from. */
function openPageKey(clientId: string): string {
  return new URL(`?open-page=${encodeURIComponent(clientId)}`, self.registration.scope).href;
}

/** Notes that the page `clientId` was loaded from this build. */
async function noteOpenPage(clientId: string): Promise<void> {
  const pages = await caches.open(OPEN_PAGES_CACHE);
  await pages.put(openPageKey(clientId), new Response(cacheName));
}

/**
 * The builds that open pages were loaded from, forgetting the pages that are
 * closed. On the first install, the pages open are this build's: they were
 * loaded from the network, with the page that registered this worker.
 */
async function buildsOfOpenPages(firstInstall: boolean): Promise<Set<string>> {
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const pages = await caches.open(OPEN_PAGES_CACHE);
  const noted = new Map<string, string>();
  for (const request of await pages.keys()) {
    const id = new URL(request.url).searchParams.get('open-page') ?? '';
    const answer = await pages.match(request);
    if (answer) noted.set(id, await answer.text());
  }
  const builds = new Set<string>();
  for (const page of open) {
    const build = noted.get(page.id);
    if (build !== undefined) builds.add(build);
    else if (firstInstall) await noteOpenPage(page.id);
  }
  const openIds = new Set(open.map((page) => page.id));
  for (const id of noted.keys()) if (!openIds.has(id)) await pages.delete(openPageKey(id));
  return builds;
}

/**
 * Deletes every other cache but the build's before this one and those of the
 * pages still open: a page that was opened on an older build loads its
 * screens' code from there, and the server no longer has those files. The
 * build before is the complete one stored last (a deploy may go back to an
 * older build); caches of installs that never finished go with the older builds.
 */
async function keepBuildsInUse(): Promise<void> {
  let previous: { name: string; completed: number } | undefined;
  const others: string[] = [];
  for (const name of await caches.keys()) {
    if (!name.startsWith(CACHE_PREFIX) || name === cacheName) continue;
    others.push(name);
    const completed = await completedAt(name);
    if (completed !== undefined && completed > (previous?.completed ?? -Infinity)) {
      previous = { name, completed };
    }
  }
  const inUse = await buildsOfOpenPages(others.length === 0);
  for (const name of others) {
    if (name !== previous?.name && !inUse.has(name)) await caches.delete(name);
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await keepBuildsInUse();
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
  // A page loaded from this build keeps it while it is open.
  if (request.mode === 'navigate' && event.resultingClientId) {
    event.waitUntil(noteOpenPage(event.resultingClientId));
  }
});

/**
 * A file of this build, else of an older one (for a page still open on it),
 * else for a page address its page: "/settings" and "/about" have pages of
 * their own, any other address of the app is the main screen's page, as the
 * server answers. Anything else comes from the network, which answers a
 * missing file ("/assets/nope.js", "/nope.txt") with its 404.
 */
async function fromCache(request: Request, url: URL): Promise<Response> {
  const cache = await caches.open(cacheName);
  const path = url.origin + url.pathname;
  const cached = (await cache.match(path)) ?? (await fromOlderBuild(path));
  if (cached) return cached;
  const scope = new URL(self.registration.scope);
  const address = url.pathname.startsWith(scope.pathname)
    ? `/${url.pathname.slice(scope.pathname.length)}`
    : url.pathname;
  if (request.mode === 'navigate' && isAppAddress(address)) {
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
