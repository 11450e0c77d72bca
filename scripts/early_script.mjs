// The inline scripts that the build writes into the pages, ahead of the app's
// own module, and their CSP hashes. The server's policy allows exactly these.

/** The CSP source expressions ('sha256-…') of the pages' inline scripts. */
export const EARLY_SCRIPT_HASHES = [];
