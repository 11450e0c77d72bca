import { findProgram } from './find_program.mjs';

/**
 * The nginx to test the recipe with: the NGINX_PATH setting, else nginx on
 * PATH or in /usr/sbin; null when there is none.
 * @returns {string | null}
 */
export function findNginx() {
  return findProgram('NGINX_PATH', ['nginx'], ['/usr/sbin']);
}
