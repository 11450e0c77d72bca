// Benchmarks, not tests: generation speed in Node, then start-up, size,
// tap-to-paint and memory of the production build in Chromium. Each figure is
// a median over repeated runs, set beside its yardstick measured in the same
// run. `npm run bench` runs them all; `npm run bench -- NAME` runs one part:
// generation, server, startup (with size), slowstart (a first visit on a slow phone),
// taps, memory or lighthouse. Not part of `npm test`.
import { benchBrowser } from './browser.mjs';
import { benchGeneration } from './generation.mjs';
import { benchServer } from './server.mjs';

const only = process.argv[2];
if (!only || only === 'generation') await benchGeneration();
if (!only || only === 'server') await benchServer();
if (only !== 'generation' && only !== 'server') await benchBrowser(only);
