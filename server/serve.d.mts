import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/** How long, by default, a request may take to arrive and a connection may stay silent (ms). */
export const DEFAULT_TIMEOUT_MS: number;

/** What the server takes beside the folder. */
export interface ServeOptions {
  /** Milliseconds a request may take to arrive and a connection may stay silent. */
  timeout?: number;
}

/** A request handler that serves the build in `dir`, for a server of the caller's own. */
export function createHandler(
  dir: string,
  options?: ServeOptions,
): (req: IncomingMessage, res: ServerResponse) => void;

/** Serves `dir` on `host`:`port` (0 for any free port); resolves once it listens. */
export function startServer(
  options?: ServeOptions & { dir?: string; host?: string; port?: number },
): Promise<{ url: string; server: Server; close: () => Promise<void> }>;
