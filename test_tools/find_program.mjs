import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The program that the environment variable `setting` names, else the first
 * of `names` found executable in a folder of PATH, then of `extraDirs`; null
 * when there is none.
 * @param {string} setting
 * @param {readonly string[]} names
 * @param {readonly string[]} [extraDirs]
 * @returns {string | null}
 */
export function findProgram(setting, names, extraDirs = []) {
  const configured = process.env[setting];
  if (configured) return configured;
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), ...extraDirs]) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}
