/*
 * Runs a real nginx on the deploy/nginx.conf recipe and puts it through the host table check with
 * a copy of the build. The recipe is only a fragment, so the test rewrites its port and root,
 * wraps it in a full configuration in a temporary folder, starts nginx on it and waits for the
 * port to open. Once started, nginx is stopped before the folders are removed, even when a check
 * fails.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { nginxHeaders } from '../server/headers.ts';
import { findNginx } from '../test_tools/find_nginx.mjs';
import { freePort } from '../test_tools/free_port.mjs';
import { checkHostTable, copyOfBuild } from './host_table';

// The nginx recipe of the README, deploy/nginx.conf, under Debian's nginx
// (test_tools/ensure_nginx.mjs installs it), on a port of its own with its own
// prefix and temporary folders.

const RECIPE = resolve(import.meta.dirname, '../deploy/nginx.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const nginx = findNginx();

/**
 * Resolves to false on a refused connection instead of rejecting, so that it can be polled while
 * nginx starts.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

test.describe('the nginx recipe', () => {
  // On CI a missing nginx is not skipped: it fails the first expectation of the server test
  // instead.
  test.skip(
    !nginx && !process.env.CI,
    'No nginx here: install it (apt-get install nginx libnginx-mod-http-brotli-static) to test deploy/nginx.conf',
  );

  test('sets the headers of the server', () => {
    expect(
      readFileSync(RECIPE, 'utf8'),
      'deploy/nginx.conf has the headers of `node server/headers.ts nginx`',
    ).toContain(nginxHeaders());
  });

  test('answers as the production server does', async () => {
    expect(nginx, 'nginx is installed on CI').toBeTruthy();
    const prefix = mkdtempSync(join(tmpdir(), 'quillory-nginx-'));
    const site = copyOfBuild();
    // The worker processes read the site as whoever they run as.
    chmodSync(site, 0o755);
    const port = await freePort();
    const brotli = existsSync(BROTLI_MODULE);
    // replace leaves the text as it is when nothing matches, so these two lines of the recipe must
    // keep this wording.
    let recipe = readFileSync(RECIPE, 'utf8')
      .replace(/^\s*listen 80;$/m, `    listen 127.0.0.1:${port};`)
      .replace(/^\s*root \/srv\/quillory;$/m, `    root ${site};`);
    // nginx refuses to start on a directive it does not know, so brotli_static goes when its
    // module is not loaded.
    if (!brotli) {
      console.warn(`No ${BROTLI_MODULE}: nginx serves the .gz files only`);
      recipe = recipe.replace(/^\s*brotli_static on;$/m, '');
    }
    const temp = (name: string) => `${name}_temp_path ${join(prefix, name)};`;
    // load_module has to come before the events and http blocks. With daemon off nginx stays in
    // the foreground, so the child process is the server itself and can be watched and signalled
    // directly.
    writeFileSync(
      join(prefix, 'nginx.conf'),
      [
        brotli ? `load_module ${BROTLI_MODULE};` : '',
        process.getuid?.() === 0 ? 'user root;' : '',
        'daemon off;',
        'worker_processes 1;',
        `pid ${join(prefix, 'nginx.pid')};`,
        `error_log ${join(prefix, 'error.log')} warn;`,
        'events { worker_connections 64; }',
        'http {',
        '  include /etc/nginx/mime.types;',
        '  default_type application/octet-stream;',
        '  access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
        recipe,
        '}',
      ].join('\n'),
    );
    const child = spawn(
      nginx!,
      ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Registered before the checks, so that an early exit is not missed and the wait in finally
    // still ends.
    const exited = new Promise((done) => child.once('exit', done));
    try {
      // The exit code is checked too, so that another process answering on the port does not pass
      // for nginx.
      await expect
        .poll(async () => child.exitCode === null && (await listening(port)), {
          message: `nginx starts: ${stderr}`,
        })
        .toBe(true);
      await checkHostTable(`http://127.0.0.1:${port}/`, site, { brotli });
      // Behind a TLS proxy or a port map, a redirect names the path alone, and
      // the Server header no version.
      const moved = await fetch(`http://127.0.0.1:${port}/Settings/`, { redirect: 'manual' });
      expect([moved.status, moved.headers.get('location')]).toEqual([301, '/settings']);
      expect(moved.headers.get('server')).toBe('nginx');
    } finally {
      // SIGQUIT asks nginx for a graceful stop; its folders go only after it has exited.
      child.kill('SIGQUIT');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
      rmSync(site, { recursive: true, force: true });
    }
  });
});
