// Makes sure nginx is there for the test of the nginx recipe (deploy/nginx.conf):
// Debian's nginx, with its Brotli module, installed when running as root with
// apt-get, as Chromium is. Elsewhere that test is skipped, with a note; on CI
// it must run.
import { execFileSync } from 'node:child_process';
import { findNginx } from './find_nginx.mjs';

function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (findNginx()) process.exit(0);

if (process.getuid?.() === 0 && hasAptGet()) {
  console.log("No nginx found: installing Debian's nginx package and its Brotli module.");
  // RUNLEVEL=1: the package's scripts leave the system's nginx service stopped;
  // the test starts its own.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive', RUNLEVEL: '1' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync(
    'apt-get',
    ['install', '-y', '--no-install-recommends', 'nginx', 'libnginx-mod-http-brotli-static'],
    { stdio: 'inherit', env },
  );
  if (findNginx()) process.exit(0);
}

const note =
  'The test of deploy/nginx.conf needs nginx, and none was found (on Debian or Ubuntu:\n' +
  'sudo apt-get install nginx libnginx-mod-http-brotli-static, or set NGINX_PATH).';
if (process.env.CI) {
  console.error(note);
  process.exit(1);
}
console.warn(`${note}\nThat test is skipped.`);
