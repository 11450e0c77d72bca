// What every host of the web app answers beside the files: the security
// headers, the caching rule of each file, and the addresses of the pages. The
// production server (server/serve.ts), the build's _headers file for hosts
// that read one (vite_plugins/static_host_plugin.ts), the nginx recipe
// (deploy/nginx.conf, checked against this by e2e/nginx.e2e.ts) and the README
// all take them from here.
import { PAGE_FILES } from '../src/utils/page_addresses.ts';
import { EARLY_SCRIPT_HASHES } from '../vite_plugins/early_script.ts';
import { isMainModule } from './main_module.ts';

/** The name of the one Trusted Types policy: it makes the service worker's URL. */
export const TRUSTED_TYPES_POLICY = 'quillory-service-worker';

/**
 * The Content-Security-Policy of every response, one directive a line. What
 * each allowance is for is said beside it; anything not named is the app's own
 * origin only (`default-src`).
 */
const CSP_DIRECTIVES = [
  "default-src 'self'",
  // The pages' own module scripts, and the inline scripts the build writes into
  // the pages ahead of them, by their hashes. Nothing inline or evaluated else.
  ["script-src 'self'", ...EARLY_SCRIPT_HASHES.map((hash) => `'${hash}'`)].join(' '),
  // Style sheets from the app's own files only: no <style> element, in the
  // pages or made at run time.
  "style-src 'self'",
  // No style="" attributes in any markup: React sets inline styles through the
  // element's style object, which a policy does not govern.
  "style-src-attr 'none'",
  // The icon and the fonts are the app's own files; no data: images.
  "img-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  // Strings never become script: the only script URL the app makes is its
  // service worker's, through the one named policy (src/utils/platform/service_worker.ts).
  "require-trusted-types-for 'script'",
  `trusted-types ${TRUSTED_TYPES_POLICY}`,
];

const CONTENT_SECURITY_POLICY = CSP_DIRECTIVES.join('; ');

/** On every response, 304s, 404s and errors included. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  // Older browsers that do not read frame-ancestors.
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  // Powerful features the app never asks for, refused to any frame as well.
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Files whose name carries a hash of their content: a new content gets a new name. */
export const HASHED_FILE = /^\/assets\/.+-[\w-]{8}\.\w+$/;
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** Everything else (the pages, the manifest, the service worker, the icons). */
export const CACHE_REVALIDATE = 'no-cache';

/** The Cache-Control of the file at `path` (a URL path such as "/assets/x-12345678.js"). */
export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(path) ? CACHE_HASHED : CACHE_REVALIDATE;
}

/** The pushed screens' addresses and the pages that answer them. */
export const PAGES: Readonly<Record<string, string>> = PAGE_FILES;

/** The page for unknown files, made by the build. */
export const NOT_FOUND_PAGE = '404.html';

/**
 * The build's digests of its hashed files, by their names in the folder
 * (`assets/index-….js`, and their `.br` and `.gz` forms): the SHA-256 of each,
 * in base64url. The server caches a hashed file for a year only when its bytes
 * are these; never served itself.
 */
export const DIGESTS_FILE = '_digests.json';

/** The build's `_headers` file, for hosts that read it; never served itself. */
export const HEADERS_FILE = '_headers';

/**
 * Text files the build also writes compressed, as name.br (Brotli) and name.gz
 * (gzip), for hosts that serve them as they are.
 */
export const COMPRESSIBLE_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

/**
 * The build's `_headers` file (Netlify, Cloudflare Pages): the security headers
 * on every path, and each file's own Cache-Control by its exact path, as
 * Cloudflare Pages joins the values of a header that two matching rules set.
 */
export function headersFile(files: readonly string[]): string {
  const lines = ['/*', ...Object.entries(SECURITY_HEADERS).map(([k, v]) => `  ${k}: ${v}`)];
  for (const path of files) lines.push(path, `  Cache-Control: ${cacheControlFor(path)}`);
  return lines.join('\n') + '\n';
}

/** The security headers as deploy/nginx.conf sets them, on every answer. */
export function nginxHeaders(): string {
  return Object.entries(SECURITY_HEADERS)
    .map(([name, value]) => `    add_header ${name} "${value}" always;`)
    .join('\n');
}

if (isMainModule(import.meta.url) && process.argv[2] === 'nginx') {
  console.log(nginxHeaders());
}
