import { expect, test, type Page } from '@playwright/test';

// However a host or a person spells a pushed screen's address, the page shows
// that one screen, whole, with nothing broken, whichever page the host sent.

/** In a browser the start-up ends, as it should, at the banner: there are no ads. */
const WEB_START_UP_ERROR = 'Unsupported platform';

/** The console's errors, the page's uncaught ones, and every request that failed. */
function problems(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes(WEB_START_UP_ERROR))
      found.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => {
    if (error.message !== WEB_START_UP_ERROR) found.push(`page: ${error.message}`);
  });
  page.on('requestfailed', (request) => found.push(`failed: ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) found.push(`${response.status()}: ${response.url()}`);
  });
  return found;
}

type Served = 'as the server answers' | 'index.html' | 'the screen’s page';

const addresses: { address: string; screen: 'Settings' | 'About'; served: Served }[] = [
  { address: '/settings/', screen: 'Settings', served: 'as the server answers' },
  { address: '/Settings', screen: 'Settings', served: 'index.html' },
  { address: '/SETTINGS', screen: 'Settings', served: 'the screen’s page' },
  { address: '/settings//', screen: 'Settings', served: 'index.html' },
  { address: '/about/', screen: 'About', served: 'as the server answers' },
  { address: '/About', screen: 'About', served: 'index.html' },
  { address: '/ABOUT', screen: 'About', served: 'as the server answers' },
  { address: '/about//', screen: 'About', served: 'the screen’s page' },
  // The screens' own pages by name, which the server serves as they are.
  { address: '/settings.html', screen: 'Settings', served: 'as the server answers' },
  { address: '/about.html', screen: 'About', served: 'as the server answers' },
];

for (const { address, screen, served } of addresses) {
  test(`${address}, served ${served}, shows ${screen} alone, whole and unbroken`, async ({
    page,
    baseURL,
  }) => {
    const found = problems(page);
    const canonical = `/${screen.toLowerCase()}`;
    if (served !== 'as the server answers') {
      // A host that rewrites every address to the main page, or one that ignores case.
      const page_ = served === 'index.html' ? '/' : canonical;
      await page.route(`${baseURL}${address}`, async (route) =>
        route.fulfill({ response: await route.fetch({ url: `${baseURL}${page_}` }) }),
      );
    }
    await page.goto(address);

    // The screen's own content, not only the title bar shown while its code loads.
    const content =
      screen === 'Settings'
        ? page.getByRole('heading', { name: 'Settings:' })
        : page.getByText('Hand-set in pseudo-Latin by the Quillory team');
    await expect(content).toBeVisible();
    await expect(page.getByRole('heading', { name: screen, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Generate' })).toBeHidden();
    // One screen: nothing below the window, as when two screens were stacked.
    expect(
      await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight),
    ).toBeLessThanOrEqual(0);
    // The address bar names the screen shown, so a reload or a bookmark keeps it.
    await expect(page).toHaveURL(`${baseURL}${canonical}`);
    if (screen === 'About') {
      const icon = page.getByRole('img', { name: /Quillory icon/ });
      await expect(icon).toBeVisible();
      await expect
        .poll(() =>
          icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
        )
        .toBeGreaterThan(0);
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
    await expect(page).toHaveURL(`${baseURL}/`);
    expect(found).toEqual([]);
  });
}
