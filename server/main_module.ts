import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Whether the module at `url` (its `import.meta.url`) is the script Node was
 * started with. Compared as URLs of the real path, as Node forms
 * `import.meta.url`, so a folder whose name has spaces or other characters a
 * URL escapes, or a path through a symbolic link, still runs the script.
 */
export function isMainModule(url: string): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return pathToFileURL(realpathSync(script)).href === url;
  } catch {
    return false;
  }
}
