import { expect, type Page } from '@playwright/test';

/*
 * Layout checks shared by the end-to-end tests: the screens in turn, large
 * text, and a layout that holds.
 */

/** Stores settings before the page's first script, as the browser's Preferences keep them. */
export async function storePreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Opens the main screen and waits until it is usable. */
export async function openMain(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
}

/** Runs `check` on the main screen, then on the settings screen, then on the About screen. */
export async function onEveryScreen(page: Page, check: () => Promise<void>) {
  await check();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  // The screen itself, not its title bar shown while its code loads.
  await expect(page.getByRole('button', { name: 'Leave Review' })).toBeVisible();
  await check();
}

/**
 * Adds `css` to the page, as a test's own rules: a constructed style sheet,
 * since the page's policy refuses <style> elements.
 */
export async function addTestStyles(page: Page, css: string) {
  await page.evaluate((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, css);
}

/** Makes every text twice its size, as the browser's or the system's text size setting does. */
export async function doubleTextSize(page: Page) {
  await addTestStyles(page, 'html { font-size: 200% !important; }');
}

/** Sets the text size back, as `doubleTextSize` found it. */
export async function resetTextSize(page: Page) {
  await page.evaluate(() => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter(
      (sheet) => ![...sheet.cssRules].some((rule) => rule.cssText.includes('font-size: 200%')),
    );
  });
}

/**
 * Nothing scrolls sideways; every control lies within the window's width, and
 * none covers another; a control's text is not cut off.
 */
export async function expectLayoutHolds(page: Page) {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push(`the page is ${document.documentElement.scrollWidth} wide`);
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, input, textarea, label'),
    ].filter((element) => element.offsetParent !== null);
    const boxes = controls.map((element) => ({
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.id,
      box: element.getBoundingClientRect(),
      element,
    }));
    for (const { name, box, element } of boxes) {
      if (box.left < 0 || box.right > window.innerWidth + 0.5) found.push(`${name} sticks out`);
      if (box.width === 0 || box.height === 0) found.push(`${name} has no size`);
      if (
        element.tagName !== 'INPUT' &&
        element.tagName !== 'TEXTAREA' &&
        element.scrollWidth > element.clientWidth + 1
      )
        found.push(`${name} cuts off its text`);
    }
    // A floating label sits on its field's outline by design: only controls may not overlap.
    const solid = boxes.filter(({ element }) => element.tagName !== 'LABEL');
    for (let i = 0; i < solid.length; i++) {
      for (let j = i + 1; j < solid.length; j++) {
        const a = solid[i]!.box;
        const b = solid[j]!.box;
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        if (overlap) found.push(`${solid[i]!.name} overlaps ${solid[j]!.name}`);
      }
    }
    return found;
  });
  expect(problems).toEqual([]);
}
