// The names that the pages' early script (early_script.ts) and the app's side
// of it (src/screens/early_taps.ts) share. Plain data, so that both the build
// in Node and the app in the page can import it.

/** Names what a pre-rendered control does: `data-early-tap="generate"`. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/**
 * On the page's root, the taps kept so far, by their names: the styles show
 * those controls pressed. The mark is not on the control itself, which the app
 * takes over as the page has it (React hydrates it and would find an
 * attribute it did not render).
 */
export const TAPPED_ATTRIBUTE = 'data-tapped';
/** The page's function through which the app takes the taps, once. */
export const TAKE_EARLY_TAPS = 'quilloryTakeEarlyTaps';
