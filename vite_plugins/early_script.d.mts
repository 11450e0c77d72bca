/** The text of the pages' early script element. */
export const EARLY_SCRIPT: string;
/** The CSP hash of a script element's text, as `sha256-<base64>`. */
export function scriptHash(text: string): string;
/** The hashes of the pages' inline scripts, as `sha256-<base64>` (the policy quotes them). */
export const EARLY_SCRIPT_HASHES: readonly string[];
