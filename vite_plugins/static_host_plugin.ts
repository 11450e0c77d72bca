import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  COMPRESSIBLE_FILE,
  DIGESTS_FILE,
  HASHED_FILE,
  HEADERS_FILE,
  NOT_FOUND_PAGE,
  PAGES,
  headersFile,
} from '../server/headers.ts';
import { listFiles } from './list_files.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The page for an address where nothing is, in the site's own words. */
const NOT_FOUND_HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="light dark" />
    <title>Not found – Quillory</title>
  </head>
  <body>
    <main>
      <h1>Nothing here</h1>
      <p>There is no page or file at this address.</p>
      <p><a href="%BASE%">Open Quillory</a></p>
    </main>
  </body>
</html>
`;

/** Writes `file`.br (Brotli at its best) and `file`.gz next to it, where they are smaller. */
async function precompress(path: string): Promise<void> {
  const content = readFileSync(path);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < content.length) writeFileSync(`${path}.br`, br);
  if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
}

/**
 * The digests of the hashed files (server/headers.ts, DIGESTS_FILE): each
 * one's SHA-256 in base64url by its name in `outDir`, with its compressed forms.
 */
function digestsOf(outDir: string): string {
  const digests: Record<string, string> = {};
  for (const name of listFiles(outDir)) {
    if (!HASHED_FILE.test(`/${name.replace(/\.(?:br|gz)$/, '')}`)) continue;
    digests[name] = createHash('sha256')
      .update(readFileSync(join(outDir, name)))
      .digest('base64url');
  }
  return JSON.stringify(digests, null, 1) + '\n';
}

/**
 * What a static host needs beside the app's files, written once the build is
 * complete: a 404.html page (hosts such as Cloudflare Pages answer every
 * unknown path with index.html without one), a `_headers` file with the
 * headers of server/headers.ts, and each text file compressed with Brotli
 * and gzip, so that no server compresses the app's files per request. These
 * are not files of the app: the service worker does not cache them.
 */
export function staticHost(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quillory:static-host',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config.build.ssr) return;
        const outDir = config.build.outDir;
        const base = config.base;
        writeFileSync(join(outDir, NOT_FOUND_PAGE), NOT_FOUND_HTML.replace('%BASE%', base));
        const files = listFiles(outDir).filter((name) => !/\.(?:br|gz)$/.test(name));
        const paths = [
          base,
          ...Object.keys(PAGES).map((page) => base + page.slice(1)),
          ...files.filter((name) => name !== HEADERS_FILE).map((name) => base + name),
        ];
        // Cloudflare Pages reads the first 100 rules only (one for every path, one for each file).
        if (paths.length + 1 > 100) this.warn(`${HEADERS_FILE} has more than 100 rules`);
        writeFileSync(join(outDir, HEADERS_FILE), headersFile(paths));
        await Promise.all(
          files
            .filter((name) => COMPRESSIBLE_FILE.test(name))
            .filter((name) => statSync(join(outDir, name)).size > 0)
            .map((name) => precompress(join(outDir, name))),
        );
        // Last, once every file it names is as it stays.
        writeFileSync(join(outDir, DIGESTS_FILE), digestsOf(outDir));
      },
    },
  };
}
