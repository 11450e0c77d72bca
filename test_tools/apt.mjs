// Debian's packages for what the tests need, installed the way
// `playwright install --with-deps` would: only when running as root with apt-get.
import { execFileSync } from 'node:child_process';

function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Installs Debian's `packages` when this runs as root on a system with
 * apt-get, saying so with `message` first, with `env` added to the package
 * scripts' environment; returns whether it could try.
 * @param {string} message
 * @param {readonly string[]} packages
 * @param {Record<string, string>} [env]
 * @returns {boolean}
 */
export function aptInstall(message, packages, env = {}) {
  if (process.getuid?.() !== 0 || !hasAptGet()) return false;
  console.log(message);
  /** @type {import('node:child_process').ExecFileSyncOptions} */
  const options = {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive', ...env },
  };
  // Another apt-get (a system's daily update, a second checkout's tests) may
  // hold dpkg's lock for a while: wait for it rather than fail at once.
  const waitForLock = ['-o', 'DPkg::Lock::Timeout=300'];
  execFileSync('apt-get', [...waitForLock, 'update'], options);
  execFileSync(
    'apt-get',
    [...waitForLock, 'install', '-y', '--no-install-recommends', ...packages],
    options,
  );
  return true;
}
