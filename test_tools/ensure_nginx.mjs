// Makes sure nginx is there for the test of the nginx recipe (deploy/nginx.conf):
// Debian's nginx, with its Brotli module, installed when running as root with
// apt-get, as Chromium is. Elsewhere that test is skipped, with a note; on CI
// it must run.
import { aptInstall } from './apt.mjs';
import { findNginx } from './find_nginx.mjs';

if (findNginx()) process.exit(0);

const installed = aptInstall(
  "No nginx found: installing Debian's nginx package and its Brotli module.",
  ['nginx', 'libnginx-mod-http-brotli-static'],
  // The package's scripts leave the system's nginx service stopped; the test starts its own.
  { RUNLEVEL: '1' },
);
if (installed && findNginx()) process.exit(0);

const note =
  'The test of deploy/nginx.conf needs nginx, and none was found (on Debian or Ubuntu:\n' +
  'sudo apt-get install nginx libnginx-mod-http-brotli-static, or set NGINX_PATH).';
if (process.env.CI) {
  console.error(note);
  process.exit(1);
}
console.warn(`${note}\nThat test is skipped.`);
