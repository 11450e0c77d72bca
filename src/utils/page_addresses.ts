// The addresses of the screens pushed above the main screen, and the one rule
// for the other ways hosts and people spell them. Plain data and a pure
// function, so that the production server (server/serve.ts) and the app
// (src/screens/navigation.ts) read an address alike.

/** The pushed screens' addresses and the pages the build writes for them. */
export const PAGE_FILES = { '/settings': 'settings.html', '/about': 'about.html' } as const;

/** The address of a screen pushed above the main screen. */
export type PageAddress = keyof typeof PAGE_FILES;

const PAGE_ADDRESSES = Object.keys(PAGE_FILES) as readonly PageAddress[];

/**
 * The pushed screen's address that `path` spells, or null for any other
 * path. Letter case and repeated or trailing slashes do not matter
 * ("/Settings/", "/about//"); with `pageFiles`, nor does the name of the
 * screen's own page ("/settings.html"), which hosts also serve under that
 * name. Linear in the path's length, whatever it holds.
 */
export function pageAddressOf(path: string, { pageFiles = false } = {}): PageAddress | null {
  let canonical = path
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/(.)\/$/, '$1');
  if (pageFiles) canonical = canonical.replace(/\.html$/, '');
  return PAGE_ADDRESSES.find((address) => address === canonical) ?? null;
}
