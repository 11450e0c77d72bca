// `npm start`: builds the web app where no running server sees it half done
// (a temporary folder), puts it into the served folder with the deploy
// procedure (server/deploy.ts), which a server already serving that folder
// meets whole, and serves it. Its options are the server's.
//
//   node server/start.ts [--port 4173] [--host 127.0.0.1] [--dir dist] [--timeout 20000]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deploy } from './deploy.ts';
import { main } from './serve.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** Builds the app into a temporary folder and deploys it into `dir`. */
function buildInto(dir: string): void {
  const build = mkdtempSync(join(tmpdir(), 'quillory-build-'));
  try {
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', build, '--emptyOutDir'],
      { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    deploy(build, dir);
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

main(process.argv.slice(2), buildInto).catch((error) => {
  console.error(`quillory: ${error.message}`);
  process.exitCode = 1;
});
