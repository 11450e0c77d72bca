import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { tokens } from '../src/design_tokens.ts';
import { iconMaker } from './app_icons.ts';
import { designTokens } from './design_tokens_plugin.ts';
import { withEarlyScript, withPreloads } from './first_screen.ts';
import { listFiles } from './list_files.ts';

/** The app's name, as the system lists it when the web app is installed. */
const APP_NAME = 'Quillory';
/**
 * The installed app's title bar and its splash screen's background. The
 * manifest has room for one scheme: the light one; the pages' theme-color
 * follows the system's scheme once they have loaded.
 */
const THEME_COLOUR = tokens.color.light.appBar;
const BACKGROUND_COLOUR = tokens.color.light.background;
const ICON_SOURCE = 'assets/icon256.png';
/** The usual sizes of web app and touch icons, from 48 to 512 pixels. */
const ICON_SIZES = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512];
const APPLE_TOUCH_SIZE = 180;
/** The About screen's 200 px icon at 2× and 3× (the page's srcset names them). */
const ABOUT_ICON_SIZES = [400, 600];
/** Maskable icons, for launchers that crop icons to their own shape. */
const MASKABLE_SIZES = [192, 512];
const SERVICE_WORKER_SOURCE = 'src/service_worker/service_worker.ts';
/** `vite build --mode retire-worker` builds this as the worker, to retire the installed one. */
const RETIRE_WORKER_MODE = 'retire-worker';
const RETIRING_WORKER_SOURCE = 'src/service_worker/retiring_service_worker.ts';
/** Built at the root, so that its scope covers every path of the app. */
export const SERVICE_WORKER_FILE = 'service_worker.js';
/** The identifier in the service worker's source that the precache list replaces. */
const MANIFEST_PLACEHOLDER = '__PRECACHE_MANIFEST__';
/**
 * Files of the build that the app never loads and hosts may not serve as they
 * are, kept out of the precache list, where one missing file fails the install:
 * source maps, precompressed copies, a host's own configuration (Cloudflare
 * Pages and Netlify read `_headers` and `_redirects` and serve neither) and the
 * error page.
 */
const NOT_PRECACHED = /\.(?:map|br|gz)$|^_[^/]*$|^404\.html$/;

/** Renders the pages' first frames at build time (src/prerender.tsx). */
const PRERENDER_ENTRY = '/src/prerender.tsx';

/** What src/prerender.tsx renders; see there. */
interface PrerenderedPages {
  attribute: string;
  pages: Record<string, { route: string; html: string; title: string }>;
}

/**
 * Runs src/prerender.tsx in Node through a Vite server of its own, with the
 * build's mode and defines, so that it renders what the build's code would.
 */
async function renderFirstFrames(config: ResolvedConfig): Promise<PrerenderedPages> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    define: config.define,
    logLevel: 'error',
    appType: 'custom',
    // The style sheets' modules, which the app's modules import.
    plugins: [designTokens()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(PRERENDER_ENTRY)) as {
      prerenderPages(): Promise<PrerenderedPages>;
    };
    return await module.prerenderPages();
  } finally {
    await server.close();
  }
}

/** `html` with `content` in its empty #root, marked with `attributes`. */
function withRoot(html: string, content: string, attributes = ''): string {
  const filled = html.replace(
    /<div id="root">\s*<\/div>/,
    () => `<div id="root"${attributes}>${content}</div>`,
  );
  if (filled === html) throw new Error('The page has no empty <div id="root"></div> to fill');
  return filled;
}

/** `html` with `title` as its document title. */
function withTitle(html: string, title: string | undefined): string {
  if (title === undefined) return html;
  const tag = /<title>[^<]*<\/title>/;
  if (!tag.test(html)) throw new Error('The page has no <title> to set');
  const text = title.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return html.replace(tag, () => `<title>${text}</title>`);
}

function contentOf(bundle: Rolldown.OutputBundle, fileName: string): string | Uint8Array {
  const output = bundle[fileName]!;
  return output.type === 'chunk' ? output.code : output.source;
}

/** Reports of a build step: a warning, or an error that ends the build. */
interface BuildReports {
  warn(message: string): void;
  error(message: string): never;
}

/**
 * The pages with their first frames: index.html, the main screen's page, and
 * one page for each pushed screen's address, made from it. Each holds its
 * screen whole, marked with the route it shows, and its document title.
 */
async function writeFirstFrames(
  config: ResolvedConfig,
  bundle: Rolldown.OutputBundle,
  made: Map<string, string | Uint8Array>,
  reports: BuildReports,
): Promise<void> {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') reports.error('The build has no index.html');
  const frames = await renderFirstFrames(config);
  const html = withEarlyScript(String(page.source));
  for (const [fileName, frame] of Object.entries(frames.pages)) {
    const root = withRoot(html, frame.html, ` ${frames.attribute}="${frame.route}"`);
    const filled = withPreloads(withTitle(root, frame.title), fileName, bundle, config.base);
    if (fileName === 'index.html') page.source = filled;
    else made.set(fileName, filled);
  }
}

/**
 * The web app manifest and the icons it names, made from the icon the build
 * has now, so that they always match it.
 */
async function writeManifestAndIcons(
  config: ResolvedConfig,
  made: Map<string, string | Uint8Array>,
  reports: BuildReports,
): Promise<void> {
  const base = config.base;
  const iconPath = join(config.publicDir, ICON_SOURCE);
  const icons = existsSync(iconPath) ? ICON_SIZES : [];
  if (icons.length === 0) reports.warn(`No ${ICON_SOURCE} in the public folder: no app icons`);
  const maskable: number[] = [];
  if (icons.length) {
    const maker = await iconMaker(readFileSync(iconPath), config.root, (m) => reports.warn(m));
    for (const size of [...icons, ...ABOUT_ICON_SIZES]) {
      // iOS rounds a touch icon's corners itself, and fills clear ones black.
      const icon = size === APPLE_TOUCH_SIZE ? maker.square(size) : maker.rounded(size);
      made.set(`icons/icon-${size}.png`, await icon);
    }
    for (const size of MASKABLE_SIZES) {
      const icon = await maker.maskable(size, THEME_COLOUR);
      if (!icon) break;
      made.set(`icons/maskable-${size}.png`, icon);
      maskable.push(size);
    }
  }
  const manifest = {
    id: base,
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Lorem-ipsum placeholder text on demand.',
    start_url: base,
    scope: base,
    display: 'standalone',
    background_color: BACKGROUND_COLOUR,
    theme_color: THEME_COLOUR,
    icons: [
      ...icons
        .filter((size) => size !== APPLE_TOUCH_SIZE)
        .map((size) => ({
          src: `${base}icons/icon-${size}.png`,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: 'any',
        })),
      ...maskable.map((size) => ({
        src: `${base}icons/maskable-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  };
  made.set('manifest.webmanifest', JSON.stringify(manifest, null, 2));
}

/**
 * Fills in the service worker's precache list: everything the app may load,
 * the build's own files, those made here (`made`) and the public folder's,
 * each with the digest that the worker checks before it stores the file.
 */
function writePrecacheList(
  config: ResolvedConfig,
  bundle: Rolldown.OutputBundle,
  made: Map<string, string | Uint8Array>,
  workerFile: string,
  reports: BuildReports,
): void {
  const base = config.base;
  const built = Object.keys(bundle).filter((name) => name !== workerFile);
  if (!built.includes('index.html')) reports.error('The build has no index.html to precache');
  const hash = createHash('sha256');
  const urls: string[] = [];
  const sha256: Record<string, string> = {};
  const precache = (url: string, name: string, content: string | Uint8Array) => {
    if (NOT_PRECACHED.test(name)) return;
    urls.push(url);
    hash.update(name).update(content);
    sha256[url] = createHash('sha256').update(content).digest('base64');
  };
  for (const name of built.sort()) {
    precache(name === 'index.html' ? base : base + name, name, contentOf(bundle, name));
  }
  for (const [name, content] of made) precache(base + name, name, content);
  for (const name of listFiles(config.publicDir).sort()) {
    precache(base + name, name, readFileSync(join(config.publicDir, name)));
  }
  const manifest = { version: hash.digest('hex').slice(0, 16), urls, sha256 };

  const worker = bundle[workerFile];
  if (worker?.type !== 'chunk' || !worker.code.includes(MANIFEST_PLACEHOLDER)) {
    reports.error(`The service worker has no ${MANIFEST_PLACEHOLDER} to fill in`);
  }
  worker.code = worker.code.replaceAll(MANIFEST_PLACEHOLDER, JSON.stringify(manifest));
}

/**
 * Makes the web build an installable app that starts and works offline: a web
 * app manifest with the app's icon in the usual sizes (made at build time from
 * whatever public/assets/icon256.png holds then), a service worker that
 * precaches every file of the build, and pages that paint their whole screen
 * before any script has run: index.html the main screen, settings.html and
 * about.html their screens.
 */
export function webApp(): Plugin {
  let config: ResolvedConfig;
  let serviceWorkerRef: string | undefined;
  return {
    name: 'quillory:web-app',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      // The About screen's srcset names the build's larger icons: made here on request.
      server.middlewares.use((request, response, next) => {
        const size = Number(/^\/icons\/icon-(\d+)\.png$/.exec(request.url ?? '')?.[1]);
        if (!ABOUT_ICON_SIZES.includes(size)) return next();
        const icon = readFileSync(join(config.publicDir, ICON_SOURCE));
        void iconMaker(icon, config.root, () => {})
          .then((maker) => maker.rounded(size))
          .then((png) => response.setHeader('Content-Type', 'image/png').end(png), next);
      });
    },
    buildStart() {
      if (config.command !== 'build' || config.build.ssr) return;
      serviceWorkerRef = this.emitFile({
        type: 'chunk',
        id: resolve(
          config.root,
          config.mode === RETIRE_WORKER_MODE ? RETIRING_WORKER_SOURCE : SERVICE_WORKER_SOURCE,
        ),
        fileName: SERVICE_WORKER_FILE,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const base = config.base;
        // The manifest and the icons exist only in a build.
        if (config.command !== 'build') return html;
        return {
          html,
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'manifest', href: `${base}manifest.webmanifest` },
              injectTo: 'head',
            },
            {
              tag: 'link',
              attrs: { rel: 'apple-touch-icon', href: `${base}icons/icon-${APPLE_TOUCH_SIZE}.png` },
              injectTo: 'head',
            },
          ],
        };
      },
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!serviceWorkerRef) return;
        const reports: BuildReports = {
          warn: (message) => this.warn(message),
          error: (message) => this.error(message),
        };
        /** The files made here; they are not in `bundle` yet. */
        const made = new Map<string, string | Uint8Array>();
        await writeFirstFrames(config, bundle, made, reports);
        await writeManifestAndIcons(config, made, reports);
        for (const [fileName, content] of made) {
          this.emitFile({ type: 'asset', fileName, source: content });
        }
        // The retiring worker precaches nothing.
        if (config.mode === RETIRE_WORKER_MODE) return;
        writePrecacheList(config, bundle, made, this.getFileName(serviceWorkerRef), reports);
      },
    },
  };
}
