// The inline scripts that the build writes into the pages, ahead of the app's
// own module, and their CSP hashes. The server's policy allows exactly these.
//
// There is one: it keeps the taps on the pre-rendered controls that land
// before the app can answer them. On a slow first visit the page paints its
// buttons long before the app's script has loaded and taken the page over; a
// tap in that time would otherwise do nothing at all. The app takes the taps
// once it is ready and answers them then (src/screens/early_taps.ts).
import { createHash } from 'node:crypto';
import {
  EARLY_TAP_ATTRIBUTE,
  TAKE_EARLY_TAPS,
  TAPPED_ATTRIBUTE,
} from '../src/screens/early_tap_names.ts';

/**
 * Runs in the page, before the body is parsed. It listens on the document in
 * the capture phase, so that it sees a click (a tap, or Enter or Space on a
 * focused button) before React's listeners on #root, which listen from the
 * moment the app starts, and the same tap must not count twice. The app
 * takes the taps as soon as React can answer them: on the page it hydrates,
 * as React starts listening; on a page it renders afresh, at its first commit.
 * A tap is kept once however often it was repeated. Nothing here writes
 * markup or evaluates text, so it runs under Trusted Types as it is.
 *
 * It is a string, not a function's text: a loader that compiles this file
 * (Vite bundles the build's config) may rewrite a function, and the hash
 * must match the bytes in the page wherever it is computed. It is written
 * over several lines and joined: every line ends a statement or opens or
 * closes a block, so joining them changes nothing. No comments inside (a
 * line comment would swallow all that follows it).
 */
const SOURCE = `
  (() => {
    const taps = [];
    const keep = (event) => {
      const control =
        event.target instanceof Element ? event.target.closest('[${EARLY_TAP_ATTRIBUTE}]') : null;
      if (!control || control.disabled) return;
      event.stopPropagation();
      const tap = control.getAttribute('${EARLY_TAP_ATTRIBUTE}');
      if (!taps.includes(tap)) taps.push(tap);
      document.documentElement.setAttribute('${TAPPED_ATTRIBUTE}', taps.join(' '));
    };
    document.addEventListener('click', keep, true);
    window.${TAKE_EARLY_TAPS} = () => {
      document.removeEventListener('click', keep, true);
      delete window.${TAKE_EARLY_TAPS};
      return taps;
    };
  })();
`;

if (/\/[/*]/.test(SOURCE)) throw new Error('The early script must hold no comments');

/** The text of the script element, as the pages carry it. */
export const EARLY_SCRIPT = SOURCE.trim().replace(/\n\s*/g, '');

/** The CSP hash of a script element's text, as `sha256-<base64>`. */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The hashes of the pages' inline scripts, as `sha256-<base64>` (the policy quotes them). */
export const EARLY_SCRIPT_HASHES = [scriptHash(EARLY_SCRIPT)];
