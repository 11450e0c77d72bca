// The build's small files kept in memory by the production server
// (server/serve.ts). Streaming a file from disk costs an open, a read and a
// close on libuv's thread pool for every request, beside the stat that tells
// the server what the file is now; for the pages and scripts of the app (from
// a few kilobytes to a few hundred) those calls are most of a request's cost. Here the stat is
// still made on every request, and the copy in memory is used only while the
// file's identity (device, inode, size, modification and change times in
// nanoseconds) is the one it was read with: a file replaced under the server,
// in place or by a rename, with or without its old size and dates, always
// changes its inode or its change time, which no program can set back.
import { createHash, type Hash } from 'node:crypto';
import { lstat, type BigIntStats } from 'node:fs';
import { open } from 'node:fs/promises';

/** What `get` answers for a file that is there but must be streamed. */
export const STREAM = Symbol('stream the file');
/** Files up to this size are kept in memory; larger ones are streamed. */
const SMALL_FILE_BYTES = 1024 * 1024;
/** The most all kept files may take together; the oldest are dropped first. */
const CACHE_BYTES = 64 * 1024 * 1024;
/**
 * A file changed this recently is read afresh and not kept: file times tick in
 * steps (of a few milliseconds on Linux, more on network file systems), so a
 * write that lands in the same step as the read could leave the file with the
 * identity of the content read before it.
 */
const SETTLED_NS = 1_000_000_000n;

/**
 * The stat of every request, through fs.lstat's callback: node:fs/promises'
 * stat costs about four times as much (30 µs against 8 µs a call, measured
 * with 50 at a time), which at thousands of requests a second is felt. An
 * lstat, so that a symbolic link is seen as one, never followed.
 */
function statOf(path: string): Promise<BigIntStats> {
  return new Promise((done, fail) => {
    lstat(path, { bigint: true }, (error, stats) => (error ? fail(error) : done(stats)));
  });
}

/** A file's identity: what changes whenever anything writes to it or replaces it. */
function identity(stats: BigIntStats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`;
}

/** A strong ETag from a hash of the content. */
export function contentTag(hash: Hash): string {
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

/** Reads the file at `path` with the identity of what was read. */
async function read(path: string): Promise<{ key: string; ctimeNs: bigint; body: Buffer }> {
  const handle = await open(path, 'r');
  try {
    // The identity before the read: a write during it changes the file's
    // change time, so that the next request reads it again.
    const stats = await handle.stat({ bigint: true });
    const body = await handle.readFile();
    return { key: identity(stats), ctimeNs: stats.ctimeNs, body };
  } finally {
    await handle.close();
  }
}

/** A small file's content and its ETag, as kept. */
export interface KeptFile {
  body: Buffer;
  tag: string;
}

/** A file the cache knows, under the identity it was seen with; `file` once it is read. */
interface Entry {
  key: string;
  size: number;
  file: Promise<KeptFile | typeof STREAM> | null;
}

/**
 * A cache of small files by path. `get(path)` resolves to the file's content
 * and ETag as it is now; to null if there is no such file (or a symbolic
 * link is there); to STREAM where it
 * is not a small regular file or cannot be read, for the caller to stream it
 * (and to answer any error as streaming does).
 */
export function smallFiles({ maxFile = SMALL_FILE_BYTES, maxTotal = CACHE_BYTES } = {}): (
  path: string,
) => Promise<KeptFile | null | typeof STREAM> {
  const known = new Map<string, Entry>();
  let total = 0;
  const largest = BigInt(maxFile);

  function forget(path: string, entry: Entry): void {
    if (known.get(path) !== entry) return;
    known.delete(path);
    total -= entry.size;
  }

  function remember(path: string, key: string, size: number): Entry {
    const old = known.get(path);
    if (old) forget(path, old);
    for (const [oldPath, oldEntry] of known) {
      if (total + size <= maxTotal) break;
      forget(oldPath, oldEntry);
    }
    const entry: Entry = { key, size, file: null };
    known.set(path, entry);
    total += size;
    return entry;
  }

  return async function get(path: string): Promise<KeptFile | null | typeof STREAM> {
    let stats;
    try {
      stats = await statOf(path);
    } catch (error) {
      const old = known.get(path);
      if (old) forget(path, old);
      return (error as NodeJS.ErrnoException).code === 'ENOENT' ? null : STREAM;
    }
    // A symbolic link may lead out of the folder: as if nothing were there.
    if (stats.isSymbolicLink()) return null;
    if (!stats.isFile() || stats.size > largest) return STREAM;
    const key = identity(stats);
    const kept = known.get(path);
    if (kept?.key === key) return kept.file;
    // Requests that arrive while the file is read share the one read.
    const entry = remember(path, key, Number(stats.size));
    entry.file = read(path).then(
      ({ key: readKey, ctimeNs, body }) => {
        // Kept only under the identity it was read with (a file replaced
        // between the stat and the open is read as the new one, and not
        // kept), and only once it has settled.
        const age = BigInt(Date.now()) * 1_000_000n - ctimeNs;
        if (readKey !== key || age < SETTLED_NS) forget(path, entry);
        return { body, tag: contentTag(createHash('sha256').update(body)) };
      },
      () => {
        forget(path, entry);
        return STREAM;
      },
    );
    return entry.file;
  };
}
