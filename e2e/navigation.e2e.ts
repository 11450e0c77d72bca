import { expect, test, type Page } from '@playwright/test';

const SETTINGS_CHUNK = '**/assets/settings_screen-*.js';

test('each screen names itself in the document title: opened, deep linked and after back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quillory');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings – Quillory');
  await page.goBack();
  await expect(page).toHaveTitle('Quillory');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveTitle('About – Quillory');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Quillory');
  await page.goForward();
  await expect(page).toHaveTitle('About – Quillory');

  for (const [path, title] of [
    ['/settings', 'Settings – Quillory'],
    ['/about', 'About – Quillory'],
  ]) {
    // The page served at the address has it before any script runs.
    const html = await (await page.request.get(path)).text();
    expect(html.match(/<title>([^<]*)<\/title>/g)).toEqual([`<title>${title}</title>`]);
    await page.goto(path);
    await expect(page).toHaveTitle(title);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
    await expect(page).toHaveTitle('Quillory');
  }
});

interface LoadingBarWatch {
  /** Whether the bar was put in the page at all, shown or not. */
  present: boolean;
  /** When the bar first showed, in ms after the click, or null if it never did. */
  shownAt: number | null;
}

/**
 * Watches for the loading bar, frame by frame, from the next click until the
 * settings screen shows; the returned function waits for that and tells.
 */
async function watchLoadingBar(page: Page): Promise<() => Promise<LoadingBarWatch>> {
  await page.evaluate(() => {
    const watch = { clickedAt: 0, present: false, shownAt: null as number | null, done: false };
    Object.assign(window, { loadingBarWatch: watch });
    document.addEventListener('click', () => (watch.clickedAt = performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) watch.present = true;
    }).observe(document.body, { childList: true, subtree: true });
    const frame = () => {
      const bar = document.querySelector('[role="progressbar"]');
      if (watch.shownAt === null && bar && getComputedStyle(bar).visibility === 'visible') {
        watch.shownAt = performance.now() - watch.clickedAt;
      }
      watch.done = [...document.querySelectorAll('h2')].some((h) => h.textContent === 'Settings:');
      if (!watch.done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  type Watched = { loadingBarWatch: LoadingBarWatch & { done: boolean } };
  return async () => {
    await page.waitForFunction(() => (window as unknown as Watched).loadingBarWatch.done);
    return page.evaluate(() => {
      const { present, shownAt } = (window as unknown as Watched).loadingBarWatch;
      return { present, shownAt };
    });
  };
}

test.describe('a pushed screen still loading', () => {
  // The service worker would answer the screen's code itself, past the routes.
  test.use({ serviceWorkers: 'block' });

  test('shows a progress bar under its title bar after a moment, until the screen is there', async ({
    page,
  }) => {
    await page.route(SETTINGS_CHUNK, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue().catch(() => {});
    });
    await page.goto('/');
    const watched = await watchLoadingBar(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const bar = page.getByRole('progressbar', { name: 'Loading Settings' });
    await expect(bar).toBeVisible();
    const [barBox, titleBarBox] = await Promise.all([
      bar.boundingBox(),
      page.locator('header.app-bar:visible').boundingBox(),
    ]);
    expect(barBox!.y).toBeCloseTo(titleBarBox!.y + titleBarBox!.height, 0);
    expect(barBox!.width).toBeCloseTo(titleBarBox!.width, 0);
    // Not at once: only after the short wait.
    expect((await watched()).shownAt).toBeGreaterThanOrEqual(395);
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // The page served at the screen's address holds the screen whole: no wait for its code.
    await page.goto('/settings', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await expect(page.getByRole('spinbutton', { name: 'Max words' })).toHaveValue('12');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('shows none when the screen loads quickly', async ({ page }) => {
    await page.goto('/');
    // Ten times slower animations: the bar's wait is 4 s here, far longer
    // than the screen's load, however busy the machine.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const watched = await watchLoadingBar(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await watched()).toEqual({ present: true, shownAt: null });
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  });
});

test.describe('an impatient double tap', () => {
  for (const name of ['Settings', 'About']) {
    test(`on ${name} opens it once, so that one Back brings the main screen`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name }).dblclick();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);

      await page.getByRole('button', { name: 'Back' }).click();

      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quillory');
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('on Back pops its screen only, and never leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');

    await page.getByRole('button', { name: 'Back' }).dblclick();

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quillory');
    await expect(page).toHaveURL(/\/$/);
    // Both taps were taken: the page stays, and Settings opens again at once.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  });
});
