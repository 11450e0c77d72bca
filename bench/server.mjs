// The production server under load: requests per second, p99 latency and
// resident memory for the page and the main script at 50 connections, beside
// sirv-cli, a plain static server, serving the same build's compressed files,
// in the same run. Everything runs on 127.0.0.1, for a few seconds per figure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { build } from 'vite';
import { freePort } from '../test_tools/free_port.mjs';
import { fmt, median, report } from './stats.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const CONNECTIONS = 50;
/**
 * autocannon's threads. One thread reading the main script's 85 KB answers is
 * itself the limit (near 800 a second, with either server mostly idle), so the
 * connections are spread over a few, and the figures are the servers'.
 */
const CLIENT_THREADS = 4;
/** Rounds of a few seconds each, the servers in turn, so that the machine's load hits both alike. */
const ROUNDS = 3;
const SECONDS = 3;
/** The most the server's resident memory may grow under the load, in MB. */
const MEMORY_GROWTH_MB = 150;

async function listening(port) {
  for (let tries = 0; tries < 200; tries++) {
    const up = await new Promise((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        done(true);
      });
      socket.on('error', () => done(false));
    });
    if (up) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`Nothing listens on port ${port}`);
}

/** Resident and peak resident memory of a process, in MB. */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** A server process on `dir`, ready for requests. */
async function startProcess(args) {
  const port = await freePort();
  const child = spawn(process.execPath, args(port), { stdio: 'ignore' });
  await listening(port);
  return { child, url: `http://127.0.0.1:${port}` };
}

async function load(url) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration: SECONDS,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
  });
  if (result.non2xx || result.errors) throw new Error(`${url}: failed requests under load`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** The median figures of each server, taken in turns. */
async function measure(servers, script) {
  const started = {};
  try {
    for (const [name, args] of Object.entries(servers)) {
      started[name] = await startProcess((port) => args(port).map(String));
      started[name].before = memoryOf(started[name].child.pid).rss;
    }
    const runs = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, { url }] of Object.entries(started)) {
        for (const [part, path] of Object.entries({ page: '/', script })) {
          ((runs[name] ??= {})[part] ??= []).push(await load(url + path));
        }
      }
    }
    const figures = {};
    for (const [name, parts] of Object.entries(runs)) {
      figures[name] = { growth: memoryOf(started[name].child.pid).peak - started[name].before };
      for (const [part, list] of Object.entries(parts)) {
        figures[name][part] = {
          rps: median(list.map((run) => run.rps)),
          p99: median(list.map((run) => run.p99)),
        };
      }
    }
    return figures;
  } finally {
    for (const { child } of Object.values(started)) child.kill('SIGKILL');
  }
}

/** Runs the server benchmark. */
export async function benchServer() {
  const tmp = mkdtempSync(join(tmpdir(), 'quillory-bench-server-'));
  try {
    const dir = join(tmp, 'app');
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)[1];
    const sirv = join(ROOT, 'node_modules/sirv-cli/bin.js');
    const figures = await measure(
      {
        'npm start': (port) => [join(ROOT, 'server/serve.ts'), '--port', port, '--dir', dir],
        'sirv-cli': (port) => [
          sirv,
          dir,
          '--port',
          port,
          '--host',
          '127.0.0.1',
          '--etag',
          '--quiet',
        ],
      },
      script,
    );
    console.log(
      `\nThe server, ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s (sirv-cli beside)`,
    );
    const ours = figures['npm start'];
    const yardstick = figures['sirv-cli'];
    for (const part of ['page', 'script']) {
      report({
        name: `${part}: requests per second`,
        target: `>= sirv ${fmt(yardstick[part].rps)}`,
        measured: fmt(ours[part].rps),
        ok: ours[part].rps >= yardstick[part].rps,
      });
      report({
        name: `${part}: p99 latency`,
        target: `sirv ${yardstick[part].p99} ms`,
        measured: `${ours[part].p99} ms`,
      });
    }
    report({
      name: 'resident memory growth under load',
      target: `< ${MEMORY_GROWTH_MB} MB (sirv ${fmt(yardstick.growth)})`,
      measured: `${fmt(ours.growth)} MB`,
      ok: ours.growth < MEMORY_GROWTH_MB,
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
