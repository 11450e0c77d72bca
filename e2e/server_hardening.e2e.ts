/*
 * Playwright tests that start the server, usually as a child process on a port the system picks
 * and in a few tests in-process through startServer, and mostly talk to it over bare TCP sockets.
 * The usual path is a scratch folder, a server on it, request text from get, the exchange in raw,
 * then checks on status, headers and body. The helpers serve and started supply the port and a
 * stop function, and exitOf gathers how a process ended. Each test owns its server and folder,
 * which is what lets them run in parallel.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { CACHE_REVALIDATE, SECURITY_HEADERS } from '../server/headers.ts';
import { DEFAULT_TIMEOUT_MS, startServer } from '../server/serve.ts';
import { checkHostTable, copyOfBuild, DIST, mainScript } from './host_table';

// The production server as `npm start` runs it, in a process of its own, facing
// hostile clients and messy deploys.

const ROOT = resolve(import.meta.dirname, '..');
const SERVE = join(ROOT, 'server/serve.ts');

/** A server process on `dir`; resolves once it has said where it listens. */
function serve(dir: string, ...args: string[]) {
  // Port 0 lets the system pick a free port, so parallel tests do not collide. Stdout has to be a
  // pipe because started reads the address from it, and stderr is one for exitOf.
  return started(
    spawn(process.execPath, [SERVE, '--port', '0', '--dir', dir, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
}

/** `child`, a server's process, once it has said where it listens. */
async function started(child: ChildProcess & { stdout: NodeJS.ReadableStream }) {
  // Rejects when the process exits before it prints an address. Once the promise has settled,
  // later calls of done or fail do nothing, so the exit caused by stop is harmless.
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in several chunks, and npm prints lines of its own first, so the pattern
      // is tried on everything received so far.
      out += chunk.toString();
      const found = /served on (http\S+)/.exec(out);
      if (found) done(found[1]!);
    });
    child.once('exit', (code) => fail(new Error(`The server exited with ${code}`)));
  });
  const { port } = new URL(url);
  // SIGKILL cannot be caught, so cleanup works even on a hung process. The tests of an orderly
  // shutdown send SIGTERM themselves.
  return { child, url, port: Number(port), stop: () => child.kill('SIGKILL') };
}

/** The exit of a process: its code and what it wrote to stderr. */
function exitOf(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Call this before the process is signalled or can end: the exit event is not repeated, and a
  // late listener would wait forever. The code is null when a signal ended the process.
  return new Promise((done) => child.once('exit', (code) => done({ code, stderr })));
}

/**
 * Header names are in lower case, and of a repeated header only the last value is kept. The body
 * is the bytes after the blank line, with no decoding of compression or chunking.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Sends `request` as bytes and reads the answer until the server closes the connection. */
function raw(port: number, request: string | Buffer): Promise<RawAnswer> {
  // A bare socket sends the bytes exactly as written, where an HTTP client would tidy `/../` out
  // of a path or refuse to send a malformed header. The promise settles only when the connection
  // closes or fails.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      // The first blank line ends the head. A connection closed without a byte gives an empty
      // status line and so a status of NaN, which fails the caller's comparison instead of
      // throwing here.
      const split = all.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cut at the first colon only, since values such as dates contain colons too.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      done({ status: Number(statusLine.split(' ')[1]), headers, body: all.subarray(split + 4) });
    });
    // Node queues this write until the socket is connected. The socket is not ended, so the server
    // sees a client still waiting for its answer.
    socket.write(request);
  });
}

/**
 * Each extra header must bring its own `\r\n`, as the text goes straight in before `Connection:
 * close`, the line that makes the server end the connection raw waits on. Several tests derive
 * variants by replacing parts of this text, so its wording matters to them.
 */
const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: identity\r\n${headers}Connection: close\r\n\r\n`;

/** The open file descriptors of a process. */
const openFiles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

test.describe('the production server', () => {
  test.describe.configure({ mode: 'parallel' });

  test('answers every hostile request and stays responsive', async () => {
    const dir = copyOfBuild();
    const server = await serve(dir);
    try {
      const script = mainScript(dir);
      // The body is the four bytes that Content-Length announces, so each request is complete and
      // only its method is left to refuse.
      const methodRows = ['POST', 'PUT', 'DELETE', 'TRACE', 'OPTIONS', 'PATCH'].map(
        (method) =>
          [
            `${method} /`,
            `${method} / HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nConnection: close\r\n\r\nbody`,
            405,
          ] as const,
      );
      // Each row is a name for failure messages, the request and the expected status. The list of
      // ranges holds 501 of them, 500 repeats and a last one. The long path is about 6,000
      // characters and fits Node's 16 KB limit for headers, while the 20,000 byte header does not,
      // hence 431. Rows without `Connection: close`, such as the unknown method, finish only
      // because the server closes after refusing.
      const rows: (readonly [string, string | Buffer, number])[] = [
        ['backwards range', get(script, 'Range: bytes=5-2\r\n'), 416],
        ['range past 2^64', get(script, 'Range: bytes=0-18446744073709551615\r\n'), 206],
        ['suffix range', get(script, 'Range: bytes=-10\r\n'), 206],
        ['many ranges', get(script, `Range: bytes=${'0-1,'.repeat(500)}0-1\r\n`), 206],
        ['backtracking path', get(`/${'a.a'.repeat(22)}!`), 404],
        ['long path, the main screen', get(`/${'a/'.repeat(3000)}`), 200],
        ['traversal', get('/../../../etc/passwd'), 400],
        ['encoded traversal', get('/assets/%2e%2e/%2e%2e/etc/passwd'), 400],
        ['encoded slash traversal', get('/assets/..%2f..%2fpackage.json'), 400],
        ['backslash traversal', get('/assets/..%5c..%5cpackage.json'), 400],
        ['encoded NUL', get('/index.html%00.js'), 400],
        ['bad encoding', get('/%E0%A4%A'), 400],
        ['double slash', get('//evil.example/'), 400],
        // RFC 9112, 3.2.2: a server accepts the absolute form; the path is what it names.
        ['absolute-form target', get('http://evil.example/'), 200],
        ['absolute-form target, a file', get(`http://evil.example${script}`), 200],
        ['absolute-form traversal', get('http://evil.example/../etc/passwd'), 400],
        [
          'two Host headers',
          'GET / HTTP/1.1\r\nHost: x\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
          400,
        ],
        ['dot file', get('/.env'), 404],
        ['oversized headers', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
        ['unknown method', 'FOO / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
        ['no Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
        [
          'not HTTP',
          Buffer.from([0x16, 0x03, 0x01, 0x00, 0xa5, 0x01, 0x00, 0x00, 0xa1, 0x03]),
          400,
        ],
        ['malformed header', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
        [
          'smuggled length',
          `POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab`,
          400,
        ],
        ['If-None-Match *', get('/', 'If-None-Match: *\r\n'), 304],
        ['HEAD', 'HEAD / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 200],
        ...methodRows,
      ];
      for (const [name, request, status] of rows) {
        const answer = await raw(server.port, request);
        expect(answer.status, name).toBe(status);
        // Every row needs these headers, also those Node's HTTP parser rejects before a request
        // handler runs. Only their presence is checked here; the shutdown test compares the
        // values.
        for (const header of Object.keys(SECURITY_HEADERS)) {
          expect(answer.headers[header.toLowerCase()], `${header} on ${name}`).toBeTruthy();
        }
        if (status === 405) expect(answer.headers['allow'], name).toBe('GET, HEAD');
        if (name === 'HEAD') {
          expect([answer.body.length, Number(answer.headers['content-length'])]).toEqual([
            0,
            expect.any(Number),
          ]);
        }
        // The requested end is far beyond the file, and the answer must name its own end and size
        // in plain digits. NaN or Infinity would not match.
        if (name === 'range past 2^64') {
          expect(answer.headers['content-range'], name).toMatch(/^bytes 0-(\d+)\/(\d+)$/);
        }
        // The next client is answered as ever.
        expect((await raw(server.port, get('/'))).status, `after ${name}`).toBe(200);
      }
      // The exit code stays null while the process runs, so this shows that none of the rows
      // brought it down.
      expect(server.child.exitCode).toBeNull();
    } finally {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('serves the table every host must serve', async () => {
    const dir = copyOfBuild();
    const served = await startServer({ dir, port: 0 });
    try {
      // Node takes a request line and headers of up to 16 KB.
      await checkHostTable(served.url, dir, { longPath: 14_000 });
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('lets go of the files of aborted downloads', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-aborts-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    // Larger than what the sockets' buffers take at once, so each download is cut midway.
    writeFileSync(join(dir, 'big.js'), Buffer.alloc(32 * 1024 * 1024, 'a'));
    const server = await serve(dir);
    try {
      // One finished request before counting, so that descriptors opened on first use belong to
      // the baseline and are not mistaken for leaks.
      await raw(server.port, get('/big.js', 'Range: bytes=0-9\r\n'));
      // The count reads /proc, so this test needs Linux.
      const baseline = openFiles(server.child.pid!);
      const stalled: Socket[] = [];
      // Each promise resolves at the first bytes of its download, so after the wait all 200
      // transfers have begun. Odd indexes stall and even ones disconnect, 100 of each.
      const aborted = Array.from(
        { length: 200 },
        (_, i) =>
          new Promise<void>((done) => {
            const socket = connect(server.port, '127.0.0.1', () => socket.write(get('/big.js')));
            socket.once('data', () => {
              // Half of them go away at once, the other half stop reading first.
              if (i % 2) {
                // A paused socket stays open but drains nothing, so the buffers fill and the
                // server is left holding a partly sent file.
                socket.pause();
                stalled.push(socket);
              } else {
                socket.destroy();
              }
              done();
            });
          }),
      );
      // The 100 stalled connections account for 100 descriptors by their sockets alone. A count
      // above baseline plus 100 therefore needs open files as well; with one file each it comes to
      // about 200.
      await Promise.all(aborted);
      // The stalled half still holds its files: the downloads were cut midway.
      expect(openFiles(server.child.pid!)).toBeGreaterThan(baseline + 100);
      for (const socket of stalled) socket.destroy();
      // Polled because the server learns of the closed sockets a little later. A return to the
      // baseline means that both sockets and files were released.
      await expect
        .poll(() => openFiles(server.child.pid!), { timeout: 10_000 })
        .toBeLessThanOrEqual(baseline);
      expect((await raw(server.port, get('/'))).status).toBe(200);
    } finally {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('closes a half-sent request within its timeout, and still answers', async () => {
    const server = await serve(copyOfBuild(), '--timeout', '1500');
    try {
      const started = Date.now();
      const closed = await new Promise<string>((done) => {
        // The text stops inside a header, with no blank line, so the request never becomes
        // complete and the client never closes. Only the server can end this connection.
        const socket = connect(server.port, '127.0.0.1', () =>
          socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '),
        );
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => done(answer));
      });
      expect(Date.now() - started).toBeLessThan(10_000);
      // Either a 408 or a close without a byte is accepted; the second alternative matches the
      // empty string.
      expect(closed).toMatch(/^(HTTP\/1\.1 408 |$)/);
      expect((await raw(server.port, get('/'))).status).toBe(200);
    } finally {
      server.stop();
    }
  });

  test('by default closes a half-sent request well within 30 seconds', async () => {
    const served = await startServer({ dir: copyOfBuild(), port: 0 });
    try {
      // Checks the configured limits instead of waiting them out. In Node, headersTimeout bounds
      // the headers, requestTimeout the whole request and timeout a silent socket; all three must
      // equal the default, itself at most 20 seconds.
      expect(DEFAULT_TIMEOUT_MS).toBeLessThanOrEqual(20_000);
      expect(served.server.headersTimeout).toBe(DEFAULT_TIMEOUT_MS);
      expect(served.server.requestTimeout).toBe(DEFAULT_TIMEOUT_MS);
      expect(served.server.timeout).toBe(DEFAULT_TIMEOUT_MS);
    } finally {
      await served.close();
    }
  });

  test('serves files replaced under it as they are now', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-replace-'));
    // Empties the folder before writing, so files of the previous deploy are gone and not merely
    // overwritten. The assets folder has to be made again before the names under it are written.
    const deploy = (files: Record<string, string>) => {
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true });
      mkdirSync(join(dir, 'assets'));
      for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    };
    deploy({
      'index.html': 'one',
      'settings.html': 'settings one',
      'assets/index-11111111.js': 'old();',
    });
    const server = await serve(dir);
    try {
      // The server must have answered from the first deploy before the second replaces it, or
      // there would be nothing outdated for it to hold on to.
      expect((await raw(server.port, get('/settings'))).body.toString()).toBe('settings one');
      deploy({
        'index.html': 'two',
        'settings.html': 'settings two, longer',
        'assets/index-22222222.js': 'new();',
      });
      // The new text is 20 bytes and the old one 12. A remembered length would show up in the
      // header or cut the body short.
      const settings = await raw(server.port, get('/settings'));
      expect([
        settings.status,
        settings.headers['content-length'],
        settings.body.toString(),
      ]).toEqual([200, '20', 'settings two, longer']);
      expect((await raw(server.port, get('/assets/index-22222222.js'))).status).toBe(200);
      expect((await raw(server.port, get('/assets/index-11111111.js'))).status).toBe(404);
      expect((await raw(server.port, get('/'))).body.toString()).toBe('two');
      expect(server.child.exitCode).toBeNull();
    } finally {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('serves a file kept in memory as it is now, when replaced with its old size and dates', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-kept-'));
    const files = ['index.html', 'index.html.br', 'index.html.gz', 'settings.html'];
    // The dates a reproducible build gives every file.
    const old = new Date(Date.now() - 60_000);
    for (const name of files) {
      // The later content ends in `two` instead of `one`, so the size stays the same and cannot
      // give the change away.
      writeFileSync(join(dir, name), `${name} one`);
      utimesSync(join(dir, name), old, old);
    }
    // Files are kept in memory only once they have settled for a second.
    await new Promise((done) => setTimeout(done, 1_500));
    const server = await serve(dir);
    try {
      const answer = async (path: string, encoding: string, headers = '') => {
        // Replaces the first `identity`, the one in the Accept-Encoding line, as none of the paths
        // used here contain the word.
        const request = get(path, headers).replace('identity', encoding);
        const { status, headers: h, body } = await raw(server.port, request);
        return { status, etag: h['etag'], body: body.toString() };
      };
      // Each case is a path, the encoding asked for and the file whose bytes must come back. The
      // .br and .gz files hold plain text, which works because raw does not decompress.
      const cases = [
        ['/settings', 'identity', 'settings.html'],
        ['/', 'br', 'index.html.br'],
        ['/', 'gzip', 'index.html.gz'],
      ] as const;
      const before: Record<string, string | undefined> = {};
      for (const [path, encoding, name] of cases) {
        // Twice: the second answer is the kept one.
        await answer(path, encoding);
        const first = await answer(path, encoding);
        expect(first, name).toEqual({ status: 200, etag: expect.any(String), body: `${name} one` });
        before[name] = first.etag;
      }
      // In place (settings.html, the same inode) and by a rename (the others),
      // each with its old size and times.
      for (const [, , name] of cases) {
        const path = join(dir, name);
        const next = name === 'settings.html' ? path : `${path}.new`;
        writeFileSync(next, `${name} two`);
        // This sets the access and modification times but cannot set the change time. For
        // settings.html, with the same inode, size and dates, the change time is what still
        // differs. The other files are dated before the rename, so they never appear under their
        // final name with new dates.
        utimesSync(next, old, old);
        if (next !== path) renameSync(next, path);
      }
      for (const [path, encoding, name] of cases) {
        // Sends the tag of the old content. If the server still held that content, the tag would
        // match and the answer would be a 304 without a body, so a 200 with the new text rules
        // that out.
        const now = await answer(path, encoding, `If-None-Match: ${before[name]}\r\n`);
        expect([now.status, now.body], name).toEqual([200, `${name} two`]);
        expect(now.etag, name).not.toBe(before[name]);
      }
      // A copy in memory must not outlive its file.
      rmSync(join(dir, 'settings.html'));
      expect((await answer('/settings.html', 'identity')).status).toBe(404);
    } finally {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('closes cleanly on SIGTERM, with a client connected', async () => {
    const server = await serve(copyOfBuild());
    const idle = connect(server.port, '127.0.0.1');
    await new Promise((done) => idle.once('connect', done));
    // Without `Connection: close` an HTTP/1.1 connection stays open after the answer, so the
    // server has an idle client when the signal comes.
    idle.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((done) => idle.once('data', done));
    const exit = exitOf(server.child);
    server.child.kill('SIGTERM');
    // A code of 0 and not null means that the process handled the signal and ended by itself.
    expect(await exit).toEqual({ code: 0, stderr: '' });
    idle.destroy();
  });

  test('says in one line why it cannot start', async () => {
    // Holds a port for the whole test, for the row that expects the port to be in use.
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((done) => taken.once('listening', done));
    const { port } = taken.address() as { port: number };
    try {
      // Each row is the arguments and the message they must produce. 70000 is a whole number but
      // above 65535, the highest port, and gets the same message as `abc`.
      for (const [args, message] of [
        [['--port', 'abc'], /--port must be a whole number/],
        [['--port', '70000'], /--port must be a whole number/],
        [['--port', String(port)], new RegExp(`port ${port} on 127.0.0.1 is already in use`)],
        [['--dir', '/nonexistent/quillory'], /holds no build/],
        [['--wat'], /Unknown option '--wat'/],
      ] as const) {
        const child = spawn(process.execPath, [SERVE, ...args], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const { code, stderr } = await exitOf(child);
        expect(code, args.join(' ')).toBe(1);
        expect(stderr, args.join(' ')).toMatch(message);
        // Trimming drops the final newline, so a single message counts as one line, while a stack
        // trace would count as several.
        expect(stderr.trim().split('\n'), args.join(' ')).toHaveLength(1);
      }
    } finally {
      taken.close();
    }
  });

  test('answers preconditions with its own tags, and HEAD as GET', async () => {
    const dir = copyOfBuild();
    const server = await serve(dir);
    try {
      const script = mainScript(dir);
      const size = readFileSync(join(dir, script.slice(1))).length;
      const tag = (await raw(server.port, get(script))).headers['etag']!;
      // The tag must be a strong one, quoted and without `W/`, since If-Range and If-Match compare
      // strongly.
      expect(tag).toMatch(/^"[\w-]+"$/);
      // Each row is a name, the extra headers, the status and the body length. Bytes 0-4 are
      // inclusive, so a partial answer has 5. An If-Range that does not match drops the range and
      // yields the whole file, while an If-Match that does not match yields 412, whose length is
      // left unchecked. The weak form of the right tag counts as no match.
      const rows = [
        ['If-Range with its tag', `Range: bytes=0-4\r\nIf-Range: ${tag}\r\n`, 206, 5],
        ['If-Range with another tag', `Range: bytes=0-4\r\nIf-Range: "other"\r\n`, 200, size],
        [
          'If-Range with a date',
          `Range: bytes=0-4\r\nIf-Range: ${new Date().toUTCString()}\r\n`,
          200,
          size,
        ],
        ['If-Match with its tag', `If-Match: "other", ${tag}\r\n`, 200, size],
        ['If-Match *', 'If-Match: *\r\n', 200, size],
        ['If-Match with another tag', 'If-Match: "other"\r\n', 412, undefined],
        ['If-Match with its tag, weak', `If-Match: W/${tag}\r\n`, 412, undefined],
      ] as const;
      for (const [name, headers, status, length] of rows) {
        const answer = await raw(server.port, get(script, headers));
        expect(answer.status, name).toBe(status);
        if (length !== undefined) expect(answer.body.length, name).toBe(length);
      }

      for (const path of ['/', script, '/settings']) {
        const own = (await raw(server.port, get(path))).headers['etag']!;
        const answers = [];
        for (const method of ['GET', 'HEAD']) {
          const request = get(path, `If-None-Match: ${own}\r\n`).replace(/^GET/, method);
          const { status, headers, body } = await raw(server.port, request);
          // The Date header can differ by a second between the two requests, so it is left out.
          // Everything else must be equal.
          const { date: _date, ...rest } = headers;
          answers.push({ status, headers: rest, body: body.length });
        }
        expect(answers[0]!.status, path).toBe(304);
        expect(answers[1], `HEAD ${path}`).toEqual(answers[0]);
      }
    } finally {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('follows no symbolic link out of its folder', async () => {
    const dir = copyOfBuild();
    const outside = mkdtempSync(join(tmpdir(), 'quillory-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(outside, 'secret.js'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
    symlinkSync(outside, join(dir, 'assets', 'outside'));
    // The real Brotli form goes first, because a link cannot be created under a name that exists.
    rmSync(join(dir, 'index.html.br'));
    symlinkSync(join(outside, 'secret.js'), join(dir, 'index.html.br'));
    const server = await serve(dir);
    try {
      for (const [path, headers, status] of [
        ['/leak.txt', '', 404],
        ['/leak.txt', 'Range: bytes=0-3\r\n', 404],
        ['/assets/outside/secret.js', '', 404],
        ['/assets/outside/secret.js', 'Range: bytes=0-3\r\n', 404],
        // The page itself, never what its Brotli form's link leads to.
        ['/', 'Accept-Encoding: br\r\n', 200],
      ] as const) {
        // The row's Accept-Encoding takes the place of the line get writes, as adding it would
        // send the header twice.
        const request = headers.startsWith('Accept-Encoding')
          ? get(path).replace('Accept-Encoding: identity\r\n', headers)
          : get(path, headers);
        const answer = await raw(server.port, request);
        // Both secret files contain just this word, so finding it in a body would mean that a link
        // had been followed, whatever the status.
        expect([answer.status, answer.body.includes('secret')], `${path} ${headers}`).toEqual([
          status,
          false,
        ]);
      }
    } finally {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('answers what arrives while it shuts down with 503 and the headers', async () => {
    const dir = copyOfBuild();
    const big = 32 * 1024 * 1024;
    writeFileSync(join(dir, 'big.js'), Buffer.alloc(big, 'a'));
    const server = await serve(dir);
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const closed = new Promise((done) => socket.once('close', done));
    // A long download under way, and the next request on the same connection once it stops.
    socket.write(get('/big.js').replace('Connection: close', 'Connection: keep-alive'));
    await new Promise((done) => socket.once('data', (chunk: Buffer) => done(chunks.push(chunk))));
    socket.pause();
    // Attached while the socket is explicitly paused, this listener does not start the flow again;
    // that waits for resume. It collects everything after the first chunk, so no byte of the
    // stream is lost.
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const exit = exitOf(server.child);
    server.child.kill('SIGTERM');
    // Gives the signal time to take effect, so that the next request arrives during the shutdown
    // and not before it.
    await new Promise((done) => setTimeout(done, 500));
    socket.write(get('/'));
    socket.resume();
    await closed;
    const all = Buffer.concat(chunks);
    // The first answer is its headers plus `big` bytes of body, so it ends beyond offset `big`.
    // The body is nothing but the letter a, so the first status line found from there on belongs
    // to the second answer.
    const second = all.subarray(all.indexOf('HTTP/1.1 ', big));
    const [statusLine = '', ...lines] = second
      .subarray(0, second.indexOf('\r\n\r\n'))
      .toString('latin1')
      .split('\r\n');
    const headers = new Map(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    expect(statusLine).toMatch(/^HTTP\/1\.1 503 /);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(headers.get(name.toLowerCase()), name).toBe(value);
    }
    expect(await exit).toEqual({ code: 0, stderr: '' });
    rmSync(dir, { recursive: true, force: true });
  });

  test('serves a hashed file cut short by an upload as no-cache, mended at the next load', async ({
    page,
  }) => {
    const dir = copyOfBuild();
    const script = mainScript(dir);
    // Mid-upload: the new script half there, its compressed forms not yet.
    const file = join(dir, script.slice(1));
    const whole = readFileSync(file);
    writeFileSync(file, whole.subarray(0, whole.length >> 1));
    // Without the compressed forms the browser, which accepts them, can only be given the
    // shortened script.
    rmSync(`${file}.br`);
    rmSync(`${file}.gz`);
    const served = await startServer({ dir, port: 0 });
    try {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // Registered before the page loads, since a response that came earlier would be missed.
      const answer = page.waitForResponse((response) => response.url().endsWith(script));
      await page.goto(served.url);
      expect((await answer).headers()['cache-control']).toBe(CACHE_REVALIDATE);
      // An error on the page shows that the browser received the shortened script and failed on
      // it.
      await expect.poll(() => errors.length).toBeGreaterThan(0);

      // The upload completes.
      for (const ext of ['', '.br', '.gz']) {
        writeFileSync(file + ext, readFileSync(join(DIST, script.slice(1) + ext)));
      }
      await page.reload();
      await page.getByRole('button', { name: 'Generate' }).click();
      await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('npm start builds and serves, and a SIGTERM to npm stops the server', async () => {
    test.setTimeout(120_000);
    const tmp = mkdtempSync(join(tmpdir(), 'quillory-start-'));
    // Only the parent folder exists at this point, so a 200 below means that the start also filled
    // this one.
    const dir = join(tmp, 'site');
    const npm = await started(
      spawn('npm', ['start', '--', '--port', '0', '--dir', dir], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    try {
      expect((await raw(npm.port, get('/'))).status).toBe(200);
      const exit = exitOf(npm.child);
      // What a supervisor sends to the process it started.
      npm.child.kill('SIGTERM');
      await exit;
      // The exit of npm alone does not prove that the server, a process it started, has ended. A
      // refused connection to the port does.
      const refused = await new Promise((done) => {
        const socket = connect(npm.port, '127.0.0.1', () => done(false));
        socket.on('error', () => done(true));
      });
      expect(refused, 'nothing listens on the port any more').toBe(true);
    } finally {
      npm.stop();
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('lists its options with --help, and serves nothing', async () => {
    for (const flag of ['--help', '-h']) {
      const child = spawn(process.execPath, [SERVE, flag], { stdio: ['ignore', 'pipe', 'pipe'] });
      let stdout = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      // The exit event can come before the last output has been read, whereas close waits for the
      // streams to end. Stdout is therefore checked only after close.
      const closed = new Promise((done) => child.once('close', done));
      const { code, stderr } = await exitOf(child);
      await closed;
      expect(code, flag).toBe(0);
      expect(stderr, flag).toBe('');
      for (const option of ['--port N', '--host H', '--dir D', '--timeout MS', '--help'])
        expect(stdout, flag).toContain(option);
      expect(stdout, flag).not.toMatch(/is served on/);
    }
  });
});
