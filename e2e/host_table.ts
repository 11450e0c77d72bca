import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect } from '@playwright/test';
import { CACHE_HASHED, CACHE_REVALIDATE, SECURITY_HEADERS } from '../server/headers.ts';

/** The build that `npm test` made. */
export const DIST = resolve(import.meta.dirname, '../dist');

/** A copy of the build in a temporary folder, which a test may change under its host. */
export function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillory-host-'));
  cpSync(DIST, dir, { recursive: true });
  return dir;
}

/** The build's main script, as a URL path. */
export function mainScript(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return /src="(\/assets\/index-[^"]+\.js)"/.exec(html)![1]!;
}

async function get(base: string, path: string, headers: Record<string, string> = {}) {
  const response = await fetch(new URL(path, base), { headers, redirect: 'manual' });
  const body = Buffer.from(await response.arrayBuffer());
  const h = Object.fromEntries(response.headers);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    // nginx sends its 416 answers' headers twice: the same policy twice is the policy.
    const sent = h[name.toLowerCase()]?.split(`${value}, `).join('');
    expect(sent, `${name} on ${response.status} for ${path}`).toBe(value);
  }
  return { status: response.status, headers: h, body };
}

/** The median time, in milliseconds, that `base` takes to answer `path`, asked `times` times. */
async function medianAnswerTime(base: string, path: string, times: number): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    const response = await fetch(new URL(path, base));
    await response.arrayBuffer();
    took.push(performance.now() - started);
    expect(response.status, path.slice(0, 20)).toBe(200);
  }
  return took.sort((a, b) => a - b)[Math.floor(times / 2)]!;
}

/**
 * Asks for a long path whose segments all hold a dot but the last (the main
 * screen's page), and for a plain one of the same length, in turn: a test for
 * a file extension that scans from every dot would take the square of the
 * length for the first. `length` stays within what the host takes in a
 * request line.
 */
export async function checkDottedPathCost(base: string, length: number): Promise<void> {
  const dotted = `/${'a.'.repeat(length / 2)}/x`;
  const plain = `/${'a'.repeat(length)}/x`;
  let dottedTime = 0;
  let plainTime = 0;
  // In turn, so that the machine's load falls on both alike.
  for (let round = 0; round < 3; round++) {
    dottedTime += await medianAnswerTime(base, dotted, 5);
    plainTime += await medianAnswerTime(base, plain, 5);
  }
  expect(
    dottedTime,
    `a dotted path (${dottedTime.toFixed(1)} ms) against a plain one (${plainTime.toFixed(1)} ms)`,
  ).toBeLessThan(plainTime * 3 + 3);
}

/**
 * What any host of the build must answer (README.md, "Deploying the web app"):
 * checked against the production server and against nginx with the recipe in
 * deploy/nginx.conf, each serving `dir`, a copy of the build that this changes.
 */
export async function checkHostTable(
  base: string,
  dir: string,
  { brotli = true, longPath = 7_800 } = {},
): Promise<void> {
  const file = (name: string) => readFileSync(join(dir, name));
  const script = mainScript(dir);
  const identity = { 'Accept-Encoding': 'identity' };

  const pages: [string, string][] = [
    ['/', 'index.html'],
    ['/settings', 'settings.html'],
    ['/about', 'about.html'],
    ['/no-such-screen', 'index.html'],
    ['/settings.html', 'settings.html'],
  ];
  for (const [path, page] of pages) {
    const { status, headers, body } = await get(base, path, identity);
    expect([status, headers['cache-control']], path).toEqual([200, CACHE_REVALIDATE]);
    expect(headers['content-type'], path).toMatch(/^text\/html/);
    expect(body.equals(file(page)), `${path} is ${page}`).toBe(true);
  }

  // Other spellings of the pushed screens' addresses lead to the address itself.
  for (const [path, page] of [
    ['/settings/', '/settings'],
    ['/Settings', '/settings'],
    ['/settings//', '/settings'],
    ['/ABOUT', '/about'],
    ['/About/', '/about'],
  ]) {
    const moved = await get(base, path);
    expect([moved.status, new URL(moved.headers['location']!, base).pathname], path).toEqual([
      301,
      page,
    ]);
  }

  const notFound = file('404.html');
  for (const path of [
    '/nope.js',
    '/assets/nope.css',
    '/assets/index-00000000.js',
    '/icons/icon-1.png',
    '/assets/nope',
    '/x.png',
    '/_headers',
    '/_digests.json',
  ]) {
    const { status, body } = await get(base, path, identity);
    expect(status, path).toBe(404);
    expect(body.equals(notFound), `${path} answers 404.html`).toBe(true);
  }

  for (const [path, cache] of [
    [script, CACHE_HASHED],
    ['/assets/icon256.png', CACHE_REVALIDATE],
    ['/icons/icon-192.png', CACHE_REVALIDATE],
    ['/manifest.webmanifest', CACHE_REVALIDATE],
    ['/service_worker.js', CACHE_REVALIDATE],
  ] as const) {
    const { status, headers } = await get(base, path, identity);
    expect([status, headers['cache-control']], path).toEqual([200, cache]);
  }
  expect((await get(base, '/manifest.webmanifest')).headers['content-type']).toMatch(
    /^application\/manifest\+json/,
  );

  // The build's own compressed files, as they are, with their length.
  for (const path of [script, '/', '/service_worker.js']) {
    const name = path === '/' ? 'index.html' : path.slice(1);
    for (const [accepted, encoding, ext] of [
      brotli ? ['gzip, deflate, br', 'br', '.br'] : ['gzip, deflate, br', 'gzip', '.gz'],
      ['gzip', 'gzip', '.gz'],
    ] as const) {
      const { headers, body } = await get(base, path, { 'Accept-Encoding': accepted });
      expect(headers['content-encoding'], `${path} for ${accepted}`).toBe(encoding);
      expect(headers['vary'], path).toMatch(/Accept-Encoding/i);
      expect(Number(headers['content-length']), path).toBe(statSync(join(dir, name + ext)).size);
      // fetch decodes the body: it is the file itself.
      expect(body.equals(file(name)), `${path} decoded`).toBe(true);
    }
  }

  const size = file(script.slice(1)).length;
  const part = await get(base, script, { ...identity, Range: 'bytes=0-4' });
  expect([part.status, part.headers['content-range'], part.body.length]).toEqual([
    206,
    `bytes 0-4/${size}`,
    5,
  ]);
  const backwards = await get(base, script, { ...identity, Range: 'bytes=5-2' });
  expect(backwards.status).not.toBe(206);

  for (const method of ['POST', 'PUT', 'DELETE']) {
    const response = await fetch(base, { method });
    expect([response.status, response.headers.get('allow')], method).toEqual([405, 'GET, HEAD']);
  }

  // A deploy that keeps a page's size and date but not its content: the old
  // validators must not keep the old page.
  const before = await get(base, '/settings', identity);
  const path = join(dir, 'settings.html');
  const { atime, mtime } = statSync(path);
  const changed = Buffer.from(
    file('settings.html')
      .toString()
      .replace(/Settings/, 'Sett1ngs'),
  );
  writeFileSync(path, changed);
  utimesSync(path, atime, mtime);
  const validators: Record<string, string> = { ...identity };
  if (before.headers['etag']) validators['If-None-Match'] = before.headers['etag'];
  if (before.headers['last-modified']) {
    validators['If-Modified-Since'] = before.headers['last-modified'];
  }
  const after = await get(base, '/settings', validators);
  expect(after.status).toBe(200);
  expect(after.body.equals(changed)).toBe(true);
  if (after.headers['etag']) expect(after.headers['etag']).not.toBe(before.headers['etag']);
  // Unchanged, it is answered 304, with the headers.
  if (after.headers['etag']) {
    const again = await get(base, '/settings', {
      ...identity,
      'If-None-Match': after.headers['etag'],
    });
    expect([again.status, again.headers['cache-control']]).toEqual([304, CACHE_REVALIDATE]);
  }
  expect(readdirSync(dir)).toContain('404.html');

  await checkDottedPathCost(base, longPath);
}
