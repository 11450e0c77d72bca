import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DIST } from './host_table';
import { buildVersions, startTestHost, type Answer, type TestHost } from './test_hosts';
import { OPEN_PAGES_CACHE } from '../src/service_worker/cache_names';
import { controlled } from './worker_control';

// The service worker behind the hosts a real deploy meets, each a small server of
// the test's own (e2e/test_hosts.ts) serving a build.

/** The path of a build's settings screen code, a file every install must fetch. */
function settingsChunk(dir: string): string {
  const name = readdirSync(join(dir, 'assets')).find((file) => file.startsWith('settings_screen-'));
  if (!name) throw new Error(`No settings screen code in ${dir}`);
  return `/assets/${name}`;
}

/** The version a build's worker caches its files under. */
function versionOf(dir: string): string {
  const worker = readFileSync(join(dir, 'service_worker.js'), 'utf8');
  const version = /"version":"(\w+)"/.exec(worker)?.[1];
  if (!version) throw new Error(`No precache version in ${dir}`);
  return version;
}

/** Looks for a new worker, as a load does; resolves with where its install ended. */
async function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const before = registration.active;
    await registration.update();
    const next = registration.installing ?? registration.waiting ?? registration.active;
    if (!next || next === before) return 'no new worker';
    while (next.state !== 'activated' && next.state !== 'redundant') {
      await new Promise((done) => next.addEventListener('statechange', done, { once: true }));
    }
    return next.state;
  });
}

/**
 * The names of the origin's caches, each with the number of entries it holds,
 * but the one where the worker notes which build each open page is on.
 */
async function cacheSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async (openPages) => {
    const sizes: Record<string, number> = {};
    for (const name of await caches.keys()) {
      if (name === openPages) continue;
      sizes[name] = (await (await caches.open(name)).keys()).length;
    }
    return sizes;
  }, OPEN_PAGES_CACHE);
}

/** The app works with the network off: it starts, generates, and opens both pushed screens. */
async function worksOffline(page: Page, root: string): Promise<void> {
  await page.context().setOffline(true);
  try {
    for (const path of ['settings', 'about', '']) {
      await page.goto(root + path);
      const screen =
        path === 'settings'
          ? page.getByRole('heading', { name: 'Settings:' })
          : path === 'about'
            ? page.getByRole('button', { name: 'Leave Review' })
            : page.getByRole('button', { name: 'Generate' });
      await expect(screen, `/${path} offline`).toBeVisible();
    }
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
  } finally {
    await page.context().setOffline(false);
  }
}

test.describe('behind a host with clean URLs', () => {
  let host: TestHost;
  test.beforeAll(async () => {
    host = await startTestHost({ dir: DIST, cleanUrls: true });
  });
  test.afterAll(() => host.close());

  test('the pushed screens open by their addresses, online and offline', async ({ page }) => {
    // The host sends the pages' file names to their clean addresses.
    const redirect = await fetch(`${host.url}settings.html`, { redirect: 'manual' });
    expect(redirect.status).toBe(301);
    expect(redirect.headers.get('location')).toBe('/settings');

    await page.goto(host.url);
    await controlled(page);
    await page.goto(`${host.url}settings`);
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await page.goto(`${host.url}about`);
    await expect(page.getByRole('button', { name: 'Leave Review' })).toBeVisible();
    await worksOffline(page, host.url);
  });
});

test.describe('behind a host that answers a missing file 404', () => {
  let host: TestHost;
  test.beforeAll(async () => {
    host = await startTestHost({ dir: DIST });
  });
  test.afterAll(() => host.close());

  test('the worker answers a missing file as the host does, and a page address with the app', async ({
    page,
  }) => {
    await page.goto(host.url);
    await controlled(page);
    for (const path of ['assets/nope.js', 'icons/nope.png', 'nope.txt']) {
      const answer = await page.goto(host.url + path);
      expect(answer?.status(), path).toBe(404);
      await expect(page.getByRole('button', { name: 'Generate' }), path).toHaveCount(0);
    }
    for (const path of ['no-such-screen', 'settings']) {
      const requests = host.requests.length;
      const answer = await page.goto(host.url + path);
      expect(answer?.status(), path).toBe(200);
      // From the worker's cache.
      expect(host.requests.slice(requests), path).not.toContain(`/${path}`);
    }
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  });
});

test.describe('a deploy whose files do not come back as they are', () => {
  const chunk = settingsChunk(DIST);
  const original = readFileSync(join(DIST, chunk));
  const hostile: { name: string; answer?: Answer }[] = [
    // A catch-all host during an upload: the script is not there yet.
    { name: 'a script not uploaded yet, answered with the page' },
    {
      name: 'a script with other content',
      answer: { type: 'text/javascript', body: `${original.toString()}\n// another build\n` },
    },
    { name: 'a script served as plain text', answer: { type: 'text/plain', body: original } },
  ];
  let host: TestHost;
  test.beforeEach(async () => {
    host = await startTestHost({ dir: DIST, missingAsPage: true });
  });
  test.afterEach(() => host.close());

  for (const { name, answer } of hostile) {
    test(`is not installed: ${name}; once whole, the next load installs it`, async ({ page }) => {
      if (answer) host.answers.set(chunk, answer);
      else host.withheld.add(chunk);
      await page.goto(host.url);
      await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
      // The install asked for the file, refused it, and left nothing behind.
      await expect.poll(() => host.requests.includes(chunk)).toBe(true);
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
        )
        .toBe(0);
      expect(await cacheSizes(page)).toEqual({});

      host.answers.clear();
      host.withheld.clear();
      await page.reload();
      await controlled(page);
      await worksOffline(page, host.url);
    });
  }
});

test.describe('the build kept for the pages still open on it', () => {
  let tmp: string;
  let host: TestHost;
  test.describe.configure({ timeout: 90_000 });
  test.beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'quillory-sw-'));
    await buildVersions(tmp, ['v1', 'v2', 'v3']);
    host = await startTestHost({ dir: join(tmp, 'v1'), missingAsPage: true });
  });
  test.afterAll(async () => {
    await host?.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  test.beforeEach(() => {
    host.dir = join(tmp, 'v1');
    host.withheld.clear();
  });
  const cacheOf = (version: string) => `quillory-precache-${versionOf(join(tmp, version))}`;

  test('leaves the build before it in place for the pages open on it', async ({ context }) => {
    const open = await context.newPage();
    await open.goto(host.url);
    await controlled(open);
    const [v1, v3] = [cacheOf('v1'), cacheOf('v3')];
    const builtV1 = await cacheSizes(open);
    expect(Object.keys(builtV1)).toEqual([v1]);
    // What a browser leaves when it stops a worker in the middle of its install.
    await open.evaluate(async () => {
      const cache = await caches.open('quillory-precache-0123456789abcdef');
      await cache.put('/stray', new Response('part of a build'));
    });

    // Half uploaded: the new page and worker are there, its settings code is not.
    host.dir = join(tmp, 'v2');
    host.withheld.add(settingsChunk(host.dir));
    const returning = await context.newPage();
    await returning.goto(host.url);
    expect(await updateOutcome(returning)).toBe('redundant');
    await returning.getByRole('button', { name: 'Settings' }).click();
    await expect(returning.getByRole('heading', { name: 'Settings v1:' })).toBeVisible();

    // The upload completes with the next deploy.
    host.dir = join(tmp, 'v3');
    host.withheld.clear();
    await returning.reload();
    expect(await updateOutcome(returning)).toBe('activated');
    expect(await cacheSizes(returning)).toEqual({ [v1]: builtV1[v1], [v3]: expect.any(Number) });

    // The page opened on the first build still opens its screens, from its cache.
    await (await context.newCDPSession(open)).send('Network.clearBrowserCache');
    await open.getByRole('button', { name: 'Settings' }).click();
    await expect(open.getByRole('heading', { name: 'Settings v1:' })).toBeVisible();
    await returning.goto(host.url);
    await returning.getByRole('button', { name: 'Settings' }).click();
    await expect(returning.getByRole('heading', { name: 'Settings v3:' })).toBeVisible();
  });

  test('keeps the build of a page open across two deploys', async ({ context }) => {
    const open = await context.newPage();
    await open.goto(host.url);
    await controlled(open);
    const output = open.getByRole('textbox', { name: 'Output' });
    await open.getByRole('button', { name: 'Generate' }).click();
    const text = await output.inputValue();
    const returning = await context.newPage();
    for (const version of ['v2', 'v3']) {
      host.dir = join(tmp, version);
      await returning.goto(host.url);
      expect(await updateOutcome(returning), version).toBe('activated');
    }
    expect(Object.keys(await cacheSizes(returning))).toContain(cacheOf('v1'));

    // The host has only the third build's files now.
    await (await context.newCDPSession(open)).send('Network.clearBrowserCache');
    await open.getByRole('button', { name: 'Settings' }).click();
    await expect(open.getByRole('heading', { name: 'Settings v1:' })).toBeVisible();
    await open.getByRole('button', { name: 'Back' }).click();
    await expect(output).toHaveValue(text);
    // Once no page is open on it, the next deploy lets it go.
    await open.close();
    host.dir = join(tmp, 'v2');
    await returning.goto(host.url);
    expect(await updateOutcome(returning)).toBe('activated');
    expect(Object.keys(await cacheSizes(returning)).sort()).toEqual(
      [cacheOf('v2'), cacheOf('v3')].sort(),
    );
  });

  test('after going back to an older build, the next one keeps that build', async ({ page }) => {
    await page.goto(host.url);
    await controlled(page);
    for (const version of ['v2', 'v1']) {
      host.dir = join(tmp, version);
      expect(await updateOutcome(page), version).toBe('activated');
    }
    // The first build's cache is the oldest, but the last one before this deploy.
    host.dir = join(tmp, 'v3');
    expect(await updateOutcome(page)).toBe('activated');
    expect(Object.keys(await cacheSizes(page)).sort()).toEqual(
      [cacheOf('v1'), cacheOf('v3')].sort(),
    );
  });
});

test.describe('the retiring worker', () => {
  let tmp: string;
  let host: TestHost;
  test.beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'quillory-retire-'));
    await buildVersions(tmp, ['v1']);
    await buildVersions(tmp, ['retired'], { mode: 'retire-worker' });
    host = await startTestHost({ dir: join(tmp, 'v1') });
  });
  test.afterAll(async () => {
    await host?.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  test('takes over, empties the caches, unregisters, and the app runs from the network', async ({
    page,
  }) => {
    await page.goto(host.url);
    await controlled(page);
    expect(Object.keys(await cacheSizes(page))).toHaveLength(1);

    host.dir = join(tmp, 'retired');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    // It reloads the page it took over, which the network then answers.
    await expect
      .poll(() =>
        page.evaluate(async () => ({
          controlled: navigator.serviceWorker.controller !== null,
          registrations: (await navigator.serviceWorker.getRegistrations()).length,
          caches: await caches.keys(),
        })),
      )
      .toEqual({ controlled: false, registrations: 0, caches: [] });
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings retired:' })).toBeVisible();
    // The retiring build's pages register no worker again.
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    const registrations = await page.evaluate(async () => {
      await new Promise((done) => setTimeout(done, 100));
      return (await navigator.serviceWorker.getRegistrations()).length;
    });
    expect(registrations).toBe(0);
  });
});
