/** The hashes of the pages' inline scripts, as `sha256-<base64>` (the policy quotes them). */
export const EARLY_SCRIPT_HASHES: readonly string[];
