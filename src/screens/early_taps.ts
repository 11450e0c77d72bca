// The app's side of the pages' early script (vite_plugins/early_script.ts): the
// page keeps the taps on its pre-rendered controls until the app is ready,
// and the app answers them then, as if it had been there all along.
import {
  EARLY_TAP_ATTRIBUTE as TAP_ATTRIBUTE,
  TAKE_EARLY_TAPS as TAKE,
  TAPPED_ATTRIBUTE,
} from './early_tap_names';

const EARLY_TAPS = ['generate', 'settings', 'about', 'back'] as const;
/** What a pre-rendered control does when tapped before the app was ready. */
export type EarlyTap = (typeof EARLY_TAPS)[number];

/** The attribute that marks a control whose early taps are kept: spread it into its props. */
export function earlyTap(tap: EarlyTap): { [TAP_ATTRIBUTE]: EarlyTap } {
  return { [TAP_ATTRIBUTE]: tap };
}

/** The taps that leave the screen: whatever was tapped after one was on a screen no longer shown. */
const LEAVES_THE_SCREEN: ReadonlySet<EarlyTap> = new Set(['settings', 'about', 'back']);

function isEarlyTap(tap: string): tap is EarlyTap {
  return (EARLY_TAPS as readonly string[]).includes(tap);
}

/** The page's taps, taken from it when the app stepped in, until the app answers them. */
let stepped: EarlyTap[] = [];

function takeFromPage(): EarlyTap[] {
  const take = (window as unknown as Record<string, (() => string[]) | undefined>)[TAKE];
  return (take?.() ?? []).filter(isEarlyTap);
}

/**
 * Stops the page keeping taps, keeping those it has for `takeEarlyTaps`: call
 * it as React starts listening on a page it hydrates. From then on React
 * answers a tap itself, at once, even before it has taken the page over (it
 * finishes hydrating there and then to answer it); kept, the tap would wait
 * for the app's first commit and its stored settings.
 */
export function stepInForEarlyTaps(): void {
  stepped = [...stepped, ...takeFromPage()];
}

/**
 * Takes the taps the page kept (also those set aside by `stepInForEarlyTaps`),
 * in the order they came, and stops the page keeping them: from now on the
 * app answers taps itself. Call it once the app has taken the page over
 * (after React's first commit). Without an early script (a page the build
 * did not make, a later call) there are none.
 */
export function takeEarlyTaps(): EarlyTap[] {
  const taps = [...stepped, ...takeFromPage()];
  stepped = [];
  return taps;
}

/**
 * Answers `taps` by clicking the controls the app shows now, so that each
 * does exactly what a tap does now, and clears their pressed look. Once a
 * tap has opened or left a screen, the taps after it would have landed on
 * that other screen: they are dropped, as are taps on a control that is no
 * longer on show.
 */
export function answerEarlyTaps(taps: readonly EarlyTap[]): void {
  document.documentElement.removeAttribute(TAPPED_ATTRIBUTE);
  for (const tap of taps) {
    const control = document.querySelector<HTMLButtonElement>(`[${TAP_ATTRIBUTE}="${tap}"]`);
    // A control no longer on show (the user went on to another screen meanwhile) lapses.
    if (!control || control.disabled || control.closest('[hidden], [inert]')) continue;
    control.click();
    if (LEAVES_THE_SCREEN.has(tap)) break;
  }
}
