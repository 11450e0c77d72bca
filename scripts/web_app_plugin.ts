import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import sharp from 'sharp';
import { withEarlyScript, withPreloads } from './first_screen.ts';

/** The app's name, as the system lists it when the web app is installed. */
const APP_NAME = 'Quillory';
/** The primary teal of the theme, for the title bar of the installed app. */
const THEME_COLOUR = '#009688';
const ICON_SOURCE = 'assets/icon256.png';
/** The usual sizes of web app and touch icons, from 48 to 512 pixels. */
const ICON_SIZES = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512];
const APPLE_TOUCH_SIZE = 180;
const SERVICE_WORKER_SOURCE = 'src/service_worker/service_worker.ts';
/** Built at the root, so that its scope covers every path of the app. */
export const SERVICE_WORKER_FILE = 'service_worker.js';
/** The identifier in the service worker's source that the precache list replaces. */
const MANIFEST_PLACEHOLDER = '__PRECACHE_MANIFEST__';

/** Renders the pages' first frames at build time (src/prerender.tsx). */
const PRERENDER_ENTRY = '/src/prerender.tsx';

/** What src/prerender.tsx renders; see there. */
interface PrerenderedPages {
  attribute: string;
  main: string;
  screens: Record<string, string>;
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
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(PRERENDER_ENTRY)) as {
      prerenderPages(): PrerenderedPages;
    };
    return module.prerenderPages();
  } finally {
    await server.close();
  }
}

/**
 * The page with the entry's style sheet written into it, so that the first
 * frame needs no request but the page's own. The file stays in the build for
 * anything else that links it.
 */
function withInlineStyles(html: string, bundle: Rolldown.OutputBundle, base: string): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g,
    (link, href: string) => {
      const asset = bundle[href.slice(base.length)];
      if (asset?.type !== 'asset') return link;
      const css =
        typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
      return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
    },
  );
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

/** The files of a folder, recursively, as paths relative to it with forward slashes. */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function contentOf(bundle: Rolldown.OutputBundle, fileName: string): string | Uint8Array {
  const output = bundle[fileName]!;
  return output.type === 'chunk' ? output.code : output.source;
}

/**
 * Makes the web build an installable app that starts and works offline: a web
 * app manifest with the app's icon in the usual sizes (made at build time from
 * whatever public/assets/icon256.png holds then), a service worker that
 * precaches every file of the build, and pages that paint before any script
 * has run: index.html holds the main screen's first frame, settings.html and
 * about.html their screen's title bar, each with the styles it needs.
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
    buildStart() {
      if (config.command !== 'build' || config.build.ssr) return;
      serviceWorkerRef = this.emitFile({
        type: 'chunk',
        id: resolve(config.root, SERVICE_WORKER_SOURCE),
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
        const base = config.base;

        // The pages with their first frames and their styles in them: the main
        // screen's page, and one for each pushed screen's address.
        const page = bundle['index.html'];
        if (page?.type !== 'asset') this.error('The build has no index.html');
        const frames = await renderFirstFrames(config);
        const html = withEarlyScript(withInlineStyles(String(page.source), bundle, base));
        const main = withRoot(html, frames.main, ` ${frames.attribute}`);
        page.source = withPreloads(main, 'index.html', bundle, base);

        // The icons, from the icon the build has now, so they always match it.
        const iconPath = join(config.publicDir, ICON_SOURCE);
        const icons = existsSync(iconPath) ? ICON_SIZES : [];
        if (icons.length === 0) this.warn(`No ${ICON_SOURCE} in the public folder: no app icons`);
        const source = icons.length ? readFileSync(iconPath) : Buffer.alloc(0);
        /** The files made here; they are not in `bundle` yet. */
        const made = new Map<string, string | Uint8Array>();
        for (const size of icons) {
          // Lanczos resampling, sharp's default for shrinking.
          const icon = await sharp(source)
            .resize(size, size)
            .png({ compressionLevel: 9 })
            .toBuffer();
          made.set(`icons/icon-${size}.png`, icon);
        }
        for (const [fileName, frame] of Object.entries(frames.screens)) {
          made.set(fileName, withPreloads(withRoot(html, frame), fileName, bundle, base));
        }
        made.set(
          'manifest.webmanifest',
          JSON.stringify(
            {
              id: base,
              name: APP_NAME,
              short_name: APP_NAME,
              description: 'Lorem-ipsum placeholder text on demand.',
              start_url: base,
              scope: base,
              display: 'standalone',
              background_color: '#ffffff',
              theme_color: THEME_COLOUR,
              icons: icons
                .filter((size) => size !== APPLE_TOUCH_SIZE)
                .map((size) => ({
                  src: `${base}icons/icon-${size}.png`,
                  sizes: `${size}x${size}`,
                  type: 'image/png',
                  purpose: 'any',
                })),
            },
            null,
            2,
          ),
        );
        for (const [fileName, content] of made) {
          this.emitFile({ type: 'asset', fileName, source: content });
        }

        // Everything the app may load: the build's own files and the public folder's.
        const workerFile = this.getFileName(serviceWorkerRef);
        const built = Object.keys(bundle).filter(
          (name) => name !== workerFile && !name.endsWith('.map'),
        );
        if (!built.includes('index.html')) this.error('The build has no index.html to precache');
        const hash = createHash('sha256');
        const urls: string[] = [];
        for (const name of built.sort()) {
          urls.push(name === 'index.html' ? base : base + name);
          hash.update(name).update(contentOf(bundle, name));
        }
        for (const [name, content] of made) {
          urls.push(base + name);
          hash.update(name).update(content);
        }
        for (const name of listFiles(config.publicDir).sort()) {
          urls.push(base + name);
          hash.update(name).update(readFileSync(join(config.publicDir, name)));
        }
        const manifest = { version: hash.digest('hex').slice(0, 16), urls };

        const worker = bundle[workerFile];
        if (worker?.type !== 'chunk' || !worker.code.includes(MANIFEST_PLACEHOLDER)) {
          this.error(`The service worker has no ${MANIFEST_PLACEHOLDER} to fill in`);
        }
        worker.code = worker.code.replaceAll(MANIFEST_PLACEHOLDER, JSON.stringify(manifest));
      },
    },
  };
}
