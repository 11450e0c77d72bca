import type { IncomingMessage, ServerResponse } from 'node:http';

/** The Content-Security-Policy header of every response. */
export const CONTENT_SECURITY_POLICY: string;
/** The headers on every response. */
export const SECURITY_HEADERS: Record<string, string>;
/** The paths of the files whose names carry a hash of their content. */
export const HASHED_FILE: RegExp;
/** Cache-Control of the hashed files. */
export const CACHE_HASHED: string;
/** Cache-Control of everything else. */
export const CACHE_REVALIDATE: string;
/** A request handler that serves the build in `dir`. */
export function createHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => void;
/** Serves `dir` on `host`:`port` (0 for any free port); resolves once it listens. */
export function startServer(options?: {
  dir?: string;
  host?: string;
  port?: number;
}): Promise<{ url: string; close: () => Promise<void> }>;
