// The inline scripts that the build writes into the pages, ahead of the app's
// own module, and their CSP hashes. The server's policy allows exactly these.

/** The hashes of the pages' inline scripts, as `sha256-<base64>` (the policy quotes them). */
export const EARLY_SCRIPT_HASHES = [];
