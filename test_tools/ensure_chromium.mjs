// Makes sure a Chromium is there for the end-to-end tests. Playwright's own
// browser download needs a host that may not be reachable, so we use the
// system's Chromium, and install Debian's when running as root with apt-get,
// as `playwright install --with-deps` would.
import { aptInstall } from './apt.mjs';
import { findChromium } from './find_chromium.mjs';

if (findChromium()) process.exit(0);

if (
  aptInstall("No Chromium found: installing Debian's chromium package.", ['chromium']) &&
  findChromium()
)
  process.exit(0);

console.error(
  'The end-to-end tests need Chromium, and none was found.\n' +
    'Install it (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROME_PATH\n' +
    'to the full path of a Chromium or Chrome executable, then run the tests again.',
);
process.exit(1);
