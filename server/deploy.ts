// Puts a new build into the folder that a running server serves (this one, or
// nginx with deploy/nginx.conf) without breaking a page load, and without
// breaking a page that stays open across deploys:
//
// 1. the new build's hashed files are added beside the old ones (new names),
//    then its digests;
// 2. its other files (icons, manifest, fonts), then its pages, then its
//    service worker replace the old ones, each by a rename, so that every
//    request meets a whole file, and a page always finds the files it names;
// 3. the files of builds older than the last few are pruned, so that a page
//    opened on one of those still loads its screens' code.
//
// Every file is written beside its place under a dot name (which the server
// and nginx refuse to serve) and renamed into place. What each deploy put
// there is noted in the folder's `.deploys/`.
//
//   node server/deploy.ts <build> <served folder> [--keep 5]
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { listFiles } from '../vite_plugins/list_files.ts';
import { DIGESTS_FILE, HASHED_FILE } from './headers.ts';
import { isMainModule } from './main_module.ts';

/** How many builds' files stay in the folder: the new one and those before it. */
export const KEEP_BUILDS = 5;
/** Where the folder notes what each deploy put there. */
const DEPLOYS = '.deploys';

/** The order in which a build's files go into place (lower first). */
function stepOf(name: string): number {
  const plain = name.replace(/\.(?:br|gz)$/, '');
  if (HASHED_FILE.test(`/${plain}`)) return 0;
  if (name === DIGESTS_FILE) return 1;
  if (plain === 'service_worker.js') return 4;
  if (plain.endsWith('.html')) return 3;
  return 2;
}

/** Whether the two files hold the same bytes. */
function same(a: string, b: string): boolean {
  if (!existsSync(b) || statSync(a).size !== statSync(b).size) return false;
  return readFileSync(a).equals(readFileSync(b));
}

/** Copies `from` over `to` in one rename, so that no reader meets half a file. */
function replace(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  const part = join(dirname(to), `.deploy-${randomBytes(6).toString('hex')}`);
  copyFileSync(from, part);
  renameSync(part, to);
}

/** The deploys noted in the folder, oldest first, each the list of its files. */
function notedDeploys(live: string): { name: string; files: string[] }[] {
  const dir = join(live, DEPLOYS);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => ({ name, files: JSON.parse(readFileSync(join(dir, name), 'utf8')) }));
}

/**
 * Notes a deploy of `files`, named so that the names sort in the order of the
 * deploys: by the time, but always past the last one noted, since two deploys
 * may come in one millisecond or the clock may be set back, and pruning by a
 * wrong order would delete the files of the build just deployed.
 */
function noteDeploy(live: string, files: readonly string[]): void {
  const dir = join(live, DEPLOYS);
  mkdirSync(dir, { recursive: true });
  const last = notedDeploys(live).at(-1);
  const after = last ? Number.parseInt(last.name, 10) + 1 : 0;
  const stamp = Math.max(Date.now(), Number.isSafeInteger(after) ? after : 0);
  const name = `${String(stamp).padStart(15, '0')}-${randomBytes(3).toString('hex')}.json`;
  writeFileSync(join(dir, name), JSON.stringify(files));
}

/**
 * Deploys the build in `build` into `live`, the folder being served, keeping
 * the files of the `keep` last builds (this one included).
 */
export function deploy(build: string, live: string, { keep = KEEP_BUILDS } = {}): void {
  if (!existsSync(join(build, 'index.html'))) {
    throw new Error(`${resolve(build)} holds no build of the app`);
  }
  mkdirSync(live, { recursive: true });
  const files = listFiles(build).sort((a, b) => stepOf(a) - stepOf(b));
  // A folder filled some other way: what is there is the build before.
  if (notedDeploys(live).length === 0) {
    const there = listFiles(live).filter((name) => !name.startsWith('.'));
    if (there.length > 0) noteDeploy(live, there);
  }
  for (const name of files) {
    const from = join(build, name);
    const to = join(live, name);
    if (!same(from, to)) replace(from, to);
  }
  noteDeploy(live, files);

  const deploys = notedDeploys(live);
  const kept = deploys.slice(-keep);
  const wanted = new Set(kept.flatMap((noted) => noted.files));
  for (const noted of deploys.slice(0, -keep)) {
    for (const name of noted.files) {
      if (!wanted.has(name)) rmSync(join(live, name), { force: true });
    }
    rmSync(join(live, DEPLOYS, noted.name));
  }
}

if (isMainModule(import.meta.url)) {
  try {
    const { values, positionals } = parseArgs({
      strict: true,
      allowPositionals: true,
      options: { keep: { type: 'string', default: String(KEEP_BUILDS) } },
    });
    const keep = Number(values.keep);
    if (positionals.length !== 2 || !Number.isInteger(keep) || keep < 1) {
      throw new Error('usage: node server/deploy.ts <build> <served folder> [--keep N]');
    }
    const [build, live] = positionals as [string, string];
    deploy(build, live, { keep });
    console.log(`Deployed ${resolve(build)} into ${resolve(live)}`);
  } catch (error) {
    console.error(`quillory: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
