// The production server of the web app: `npm start` runs it on the build in
// dist/. Fastify takes the HTTP side (timeouts, bad requests, keep-alive, a
// clean close) and @fastify/send the files (ranges, streams released when a
// client goes away, the build's Brotli and gzip files). What it answers is
// the table in server/headers.ts, as README.md ("Deploying the web app")
// tells other hosts to: the hashed files cached for a year, the rest
// revalidated against a hash of their content, the pushed screens' addresses
// answered with their pages, unknown files answered 404, and the security
// headers on every response. Each request looks at the folder as it is then,
// so a deploy may replace the files under a running server. Small files are
// answered from memory while a stat shows them unchanged
// (server/small_files.ts); @fastify/send streams the rest, and answers the
// ranges and preconditions.
//
//   node server/serve.ts [--port 4173] [--host 127.0.0.1] [--dir dist] [--timeout 20000] [--help]
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, lstat, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { negotiate } from '@fastify/accept-negotiator';
import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import {
  CACHE_HASHED,
  CACHE_REVALIDATE,
  COMPRESSIBLE_FILE,
  DIGESTS_FILE,
  HEADERS_FILE,
  NOT_FOUND_PAGE,
  PAGES,
  SECURITY_HEADERS,
  cacheControlFor,
} from './headers.ts';
import { isAppAddress } from '../src/utils/app_paths.ts';
import { pageAddressOf } from '../src/utils/page_addresses.ts';
import { STREAM, contentTag, smallFiles, type KeptFile } from './small_files.ts';
import { isMainModule } from './main_module.ts';

/**
 * How long a client may take to send a whole request, or stay silent on its
 * connection, before the server closes it: well under the 30 s in which a
 * client that sends half a request must lose its socket.
 */
export const DEFAULT_TIMEOUT_MS = 20_000;
/** How long an idle keep-alive connection stays open between requests. */
const KEEP_ALIVE_MS = 5_000;
/** On SIGTERM, how long requests under way may take before their connections are cut. */
const CLOSE_GRACE_MS = 5_000;

const ALLOWED_METHODS = 'GET, HEAD';
/** Thrown once a file's ETag shows that the client has it. */
class NotModified extends Error {}
/** Thrown for a file that is reached through a symbolic link. */
class Outside extends Error {}
/** An absolute-form request target ("http://host/path"), as a proxy is sent. */
const ABSOLUTE_FORM = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;
/**
 * Request headers that only @fastify/send answers (ranges, and preconditions
 * other than If-None-Match): a request with one is streamed by it, as are
 * files too large to keep in memory.
 */
const SEND_ONLY = ['range', 'if-range', 'if-match', 'if-unmodified-since'];
/** The build's compressed files, in @fastify/static's order of preference. */
const COMPRESSED: Readonly<Record<string, string>> = { br: '.br', gzip: '.gz' };
/** The requests already answered, if found, with the main screen's page. */
const fellBack = new WeakSet<FastifyRequest>();

/** What a request's path is: a file of the build, a redirect, or a refusal. */
type Answer =
  { path: string; file: string } | { redirect: string } | { status: 400 } | { notFound: true };

/** The answer for a request's path: a file of the build, a redirect, or a refusal. */
function resolvePath(rawUrl: string): Answer {
  const raw = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) return { status: 400 };
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return { status: 400 };
  }
  // Another spelling of a pushed screen's address ("/Settings", "/about//",
  // "//settings/") is that screen, as the app reads it: one address per page,
  // for the browser's history and for the service worker's cache.
  // The redirect's target is always one of the table's own addresses, never
  // anything taken from the request.
  const address = pageAddressOf(path);
  if (address !== null && address !== path) return { redirect: address };
  // No NULs, backslashes, "." or ".." segments or empty ones ("//"): no client
  // of the app sends them, and each is a way around the checks below.
  const segments = path.slice(1).split('/');
  if (
    /[\0\\]/.test(path) ||
    segments.some((s, i) => s === '.' || s === '..' || (s === '' && i < segments.length - 1))
  ) {
    return { status: 400 };
  }
  if (path === '/') return { path, file: 'index.html' };
  // Read by static hosts and by the server, not files of the site.
  if (path === `/${HEADERS_FILE}` || path === `/${DIGESTS_FILE}`) return { notFound: true };
  const page = PAGES[path];
  if (page !== undefined) return { path, file: page };
  return { path, file: path.slice(1) };
}

/**
 * Strong ETags from a hash of each file's content, remembered while the file
 * keeps its inode, size and times: a build that keeps a file's size and date
 * but not its content still gets a new tag, and a file replaced in place
 * always changes its inode or change time.
 */
function contentTags(): (path: string, stat: Stats) => Promise<string> {
  const known = new Map<string, { key: string; tag: Promise<string> }>();
  return (path, stat) => {
    const key = `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
    const entry = known.get(path);
    if (entry?.key === key) return entry.tag;
    const tag = new Promise<string>((done, fail) => {
      const hash = createHash('sha256');
      createReadStream(path)
        .on('data', (chunk) => hash.update(chunk))
        .on('error', fail)
        .on('end', () => done(contentTag(hash)));
    });
    known.set(path, { key, tag });
    tag.catch(() => known.delete(path));
    return tag;
  };
}

/** The Content-Type of `file`, as @fastify/send gives it. */
function contentType(file: string): string {
  const type = send.mime.getType(file) || 'application/octet-stream';
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
}

/** Whether an If-None-Match header names `tag` (weakly, as the header is compared). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t === tag || t === `W/${tag}`);
}

/** How many Host fields a request's raw headers hold. */
function hostCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.length === 4 && rawHeaders[i]!.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * Answers If-Match, If-Range and If-Unmodified-Since against the file's own
 * ETag, `tag`, before @fastify/send sees them: send compares them with the
 * validators it makes itself, which this server turns off for its content
 * tags, so that it would refuse every If-Match and restart every resumed
 * download. What passes is taken out of the request; a range whose If-Range
 * names another content is dropped (the whole file is sent, as it must be).
 */
function answerPreconditions(headers: IncomingMessage['headers'], tag: string): void {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    const named = ifMatch.split(',').map((t) => t.trim());
    // Strong comparison: a weak tag never matches.
    if (named.includes('*') || named.includes(tag)) delete headers['if-match'];
  }
  // The server sends no Last-Modified: with no date to compare, it is ignored.
  delete headers['if-unmodified-since'];
  const ifRange = headers['if-range'];
  if (ifRange !== undefined) {
    if (String(ifRange).trim() !== tag) delete headers.range;
    delete headers['if-range'];
  }
}

/** The status line and headers of a plain-text answer written straight to a socket. */
function rawResponse(status: string, text: string): string {
  const body = `${text}\n`;
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${text}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** What the server takes beside the folder. */
export interface ServeOptions {
  /** Milliseconds a request may take to arrive and a connection may stay silent. */
  timeout?: number;
}

/** Whether `path` is a symbolic link (false if there is nothing there). */
function isLink(path: string): Promise<boolean> {
  return new Promise((done) =>
    lstat(path, (error, stats) => done(!error && stats.isSymbolicLink())),
  );
}

/** The build's digests (DIGESTS_FILE), parsed once for each content the file has had. */
const parsedDigests = new WeakMap<Buffer, ReadonlyMap<string, string>>();

function digestsIn(kept: KeptFile | null | typeof STREAM): ReadonlyMap<string, string> {
  if (!kept || kept === STREAM) return new Map();
  let digests = parsedDigests.get(kept.body);
  if (!digests) {
    try {
      digests = new Map(Object.entries(JSON.parse(kept.body.toString()) as Record<string, string>));
    } catch {
      // Half uploaded: nothing is known to be the build's.
      digests = new Map();
    }
    parsedDigests.set(kept.body, digests);
  }
  return digests;
}

/** The Fastify app that serves the build in `dir`; `serverFactory` as Fastify takes it. */

function createApp(
  dir: string,
  {
    timeout = DEFAULT_TIMEOUT_MS,
    serverFactory,
  }: ServeOptions & { serverFactory?: (handler: RequestListener) => Server } = {},
) {
  const root = resolve(dir);
  const tagOf = contentTags();
  const kept = smallFiles();
  const app = Fastify({
    logger: false,
    serverFactory,
    http: {
      headersTimeout: timeout,
      // The timeouts are checked this often; the default is 30 s.
      connectionsCheckingInterval: Math.min(1_000, timeout),
      // Checked below, so that the refusal carries the headers too.
      requireHostHeader: false,
    },
    requestTimeout: timeout,
    connectionTimeout: timeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // No request of the app has a body.
    bodyLimit: 1024,
    // Answered below, with the headers.
    return503OnClosing: false,
    // HEAD is answered by the same route as GET, so that their 304s are alike.
    exposeHeadRoutes: false,
    // An absolute-form target ("GET http://host/path"), which a server must
    // accept, is its path: the host is this server's whatever it names.
    rewriteUrl(req) {
      const url = req.url ?? '/';
      const absolute = ABSOLUTE_FORM.exec(url);
      if (!absolute) return url;
      const path = url.slice(absolute[0].length);
      return path.startsWith('/') ? path : `/${path}`;
    },
    // A URL that the router cannot decode, answered before any hook runs.
    frameworkErrors(_error, _request, reply) {
      const refusal = reply as FastifyReply;
      refusal.headers(SECURITY_HEADERS).code(400).type('text/plain; charset=utf-8');
      return refusal.send('Bad request\n');
    },
    // Bad requests that never reach a route: malformed, too large, too slow.
    clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? '408 Request Timeout'
            : '400 Bad Request';
      const [code = '400', text = 'Bad Request'] = status.split(/ (.*)/);
      if (socket.writable) socket.end(rawResponse(code, text));
      // Not a second longer for a client that never reads its answer.
      setTimeout(() => socket.destroy(), 1_000).unref();
    },
  });

  app.register(fastifyStatic, { root, serve: false, preCompressed: true });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (closing) {
      reply.code(503).header('Retry-After', '1').header('Cache-Control', 'no-store');
      return reply.type('text/plain; charset=utf-8').send('Shutting down\n');
    }
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      return reply.code(400).type('text/plain; charset=utf-8').send('No Host header\n');
    }
    if (hostCount(request.raw.rawHeaders) > 1) {
      return reply.code(400).type('text/plain; charset=utf-8').send('More than one Host header\n');
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(405).header('Allow', ALLOWED_METHODS).type('text/plain; charset=utf-8');
      return reply.send('Method not allowed\n');
    }
  });

  /**
   * The Cache-Control of `file` (a path in the folder), the answer for
   * `path`, whose content has the ETag `tag`: a hashed file is cached for a
   * year only when it is the build's, byte for byte, as the build's digests
   * say. A file cut short by an upload still under way, or a digest list not
   * uploaded yet, is revalidated instead, so that the next load mends it.
   */
  async function cacheControlOf(path: string, file: string, tag: string): Promise<string> {
    if (cacheControlFor(path) !== CACHE_HASHED) return CACHE_REVALIDATE;
    const digest = digestsIn(await kept(join(root, DIGESTS_FILE))).get(file);
    return digest !== undefined && tag === `"${digest.slice(0, 27)}"`
      ? CACHE_HASHED
      : CACHE_REVALIDATE;
  }

  /**
   * Whether every folder on the way to `file` is one (no symbolic link leads
   * out of the folder); the file itself is checked where it is opened.
   */
  async function reachable(file: string): Promise<boolean> {
    for (let dir = dirname(file); dir !== '.'; dir = dirname(dir)) {
      if (await isLink(join(root, dir))) return false;
    }
    return true;
  }

  /** Streams `file` with @fastify/send, with its Cache-Control by `path` and its content's ETag. */
  function streamFile(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    path: string,
  ): void {
    reply.sendFile(file, {
      etag: false,
      lastModified: false,
      cacheControl: false,
      async onFile(selected, stat) {
        if (await isLink(selected)) throw new Outside();
        const tag = await tagOf(selected, stat);
        const cacheControl = await cacheControlOf(path, relative(root, selected), tag);
        reply.header('ETag', tag).header('Cache-Control', cacheControl);
        if (COMPRESSIBLE_FILE.test(file)) reply.header('Vary', 'Accept-Encoding');
        if (matches(request.headers['if-none-match'], tag)) throw new NotModified();
        answerPreconditions(request.headers, tag);
      },
    });
  }

  /**
   * Answers with `file` from memory if it is small, choosing its compressed
   * form as @fastify/static does, with the headers streamFile gives it;
   * resolves to false if it must be streamed instead.
   */
  async function sendKept(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    path: string,
  ): Promise<boolean> {
    const accepted = COMPRESSIBLE_FILE.test(file)
      ? request.headers['accept-encoding']?.toLowerCase().replace(/\*/g, 'gzip')
      : undefined;
    const untried = Object.keys(COMPRESSED);
    for (;;) {
      const encoding = accepted && negotiate(accepted, untried);
      const selected = file + (encoding ? (COMPRESSED[encoding] ?? '') : '');
      const found = await kept(join(root, selected));
      if (found === STREAM) return false;
      if (found) {
        reply
          .header('ETag', found.tag)
          .header('Cache-Control', await cacheControlOf(path, selected, found.tag))
          .header('Vary', 'Accept-Encoding');
        if (matches(request.headers['if-none-match'], found.tag)) {
          reply.code(304).send();
          return true;
        }
        reply.header('Accept-Ranges', 'bytes').header('Content-Type', contentType(file));
        if (encoding) reply.header('Content-Encoding', encoding);
        reply.send(found.body);
        return true;
      }
      // No such compressed form: the next one, then the file itself.
      if (!encoding) return false;
      untried.splice(untried.indexOf(encoding), 1);
    }
  }

  /** Sends `file`, the answer to a request for `path`. */
  function sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    path: string,
  ): void {
    const send = async () => {
      if (file.includes('/') && !(await reachable(file))) throw new Outside();
      // Dot files are send's to refuse.
      const streamed = /(?:^|\/)\./.test(file) || SEND_ONLY.some((name) => name in request.headers);
      if (streamed || !(await sendKept(request, reply, file, path))) {
        streamFile(request, reply, file, path);
      }
    };
    send().catch((error: unknown) => reply.send(error));
  }

  // Handlers that answer later return nothing: Fastify waits for reply.send.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const answer = resolvePath(request.raw.url ?? '');
      if ('redirect' in answer) reply.redirect(answer.redirect, 301);
      else if ('status' in answer)
        reply.code(answer.status).type('text/plain').send('Bad request\n');
      else if ('notFound' in answer) reply.callNotFound();
      else sendFile(request, reply, answer.file, answer.path);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const answer = resolvePath(request.raw.url ?? '');
    if ('path' in answer && isAppAddress(answer.path) && !fellBack.has(request)) {
      fellBack.add(request);
      sendFile(request, reply, 'index.html', '/');
      return;
    }
    reply.code(404).header('Cache-Control', 'no-cache');
    readFile(join(root, NOT_FOUND_PAGE)).then(
      (page) => reply.type('text/html; charset=utf-8').send(page),
      () => reply.type('text/plain; charset=utf-8').send('Not found\n'),
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof NotModified) return reply.code(304).send();
    if (error instanceof Outside) return reply.callNotFound();
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 600 ? code : 500;
    // A client that went away mid-answer: nothing is left to say to it.
    if (reply.raw.headersSent) return request.raw.destroy();
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`${status === 500 ? 'Server error' : error.message || 'Error'}\n`);
  });

  return app;
}

/**
 * A Node request handler that serves the build in `dir`, for a server of the
 * caller's own. Requests that arrive while it starts wait for it.
 */
export function createHandler(
  dir: string,
  options?: ServeOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  let handler: RequestListener | undefined;
  const app = createApp(dir, {
    ...options,
    serverFactory(httpHandler: RequestListener) {
      handler = httpHandler;
      return createServer();
    },
  });
  const ready = app.ready();
  return (req, res) => {
    ready.then(
      () => handler?.(req, res),
      () => res.writeHead(500).end(),
    );
  };
}

/**
 * Serves `dir` on `host`:`port` (0 for any free port); resolves once it listens.
 * `timeout` bounds, in milliseconds, how long a request may take to arrive and a
 * connection may stay silent.
 */
export async function startServer({
  dir = 'dist',
  host = '127.0.0.1',
  port = 4173,
  timeout = DEFAULT_TIMEOUT_MS,
}: ServeOptions & { dir?: string; host?: string; port?: number } = {}): Promise<{
  url: string;
  server: Server;
  close: () => Promise<void>;
}> {
  if (!existsSync(join(dir, 'index.html')) || !statSync(dir).isDirectory()) {
    throw new Error(`${resolve(dir)} holds no build of the app (run \`npm run build\` first)`);
  }
  const app = createApp(dir, { timeout });
  try {
    await app.listen({ port, host, listenTextResolver: () => '' });
  } catch (error) {
    await app.close().catch(() => {});
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shown}:${address.port}/`,
    server: app.server,
    close: async () => {
      const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      cut.unref();
      await app.close();
      clearTimeout(cut);
    },
  };
}

/** A start-up error as one line for the person who ran the command. */
function describe(
  error: NodeJS.ErrnoException,
  { host, port, dir }: { host: string; port: number; dir: string },
): string {
  switch (error.code) {
    case 'EADDRINUSE':
      return `port ${port} on ${host} is already in use; pick another with --port`;
    case 'EACCES':
      return `no permission to listen on port ${port} of ${host}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${host} is not an address of this machine`;
    case 'ENOENT':
      return `no folder ${resolve(dir)}`;
    default:
      return error.message;
  }
}

/** What `--help` prints. */
const USAGE = `Serves the web app's build as production does.

usage: npm start -- [options]        builds the app, then serves it
       node server/serve.ts [options]  serves a build made before

  --port N       the port to listen on (default 4173; 0 takes a free one)
  --host H       the address to listen on (default 127.0.0.1; 0.0.0.0 for every one)
  --dir D        the build's folder (default dist)
  --timeout MS   how long a request may take to arrive, and a connection stay
                 silent (default ${DEFAULT_TIMEOUT_MS})
  -h, --help     prints this, and serves nothing`;

/**
 * The command line: `node server/serve.ts [--port N] [--host H] [--dir D]
 * [--timeout MS] [--help]`. `prepare` runs once the options are read, before
 * the server starts on the folder (`npm start` builds the app into it there).
 */
export async function main(
  args: string[],
  prepare: (dir: string) => void | Promise<void> = () => {},
): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      options: {
        port: { type: 'string', default: '4173' },
        host: { type: 'string', default: '127.0.0.1' },
        dir: { type: 'string', default: 'dist' },
        timeout: { type: 'string', default: String(DEFAULT_TIMEOUT_MS) },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    throw new Error((error as Error).message.split('\n')[0], { cause: error });
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const number = (name: 'port' | 'timeout', min: number, max: number) => {
    const text = values[name];
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(value >= min && value <= max)) {
      throw new Error(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`);
    }
    return value;
  };
  const options = {
    dir: values.dir,
    host: values.host,
    port: number('port', 0, 65535),
    timeout: number('timeout', 1, 3_600_000),
  };
  await prepare(options.dir);
  let served;
  try {
    served = await startServer(options);
  } catch (error) {
    throw new Error(describe(error as NodeJS.ErrnoException, options), { cause: error });
  }
  console.log(`Quillory is served on ${served.url}`);
  const stop = () => {
    process.off('SIGTERM', stop).off('SIGINT', stop);
    served.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop).on('SIGINT', stop);
}

if (isMainModule(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`quillory: ${error.message}`);
    process.exitCode = 1;
  });
}
