import { registerPlugin } from '@capacitor/core';

/**
 * The app's own Capacitor plugin `name`, registered at the first call, once:
 * only where a native half is there to answer, and never at build time. The
 * build renders the app's first frames in Node; a process that builds more
 * than once (the tests do) loads our modules afresh each time but Capacitor's
 * only once, whose registry would still hold the earlier registration and
 * warn "already registered". In a page each module runs once, so a user never
 * meets that warning either way.
 */
export function ownPlugin<T>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}
