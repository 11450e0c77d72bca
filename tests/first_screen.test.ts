// @vitest-environment node
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { withPreloads } from '../vite_plugins/first_screen.ts';

/** A build's bundle as far as the pages' preloads read it. */
function bundleOf(css: Record<string, string>): Rolldown.OutputBundle {
  // The module id ties a chunk to a source module, and importedCss is where Vite records the style
  // sheets that a chunk brings in.
  const chunk = (fileName: string, moduleId: string, importedCss: string[] = []) => ({
    type: 'chunk',
    fileName,
    moduleIds: [moduleId],
    imports: [],
    viteMetadata: { importedCss: new Set(importedCss), importedAssets: new Set() },
  });
  // Only the sheets in `css` become assets: in the last case below, the settings chunk still names
  // a sheet that the bundle doesn't hold.
  const assets = Object.entries(css).map(([fileName, source]) => ({
    type: 'asset',
    fileName,
    source,
  }));
  const outputs = [
    chunk('assets/index-1.js', '/src/main.tsx', ['assets/index-1.css']),
    chunk('assets/web-1.js', '/node_modules/@capacitor/preferences/dist/esm/web.js'),
    chunk('assets/settings_screen-1.js', '/src/screens/settings_screen.tsx', [
      'assets/settings_screen-1.css',
    ]),
    ...assets,
  ];
  // Keyed by file name, as a real bundle is; the cast lets these partial chunks and assets pass
  // for whole ones.
  return Object.fromEntries(outputs.map((output) => [output.fileName, output])) as never;
}

const PAGE =
  '<head><script type="module" src="/assets/index-1.js"></script>' +
  '<link rel="stylesheet" href="/assets/index-1.css"></head>';

/** The fonts a page preloads, in order. */
const preloadedFonts = (html: string) =>
  [
    ...html.matchAll(
      /<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)">/g,
    ),
  ].map(([, href]) => href);

// In the first case r-400.woff2 appears in two rules but is expected once, the .woff fallback is
// left out, and mono.woff2 stays out because only the settings screen's sheet uses it. In the
// second, './mono.woff2' is relative to its sheet in assets/, hence /assets/mono.woff2, after the
// font of the index sheet.
describe('the pages preload the fonts of their style sheets', () => {
  it.each([
    [
      'index.html',
      {
        'assets/index-1.css':
          '@font-face{src:url(/assets/r-400.woff2)format("woff2"),url(/assets/r-400.woff)format("woff")}' +
          '@font-face{src:url("/assets/r-700.woff2")}b{}@font-face{src:url(/assets/r-400.woff2)}',
        'assets/settings_screen-1.css': '@font-face{src:url(/assets/mono.woff2)}',
      },
      ['/assets/r-400.woff2', '/assets/r-700.woff2'],
    ],
    [
      'settings.html',
      {
        'assets/index-1.css': '@font-face{src:url(/assets/r-400.woff2)}',
        'assets/settings_screen-1.css': "@font-face{src:url('./mono.woff2')}",
      },
      ['/assets/r-400.woff2', '/assets/mono.woff2'],
    ],
    ['index.html', { 'assets/index-1.css': 'body{color:red}' }, []],
  ])('%s with %j preloads %j', (fileName, css, fonts) => {
    // Cutting the page at </head> makes a preload placed any later count as missing.
    const html = withPreloads(PAGE, fileName, bundleOf(css), '/');
    // Each font once, in the head.
    expect(preloadedFonts(html.slice(0, html.indexOf('</head>')))).toEqual(fonts);
  });
});
