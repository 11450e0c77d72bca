// What the build's pages carry for their first screen beyond its markup: the
// early script that keeps taps made before the app is ready, and the names
// of the code the first screen loads on demand and its style sheets, so that
// the browser fetches the code with the entry instead of one round trip after
// it, and the screen paints whole with its own styles and fonts before any
// script.
import { posix } from 'node:path';
import type { Rolldown } from 'vite';
import { EARLY_SCRIPT } from './early_script.ts';

/** The code that reads the stored settings in a browser (@capacitor/preferences' web side). */
const PREFERENCES_WEB = '/node_modules/@capacitor/preferences/dist/esm/web.js';

/**
 * The modules that each page's first screen imports on demand: the stored
 * settings everywhere (the main screen loads them at once, also under a
 * pushed screen), and a pushed screen's own code on its page.
 */
const FIRST_SCREEN_MODULES: Record<string, readonly string[]> = {
  'index.html': [PREFERENCES_WEB],
  'settings.html': [PREFERENCES_WEB, '/src/screens/settings_screen.tsx'],
  'about.html': [PREFERENCES_WEB, '/src/screens/about_screen.tsx'],
};

/** `html` with the early script at the end of its head, where it runs before the body is parsed. */
export function withEarlyScript(html: string): string {
  if (!html.includes('</head>')) throw new Error('The page has no </head> for its early script');
  return html.replace('</head>', () => `<script>${EARLY_SCRIPT}</script></head>`);
}

/** The addresses of the WOFF2 fonts that the style sheet `sheet` of the build names. */
function fontsOf(sheet: Rolldown.OutputAsset, base: string): string[] {
  return [...String(sheet.source).matchAll(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g)].map(
    ([, url]) =>
      // A relative address (a relative base) is relative to the style sheet.
      /^(\/|[a-z]+:)/i.test(url!)
        ? url!
        : `${base}${posix.join(posix.dirname(sheet.fileName), url!)}`,
  );
}

/**
 * `html`, the page `fileName`, with a module preload for every chunk that its
 * first screen's on-demand modules need and the page does not name yet, a
 * link to each style sheet of those chunks, and a preload for each font that
 * its style sheets name. Without it a font is asked for only once the style
 * sheet has come and the first layout has found text in it: it then arrives
 * while the app's script runs, and its swap lays the screen out again on the
 * way to the first Generate.
 */
export function withPreloads(
  html: string,
  fileName: string,
  bundle: Rolldown.OutputBundle,
  base: string,
): string {
  const modules = FIRST_SCREEN_MODULES[fileName];
  if (!modules) throw new Error(`No first-screen modules listed for ${fileName}`);
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const needed = new Set<string>();
  const add = (chunk: Rolldown.OutputChunk) => {
    if (needed.has(chunk.fileName)) return;
    needed.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
    if (!chunk) throw new Error(`No chunk of the build holds ${module}`);
    add(chunk);
  }
  const named = (name: string) => html.includes(`"${base}${name}"`);
  const styles = [...needed].flatMap((name) => {
    const chunk = bundle[name];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  const sheets = [
    ...Object.values(bundle).filter(
      (output) =>
        output.type === 'asset' && output.fileName.endsWith('.css') && named(output.fileName),
    ),
    ...styles.flatMap((name) => bundle[name] ?? []),
  ];
  const fonts = new Set(
    sheets.flatMap((sheet) => (sheet.type === 'asset' ? fontsOf(sheet, base) : [])),
  );
  const links = [
    ...[...fonts].map(
      (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`,
    ),
    ...[...new Set(styles)]
      .filter((name) => !named(name))
      .map((name) => `<link rel="stylesheet" crossorigin href="${base}${name}">`),
    ...[...needed]
      .filter((name) => !named(name))
      .map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
  ];
  return html.replace('</head>', () => `${links.join('')}</head>`);
}
