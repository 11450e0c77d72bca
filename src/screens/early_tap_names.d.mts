/** Names what a pre-rendered control does: `data-early-tap="generate"`. */
export const EARLY_TAP_ATTRIBUTE: 'data-early-tap';
/** On the page's root, the names of the controls tapped before the app was ready. */
export const TAPPED_ATTRIBUTE: 'data-tapped';
/** The page's function through which the app takes the early taps, once. */
export const TAKE_EARLY_TAPS: 'quilloryTakeEarlyTaps';
