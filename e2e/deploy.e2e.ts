import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { deploy } from '../server/deploy.ts';
import { createHandler, startServer } from '../server/serve.ts';
import { buildVersions } from './test_hosts';
import { controlled } from './worker_control';

const runFile = promisify(execFile);

const SETTINGS_CHUNK = '**/assets/settings_screen-*.js';

test.describe('a pushed screen whose code fails to load', () => {
  test.use({ serviceWorkers: 'block' });

  test('leaves the main screen and its output, and opens once the network is back', async ({
    page,
  }) => {
    await page.route(SETTINGS_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Generate' }).click();
    const output = page.getByRole('textbox', { name: 'Output' });
    const text = await output.inputValue();

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Settings could not be loaded. Check the connection, then try again.',
    );
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Still offline: trying again fails again, as it should.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(output).toHaveValue(text);

    await page.unroute(SETTINGS_CHUNK);
    await page.getByRole('button', { name: 'Settings' }).click();
    // Opening the screen again is a new attempt; so is the button.
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(output).toHaveValue(text);
  });

  test('can be tried again in place once the network is back', async ({ page }) => {
    await page.route(SETTINGS_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto('/settings');
    await expect(page.getByRole('alert')).toBeVisible();
    await page.unroute(SETTINGS_CHUNK);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

/** Waits until the page's service worker is one that has a newer build than before. */
async function updatedWorker(page: Page): Promise<void> {
  const updated = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const before = registration.active;
    await registration.update();
    // Once update() has settled, a new build's worker is installing, or past that.
    const next = registration.installing ?? registration.waiting ?? registration.active;
    if (!next || next === before) return false;
    while (next.state !== 'activated' && next.state !== 'redundant') {
      await new Promise((done) => next.addEventListener('statechange', done, { once: true }));
    }
    return next.state === 'activated';
  });
  expect(updated).toBe(true);
}

test.describe('a deploy while the app is open', () => {
  let tmp: string;
  let serving: string;
  let close: () => Promise<void>;
  let url: string;
  // Two builds take a while on a loaded machine.
  test.describe.configure({ timeout: 120_000 });

  test.beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'quillory-deploy-'));
    await buildVersions(tmp, ['v1', 'v2']);
    let handler = createHandler(join(tmp, 'v1'));
    serving = 'v1';
    const server = createServer((req, res) => handler(req, res));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address() as { port: number };
    url = `http://127.0.0.1:${address.port}/`;
    close = () => new Promise((closed) => server.close(() => closed()));
    // The deploy: from now on the server has only the new build's files.
    switchToV2 = () => {
      handler = createHandler(join(tmp, 'v2'));
      serving = 'v2';
    };
  });
  let switchToV2: () => void;

  test.afterAll(async () => {
    await close?.();
    rmSync(tmp, { recursive: true, force: true });
  });

  test('keeps the open page working, and a reload brings the new build', async ({ context }) => {
    const open = await context.newPage();
    await open.goto(url);
    await controlled(open);
    await open.getByRole('button', { name: 'Generate' }).click();
    const output = open.getByRole('textbox', { name: 'Output' });
    const text = await output.inputValue();

    switchToV2();
    expect(serving).toBe('v2');
    // The screen's script: its style sheet, the same in both builds, has the same name.
    const oldChunk = readdirSync(join(tmp, 'v1', 'assets')).find(
      (name) => name.startsWith('settings_screen-') && name.endsWith('.js'),
    );
    expect((await context.request.get(`${url}assets/${oldChunk}`)).status()).toBe(404);

    // A returning user opens the app: the installed build first, while the new
    // one installs and takes over every page of the app.
    const returning = await context.newPage();
    await returning.goto(url);
    await updatedWorker(returning);

    // The page opened before the deploy still opens its screens: their files
    // are the old build's, which only the worker still has once the browser's
    // own cache has dropped them.
    await (await context.newCDPSession(open)).send('Network.clearBrowserCache');
    await open.getByRole('button', { name: 'Settings' }).click();
    await expect(open.getByRole('heading', { name: 'Settings v1:' })).toBeVisible();
    await open.getByRole('button', { name: 'Back' }).click();
    await expect(output).toHaveValue(text);

    // One more load of the returning user's page shows the new build.
    await returning.reload();
    await returning.getByRole('button', { name: 'Settings' }).click();
    await expect(returning.getByRole('heading', { name: 'Settings v2:' })).toBeVisible();
  });
});

/**
 * Loads pages of the app as a browser does, page and then every file it
 * names and the files its scripts name (the screens' code loaded on demand),
 * until `until` resolves; resolves to the count of loads and of broken ones.
 * Each finished load also counts in `progress`, which the deploys wait on.
 */
async function loadPages(
  base: string,
  until: Promise<unknown>,
  progress: { loads: number },
): Promise<{ loads: number; broken: string[] }> {
  let done = false;
  void until.then(() => (done = true));
  const broken: string[] = [];
  let loads = 0;
  const files = (text: string) => [...text.matchAll(/\/?assets\/[\w.-]+\.(?:js|css|woff2?)/g)];
  while (!done) {
    for (const page of ['/', '/settings', '/about']) {
      loads++;
      const seen = new Set<string>();
      const load = async (path: string): Promise<string | undefined> => {
        const answer = await fetch(new URL(path, base), {
          headers: { 'Accept-Encoding': 'br, gzip' },
        });
        const text = await answer.text();
        if (answer.status !== 200) return `${page}: ${path} answered ${answer.status}`;
        for (const [found] of files(text)) {
          const file = found.startsWith('/') ? found : `/${found}`;
          if (seen.has(file)) continue;
          seen.add(file);
          const failed = await load(file);
          if (failed) return failed;
        }
        return undefined;
      };
      const failed = await load(page);
      if (failed) broken.push(failed);
      progress.loads++;
    }
  }
  return { loads, broken };
}

test.describe('a deploy with server/deploy.ts', () => {
  test.describe.configure({ timeout: 180_000 });

  test('breaks no page load under load, and keeps the files of the builds before', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'quillory-deploys-'));
    try {
      await buildVersions(tmp, ['v1', 'v2']);
      const live = join(tmp, 'live');
      deploy(join(tmp, 'v1'), live);
      const served = await startServer({ dir: live, port: 0 });
      try {
        let finish!: () => void;
        const deploysDone = new Promise<void>((done) => (finish = done));
        const progress = { loads: 0 };
        const loaders = Array.from({ length: 8 }, () =>
          loadPages(served.url, deploysDone, progress),
        );
        // Some loads finish between two deploys however busy the machine is,
        // so every deploy meets pages being loaded.
        const moreLoads = async (count: number) => {
          const target = progress.loads + count;
          while (progress.loads < target) await new Promise((done) => setTimeout(done, 20));
        };
        // Back and forth, each while the pages load. The deploy runs as the
        // command an operator types, in a process of its own, so this server
        // goes on answering while the files are being replaced.
        for (const version of ['v2', 'v1', 'v2', 'v1', 'v2']) {
          await moreLoads(12);
          await runFile(process.execPath, ['server/deploy.ts', join(tmp, version), live]);
        }
        await moreLoads(12);
        finish();
        const results = await Promise.all(loaders);
        const broken = results.flatMap((result) => result.broken);
        const loads = results.reduce((sum, result) => sum + result.loads, 0);
        expect(broken, `${broken.length} of ${loads} page loads broken`).toEqual([]);
        expect(loads).toBeGreaterThan(50);
      } finally {
        await served.close();
      }
      // Both builds' hashed files are still there for the pages open on them.
      const liveAssets = new Set(readdirSync(join(live, 'assets')));
      for (const version of ['v1', 'v2']) {
        for (const name of readdirSync(join(tmp, version, 'assets'))) {
          expect(liveAssets.has(name), `${version}'s ${name}`).toBe(true);
        }
      }
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('prunes the files of builds older than the last few', () => {
    const tmp = mkdtempSync(join(tmpdir(), 'quillory-prune-'));
    try {
      const live = join(tmp, 'live');
      const build = (version: number) => {
        const dir = join(tmp, `v${version}`);
        mkdirSync(join(dir, 'assets'), { recursive: true });
        writeFileSync(join(dir, 'index.html'), `page ${version}`);
        writeFileSync(join(dir, 'assets', `index-${String(version).repeat(8)}.js`), `${version}`);
        return dir;
      };
      // Deploys within one millisecond, or after the clock was set back, still
      // keep their order: the clock stands still here, then goes back.
      const now = Date.now;
      try {
        Date.now = () => 1_700_000_000_000;
        for (let version = 1; version <= 3; version++) deploy(build(version), live, { keep: 2 });
        Date.now = () => 1_600_000_000_000;
        deploy(build(4), live, { keep: 2 });
      } finally {
        Date.now = now;
      }
      expect(readdirSync(join(live, 'assets')).sort()).toEqual([
        'index-33333333.js',
        'index-44444444.js',
      ]);
      expect(readFileSync(join(live, 'index.html'), 'utf8')).toBe('page 4');
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
