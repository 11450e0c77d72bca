/** Names what a pre-rendered control does: `data-early-tap="generate"`. */
export const EARLY_TAP_ATTRIBUTE: string;
/** On the page's root, the names of the controls tapped before the app was ready. */
export const TAPPED_ATTRIBUTE: string;
/** The page's function through which the app takes the early taps, once. */
export const TAKE_EARLY_TAPS: string;
/** The text of the pages' early script element. */
export const EARLY_SCRIPT: string;
/** The CSP hash of a script element's text, as `sha256-<base64>`. */
export function scriptHash(text: string): string;
/** The hashes of the pages' inline scripts, as `sha256-<base64>` (the policy quotes them). */
export const EARLY_SCRIPT_HASHES: readonly string[];
