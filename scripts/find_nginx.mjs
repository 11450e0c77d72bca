import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The nginx to test the recipe with: the NGINX_PATH setting, else nginx on
 * PATH or in /usr/sbin; null when there is none.
 * @returns {string | null}
 */
export function findNginx() {
  const configured = process.env.NGINX_PATH;
  if (configured) return configured;
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    if (!dir) continue;
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}
