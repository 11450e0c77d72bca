import { expect, test, type Page } from '@playwright/test';
import { OPEN_PAGES_CACHE } from '../src/service_worker/cache_names';
import { test as androidTest, expect as androidExpect } from './fake_android';

const WORKER = '/service_worker.js';
/** The entry the worker writes last, once it has stored the whole build. */
const COMPLETE = '/?precache-complete';

/** The precache list of the built service worker. */
function precacheList(source: string): string[] {
  const match = /"urls":(\[[^\]]*\])/.exec(source);
  if (!match) throw new Error('The service worker has no precache list');
  return JSON.parse(match[1]!) as string[];
}

/** Waits until a service worker controls the page; returns what its cache holds. */
async function cachedOnceControlled(page: Page): Promise<string[]> {
  return page.evaluate(async (openPages) => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
    // The build's files, without the worker's note of which build each page is on.
    const names = (await caches.keys()).filter((name) => name !== openPages);
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map(({ url }) => new URL(url).pathname + new URL(url).search);
  }, OPEN_PAGES_CACHE);
}

test('after a first visit the app starts and generates offline, settings included', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  const worker = await (await page.request.get(WORKER)).text();
  const cached = await cachedOnceControlled(page);
  expect(cached.sort()).toEqual([...new Set(precacheList(worker)), COMPLETE].sort());

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
  // The app's font comes from the cache as well.
  const roboto = await page.evaluate(async () => (await document.fonts.load('16px Roboto')).length);
  expect(roboto).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Generate' }).click();
  const text = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  expect(text.split('\n\n')).toHaveLength(3);

  // The settings screen loads on demand: its code has to come from the cache too.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // A deep link of the app is its page as well.
  await page.goto('/about');
  // The screen itself, not only the title bar that its page brings.
  await expect(page.getByRole('button', { name: 'Leave Review' })).toBeVisible();
});

test('a precache list that names one file twice still installs and fills the cache', async ({
  page,
  context,
}) => {
  const original = await (await page.request.get(WORKER)).text();
  const list = precacheList(original);
  const withRepeat = original.replace('"urls":[', `"urls":["${list[0]}",`);
  expect(precacheList(withRepeat)).toHaveLength(list.length + 1);
  await context.route(WORKER, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: withRepeat }),
  );

  await page.goto('/');
  // Where the failed install of a list with a repeat ends: a redundant worker.
  const outcome = await page.evaluate(async () => {
    // A registration is there before its worker: until the worker's script has
    // been fetched, it has none installing, waiting or active.
    let worker: ServiceWorker | null | undefined;
    while (!worker) {
      const registration = await navigator.serviceWorker.getRegistration();
      worker = registration?.installing ?? registration?.waiting ?? registration?.active;
      if (!worker) await new Promise((done) => setTimeout(done, 50));
    }
    while (worker.state !== 'activated' && worker.state !== 'redundant') {
      await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
    }
    return worker.state;
  });
  expect(outcome).toBe('activated');
  const cached = await cachedOnceControlled(page);
  expect(cached.sort()).toEqual([...new Set(list), COMPLETE].sort());
});

test('the web app manifest names the app, its teal and its icons in the usual sizes', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    theme_color: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Quillory',
    theme_color: '#009688',
    display: 'standalone',
    start_url: '/',
  });
  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(
    expect.arrayContaining(['48x48', '96x96', '144x144', '192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const [width] = icon.sizes.split('x').map(Number);
    const natural = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(natural, icon.src).toEqual([width, width]);
  }
});

androidTest('the Android app registers no service worker', async ({ page, device }) => {
  await page.goto('/');
  await androidExpect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  await page.waitForFunction(() => document.readyState === 'complete');
  const registrations = await page.evaluate(async () => {
    // Past the load event's own task, where a browser build registers its worker.
    await new Promise((done) => setTimeout(done, 0));
    return (await navigator.serviceWorker.getRegistrations()).length;
  });
  androidExpect(registrations).toBe(0);
  androidExpect(device.callsTo('Preferences', 'get').length).toBeGreaterThan(0);
});
