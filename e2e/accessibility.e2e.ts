import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * The one exception: colour contrast of the colours fixed for the product, the
 * blue of the summary values (#2196F3 on white) and the teal primary (#009688:
 * white titles on the teal bars, teal buttons and links on white). They stay as
 * they are; any other contrast failure still counts.
 */
const FIXED_COLOURS = new Set(['#2196f3', '#009688']);

async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const remaining = violations
    .map((violation) =>
      violation.id !== 'color-contrast'
        ? violation
        : {
            ...violation,
            nodes: violation.nodes.filter((node) => {
              const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
              return !(
                FIXED_COLOURS.has(data?.fgColor ?? '') || FIXED_COLOURS.has(data?.bgColor ?? '')
              );
            }),
          },
    )
    .filter((violation) => violation.nodes.length > 0);
  expect(
    remaining.map(({ id, help, nodes }) => ({
      id,
      help,
      targets: nodes.map((node) => node.target),
    })),
  ).toEqual([]);
}

async function openMain(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
}

/** Runs `check` on the main screen, then on the settings screen, then on the About screen. */
async function onEveryScreen(page: Page, check: () => Promise<void>) {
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

test.describe('axe finds nothing but the fixed colours', () => {
  for (const withText of [false, true]) {
    const state = withText ? 'with generated text' : 'without text';
    test(`main, settings and About screens, ${state}`, async ({ page }) => {
      await openMain(page);
      if (withText) {
        await page.getByRole('button', { name: 'Generate' }).click();
        await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
      }
      await onEveryScreen(page, () => expectNoViolations(page));
    });
  }
});

test('every control has an accessible name', async ({ page }) => {
  await openMain(page);
  const names = async () =>
    page.evaluate(() =>
      [...document.querySelectorAll('button, input, textarea, a[href], [role="button"]')]
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => {
          const labelled = element.getAttribute('aria-labelledby');
          const label =
            element.getAttribute('aria-label') ??
            (labelled ? document.getElementById(labelled)?.textContent : null) ??
            (element.id
              ? document.querySelector(`label[for="${element.id}"]`)?.textContent
              : null) ??
            element.textContent;
          return label?.trim() ?? '';
        }),
    );
  expect(await names()).toEqual(['About', 'Settings', 'Output', 'Generate', 'Save', 'Share']);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  expect(await names()).toEqual([
    'Back',
    'Decrease Max words',
    'Max words',
    'Increase Max words',
    'Decrease Max sentences',
    'Max sentences',
    'Increase Max sentences',
    'Decrease Max paragraphs',
    'Max paragraphs',
    'Increase Max paragraphs',
  ]);
});

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 12) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element) return '';
      return (
        element.getAttribute('aria-label') ??
        (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null) ??
        element.textContent ??
        ''
      ).trim();
    });
    if (focused === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test('the keyboard alone generates, changes a setting and comes back', async ({ page }) => {
  await openMain(page);
  await tabTo(page, 'Generate');
  await page.keyboard.press('Enter');
  const output = page.getByRole('textbox', { name: 'Output' });
  await expect(output).not.toHaveValue('');
  const text = await output.inputValue();

  await tabTo(page, 'Settings', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await tabTo(page, 'Max sentences');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('9');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Max sentences' })).toHaveValue('9');
  await page.keyboard.press('Space');
  await expect(page.getByRole('textbox', { name: 'Max sentences' })).toHaveValue('10');
  // Back up to the top of the screen and out through the back arrow.
  await tabTo(page, 'Back', 'Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByText('Sentences:').locator('b')).toHaveText('10');
  await expect(output).toHaveValue(text);
  await tabTo(page, 'Generate');
  await page.keyboard.press('Space');
  await expect(output).not.toHaveValue(text);
});

test('a control reached with the keyboard shows that it has the focus', async ({ page }) => {
  await openMain(page);
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.mouse.move(0, 0);
  for (const name of ['About', 'Settings', 'Generate', 'Save', 'Share']) {
    const control = page.getByRole('button', { name });
    const look = () =>
      control.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.outlineStyle, style.boxShadow].join(' ');
      });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unfocused = await look();
    await tabTo(page, name);
    await expect(control).toBeFocused();
    expect(await look(), name).not.toBe(unfocused);
  }
});

/** Makes every text twice its size, as the browser's or the system's text size setting does. */
async function doubleTextSize(page: Page) {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * Nothing scrolls sideways; every control lies within the window's width, and
 * none covers another; a control's text is not cut off.
 */
async function expectLayoutHolds(page: Page) {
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

for (const { name, viewport, doubled } of [
  { name: 'at 200% text size', viewport: { width: 412, height: 915 }, doubled: true },
  { name: 'on a 320-pixel-wide screen', viewport: { width: 320, height: 640 }, doubled: false },
]) {
  test(`the layout holds ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openMain(page);
    if (doubled) await doubleTextSize(page);
    await page.getByRole('button', { name: 'Generate' }).click();
    const output = (await page.getByRole('textbox', { name: 'Output' }).boundingBox())!;
    // The output keeps room for a few lines of its text.
    expect(output.height).toBeGreaterThan(doubled ? 120 : 60);
    await onEveryScreen(page, () => expectLayoutHolds(page));
  });
}
