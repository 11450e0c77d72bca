import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { resizePng } from './png_resize.ts';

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

/**
 * A title bar in the page itself, shown from the first paint until the app's
 * first render replaces everything in #root with the real one. It matches
 * MUI's app bar (teal, the title in white, 56 px high, 48 in landscape, 64
 * from 600 px wide). Hidden from assistive technology: it lives only until the
 * screen it announces is there.
 */
const STARTUP_SHELL = {
  css: `
  body { margin: 0; background: #fff; }
  .startup-bar { display: flex; align-items: center; box-sizing: border-box; min-height: 56px;
    padding: 0 16px; background: ${THEME_COLOUR}; color: #fff;
    box-shadow: 0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12);
    font: 500 1.25rem/1.6 Roboto, Helvetica, Arial, sans-serif; letter-spacing: .0075em; }
  @media (orientation: landscape) { .startup-bar { min-height: 48px; } }
  @media (min-width: 600px) { .startup-bar { min-height: 64px; padding: 0 24px; } }
`,
  markup: `<div class="startup-bar" aria-hidden="true">${APP_NAME}</div>`,
};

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
 * precaches every file of the build, and a title bar painted before the
 * scripts have run.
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
        const withShell = html.replace(
          /<div id="root">\s*<\/div>/,
          `<div id="root">${STARTUP_SHELL.markup}</div>`,
        );
        // The manifest and the icons exist only in a build.
        if (config.command !== 'build') return withShell;
        return {
          html: withShell,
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
            { tag: 'style', children: STARTUP_SHELL.css, injectTo: 'head' },
          ],
        };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!serviceWorkerRef) return;
        const base = config.base;

        // The icons, from the icon the build has now, so they always match it.
        const iconPath = join(config.publicDir, ICON_SOURCE);
        const icons = existsSync(iconPath) ? ICON_SIZES : [];
        if (icons.length === 0) this.warn(`No ${ICON_SOURCE} in the public folder: no app icons`);
        const source = icons.length ? readFileSync(iconPath) : Buffer.alloc(0);
        /** The files made here; they are not in `bundle` yet. */
        const made = new Map<string, string | Uint8Array>();
        for (const size of icons) made.set(`icons/icon-${size}.png`, resizePng(source, size));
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
