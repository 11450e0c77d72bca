import { createServer } from 'node:net';

/**
 * A port on 127.0.0.1 that the system handed out and is free now, for a
 * program of another process to listen on.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
  });
}
