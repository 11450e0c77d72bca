import { expect, test, type Page } from '@playwright/test';
import { FakeAndroidDevice } from './fake_android';

/**
 * Stands in for WebKit sizing its body text style for the user's Dynamic Type
 * setting, which Chromium has no such style for: `px` is the size of
 * `-apple-system-body` (17 at the default setting).
 */
async function setBodyTextStyle(page: Page, px: number): Promise<void> {
  await page.evaluate((size) => {
    // A constructed style sheet: the page's policy refuses <style> elements.
    const holder = window as unknown as { dynamicType?: CSSStyleSheet };
    if (!holder.dynamicType) {
      holder.dynamicType = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, holder.dynamicType];
    }
    holder.dynamicType.replaceSync(`.system-text-size-probe { font-size: ${size}px !important; }`);
  }, px);
}

const fontSize = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => getComputedStyle(element).fontSize);

test('on iOS the text follows Dynamic Type, also when it changes while the app runs', async ({
  page,
}) => {
  const device = new FakeAndroidDevice('ios');
  await device.attach(page);
  // Set before the app starts, which reads it then: the page is parsed, its
  // module not run yet.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('.system-text-size-probe { font-size: 34px !important; }');
      (window as unknown as { dynamicType?: CSSStyleSheet }).dynamicType = sheet;
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  await expect.poll(() => fontSize(page, 'html')).toBe('32px');
  expect(await fontSize(page, 'body')).toBe('32px');

  // The user makes the text smaller in the system's settings, then back to the default.
  await setBodyTextStyle(page, 25.5);
  await expect.poll(() => fontSize(page, 'html')).toBe('24px');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await setBodyTextStyle(page, 17);
  await expect.poll(() => fontSize(page, 'html')).toBe('16px');
  await expect(page.locator('html')).not.toHaveAttribute('style', /font-size/);
  // The probe is no part of what the user or assistive technology meets.
  await expect(page.locator('.system-text-size-probe')).toBeHidden();
  await expect(page.locator('.system-text-size-probe')).toHaveAttribute('aria-hidden', 'true');
});

test('in a browser the page keeps the browser’s own text size', async ({ page }) => {
  await page.goto('/');
  await setBodyTextStyle(page, 34);
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  expect(await fontSize(page, 'html')).toBe('16px');
  await expect(page.locator('.system-text-size-probe')).toHaveCount(0);
});
