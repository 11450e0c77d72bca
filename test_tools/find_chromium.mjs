import { findProgram } from './find_program.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/**
 * The Chromium to test with: the CHROME_PATH setting, else the first of the
 * usual names on PATH; null when there is none.
 * @returns {string | null}
 */
export function findChromium() {
  return findProgram('CHROME_PATH', NAMES);
}
