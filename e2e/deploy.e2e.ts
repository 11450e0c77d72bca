import { createServer } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createHandler } from '../server/serve.ts';
import { buildVersions } from './test_hosts';
import { controlled } from './worker_control';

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
    const oldChunk = readdirSync(join(tmp, 'v1', 'assets')).find((name) =>
      name.startsWith('settings_screen-'),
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
