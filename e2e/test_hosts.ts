import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';

/** Small static hosts of the kinds a deploy meets, for the service worker's tests. */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** What a test makes the host answer for a path in place of its file. */
export interface Answer {
  type: string;
  body: string | Buffer;
}

export interface HostOptions {
  /** The folder it serves; the test may point it at another build at any time (a deploy). */
  dir: string;
  /**
   * Clean URLs, as many static hosts have them: `/x.html` is redirected to `/x`
   * (and `/index.html` to `/`), and `/x` is answered with x.html.
   */
  cleanUrls?: boolean;
  /** A missing file is answered 200 with index.html, as a catch-all rewrite does. */
  missingAsPage?: boolean;
}

export interface TestHost extends HostOptions {
  /** The site's root, ending in a slash. */
  readonly url: string;
  /** Paths answered as if their file were not there (a deploy still uploading them). */
  readonly withheld: Set<string>;
  /** Paths answered with something else than their file. */
  readonly answers: Map<string, Answer>;
  /** Every path asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** The file under `dir` that `path` names, if there is one. */
function fileAt(dir: string, path: string): string | undefined {
  const root = resolve(dir);
  const file = join(root, path);
  if (!file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Starts a host on a port the system hands out. */
export async function startTestHost(options: HostOptions): Promise<TestHost> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    host.requests.push(path);
    res.setHeader('Cache-Control', 'no-cache');
    const answer = host.answers.get(path);
    if (answer) {
      res.writeHead(200, { 'Content-Type': answer.type }).end(answer.body);
      return;
    }
    if (host.cleanUrls && path.endsWith('.html')) {
      const clean = path === '/index.html' ? '/' : path.slice(0, -'.html'.length);
      res.writeHead(301, { Location: clean }).end();
      return;
    }
    const present = (candidate: string) =>
      host.withheld.has(candidate) ? undefined : fileAt(host.dir, candidate);
    let file = path.endsWith('/') ? present(`${path}index.html`) : present(path);
    // A path without an extension is a page: its own, else the main screen's.
    if (!file && !extname(path)) file = present(`${path}.html`) ?? present('/index.html');
    if (!file && host.missingAsPage) file = present('/index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type }).end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  const host: TestHost = {
    ...options,
    url: `http://127.0.0.1:${port}/`,
    withheld: new Set(),
    answers: new Map(),
    requests: [],
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
  return host;
}

/** Marks a build by its settings screen's heading: "Settings v2:". */
function headingOf(version: string): Plugin {
  return {
    name: 'test:version',
    transform(code, id) {
      if (!id.endsWith('settings_screen.tsx')) return null;
      return code.replace('Settings:', `Settings ${version}:`);
    },
  };
}

/** Builds the app once for each version, into `<dir>/<version>`, each marked by its heading. */
export async function buildVersions(
  dir: string,
  versions: readonly string[],
  options: { mode?: string } = {},
): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  for (const version of versions) {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [headingOf(version)],
      build: { outDir: join(dir, version), emptyOutDir: true },
      ...options,
    });
  }
}
