// Which paths the app's page answers when no file is there, for the production
// server (server/serve.ts) and the service worker alike. The worker is built
// as one script with nothing to import, so only it imports this among the
// build's entries: a module shared with the app would become a chunk of its own.

/** Paths under which every file is one of the build's: a missing one is a 404, never a page. */
const FILES_ONLY = /^\/(?:assets|icons)(?:\/|$)/;

/**
 * Whether a path with no file of its own is answered with the app's page:
 * outside the files-only folders, and with no dot in its last segment (a
 * missing "/nope.txt" is a 404, an unknown "/nope" the main screen). Linear
 * in the path's length, however many dots it holds.
 */
export function isAppAddress(path: string): boolean {
  return !FILES_ONLY.test(path) && !path.slice(path.lastIndexOf('/') + 1).includes('.');
}
