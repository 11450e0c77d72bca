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
/** Ends the watch for a press of the user's own while taken taps wait. */
let stopWatching: (() => void) | undefined;
/** The user pressed a control since the page's taps were taken: they are stale. */
let actedSince = false;
/** The app is clicking the controls of the taps it answers, which is no press of the user's. */
let answering = false;

function takeFromPage(): EarlyTap[] {
  const take = (window as unknown as Record<string, (() => string[]) | undefined>)[TAKE];
  const taps = (take?.() ?? []).filter(isEarlyTap);
  if (taps.length > 0) watchForPresses();
  return taps;
}

/**
 * Once the app answers taps itself, a press the user makes on a control
 * (a tap, or Enter or Space on it) comes after the kept taps and was made on
 * what the screen shows now: the kept ones, made before, would land after it
 * and undo it (Settings opening over the text just generated). Any such press
 * makes them lapse.
 */
function watchForPresses(): void {
  if (stopWatching) return;
  actedSince = false;
  const pressed = (event: Event) => {
    if (answering) return;
    const control =
      event.target instanceof Element ? event.target.closest('button, a[href]') : null;
    if (control && !(control as HTMLButtonElement).disabled) actedSince = true;
  };
  document.addEventListener('click', pressed, true);
  stopWatching = () => {
    document.removeEventListener('click', pressed, true);
    stopWatching = undefined;
  };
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
 * longer on show. All of them lapse when the user has pressed a control
 * since they were taken.
 */
export function answerEarlyTaps(taps: readonly EarlyTap[]): void {
  document.documentElement.removeAttribute(TAPPED_ATTRIBUTE);
  const stale = actedSince;
  stopWatching?.();
  actedSince = false;
  if (stale) return;
  answering = true;
  try {
    for (const tap of taps) {
      const control = document.querySelector<HTMLButtonElement>(`[${TAP_ATTRIBUTE}="${tap}"]`);
      // A control no longer on show (the user went on to another screen meanwhile) lapses.
      if (!control || control.disabled || control.closest('[hidden], [inert]')) continue;
      control.click();
      if (LEAVES_THE_SCREEN.has(tap)) break;
    }
  } finally {
    answering = false;
  }
}
