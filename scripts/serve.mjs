// The production server of the web app: `npm start` runs it on the build in
// dist/. It serves the files as a static host should (README.md, "Deploying
// the web app"): compressed, the hashed files cached for a year, the rest
// revalidated on every load, the pushed screens' addresses answered with their
// pages, unknown files answered 404, and the security headers on everything.
//
//   node scripts/serve.mjs [--port 4173] [--host 127.0.0.1] [--dir dist]
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import compression from 'compression';
import sirv from 'sirv';
import { EARLY_SCRIPT_HASHES } from './early_script.mjs';

/**
 * Scripts only from the app's own origin, never inline or evaluated.
 * Styles allow 'unsafe-inline': MUI's styling engine (Emotion) writes the
 * settings and About screens' styles into <style> elements at run time, and a
 * nonce would need a fresh value in every response, which a static host
 * cannot give and a prebuilt page cannot carry.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  ["script-src 'self'", ...EARLY_SCRIPT_HASHES.map((hash) => `'${hash}'`)].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** On every response. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
};

/** Files whose name carries a hash of their content: a new content gets a new name. */
export const HASHED_FILE = /^\/assets\/.+-[\w-]{8}\.\w+$/;
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** Everything else (the pages, the manifest, the service worker, the icons). */
export const CACHE_REVALIDATE = 'no-cache';

/** A request handler that serves the build in `dir`. */
export function createHandler(dir) {
  const files = sirv(resolve(dir), {
    etag: true,
    // "/settings" and "/about" are settings.html and about.html; any other
    // path without a file extension is the main screen's page. A file that
    // does not exist is a 404, never the page: a page still open on an older
    // build must learn that its file is gone, not run HTML as a script.
    extensions: ['html'],
    single: true,
    ignores: ['^/assets/', '^/icons/'],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', HASHED_FILE.test(pathname) ? CACHE_HASHED : CACHE_REVALIDATE);
    },
  });
  const compress = compression();
  return (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    compress(req, res, () =>
      files(req, res, () => {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', CACHE_REVALIDATE);
        res.end('Not found\n');
      }),
    );
  };
}

/** Serves `dir` on `host`:`port` (0 for any free port); resolves once it listens. */
export function startServer({ dir = 'dist', host = '127.0.0.1', port = 4173 } = {}) {
  const server = createServer(createHandler(dir));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      done({
        url: `http://${host}:${address.port}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4173' },
      host: { type: 'string', default: '127.0.0.1' },
      dir: { type: 'string', default: 'dist' },
    },
  });
  const { url } = await startServer({ ...values, port: Number(values.port) });
  console.log(`Quillory is served on ${url}`);
}
