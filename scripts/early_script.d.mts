/** The CSP source expressions ('sha256-…') of the pages' inline scripts. */
export const EARLY_SCRIPT_HASHES: readonly string[];
