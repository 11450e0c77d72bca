/**
 * Reports an error as unhandled without throwing it at the caller, so that the
 * work that met it can go on: the page's error event and the console get it,
 * as they would an uncaught exception.
 */
export type ErrorReporter = (error: unknown) => void;

/** The browser's `reportError`; where a web view lacks it, the error is thrown from a task of its own. */
export function createErrorReporter(): ErrorReporter {
  return (error) => {
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
    else
      setTimeout(() => {
        throw error;
      });
  };
}
