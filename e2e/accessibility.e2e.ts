import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { doubleTextSize, expectLayoutHolds, onEveryScreen, openMain } from './layout_checks';

/**
 * The one exception: colour contrast of the colours fixed for the product, the
 * blue of the summary values (#2196F3 on white) and the teal primary (#009688:
 * white titles on the teal bars, teal buttons and links on white). They stay as
 * they are; any other contrast failure still counts.
 */
const FIXED_COLOURS = new Set(['#2196f3', '#009688']);

/**
 * Asserts that axe's findings are empty once the nodes in the fixed colours are taken out. Other
 * rules' violations pass through untouched; a contrast violation loses its excused nodes and is
 * dropped when none remain, so one bad node among ten excused ones still fails.
 */
async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const remaining = violations
    .map((violation) =>
      violation.id !== 'color-contrast'
        ? violation
        : {
            ...violation,
            nodes: violation.nodes.filter((node) => {
              // For a contrast failure axe puts the two colours it compared in the data of the
              // node's first check, as lower-case hex, which is why the set's entries are in lower
              // case too.
              const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
              // One fixed colour on either side is enough: white on #009688 is excused by its
              // background, #2196f3 on white by its foreground.
              return !(
                FIXED_COLOURS.has(data?.fgColor ?? '') || FIXED_COLOURS.has(data?.bgColor ?? '')
              );
            }),
          },
    )
    .filter((violation) => violation.nodes.length > 0);
  // Compares a short form of each violation, so that a failure prints the rule and the elements'
  // selectors instead of axe's whole records.
  expect(
    remaining.map(({ id, help, nodes }) => ({
      id,
      help,
      targets: nodes.map((node) => node.target),
    })),
  ).toEqual([]);
}

test.describe('axe finds nothing but the fixed colours', () => {
  for (const withText of [false, true]) {
    const state = withText ? 'with generated text' : 'without text';
    test(`main, settings and About screens, ${state}`, async ({ page }) => {
      await openMain(page);
      if (withText) {
        await page.getByRole('button', { name: 'Generate' }).click();
        // Waits for the text, since axe looks at the page once, as it is at that moment.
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
  expect(await names()).toEqual([
    'About',
    'Settings',
    'Output',
    'Copy',
    'Generate',
    'Save',
    'Share',
  ]);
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
    'Paragraphs, as set above',
    'Exact number of words',
    'Exact number of characters',
    'Exact number of sentences',
    'Start with "Lorem ipsum dolor sit amet"',
    'Plain text',
    'HTML',
    'Markdown',
    'Each paragraph as a list item',
  ]);
});

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 12) {
  // The key is pressed before the focus is looked at, so a control that already has the focus is
  // not accepted until the tabbing comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    // Names the focused element from its aria-label, its label or its text. With nothing focused
    // that element is the body, whose text is the whole page's and matches no control.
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
  // Kept to show later that changing a setting leaves the generated text alone.
  const text = await output.inputValue();

  await tabTo(page, 'Settings', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await tabTo(page, 'Max sentences');
  // Selects the old value, so that the 9 replaces it instead of being typed beside it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('9');
  // Tab leaves the field for the next control, Increase Max sentences, so the Space below presses
  // that button and turns 9 into 10.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('spinbutton', { name: 'Max sentences' })).toHaveValue('9');
  await page.keyboard.press('Space');
  await expect(page.getByRole('spinbutton', { name: 'Max sentences' })).toHaveValue('10');
  // Back up to the top of the screen and out through the back arrow.
  await tabTo(page, 'Back', 'Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');

  // The new setting has reached the main screen while the text is still the old one; it takes
  // another Generate, this time by Space instead of Enter, to change it.
  await expect(page.getByText('Sentences:').locator('b')).toHaveText('10');
  await expect(output).toHaveValue(text);
  await tabTo(page, 'Generate');
  await page.keyboard.press('Space');
  await expect(output).not.toHaveValue(text);
});

test.describe('focus follows the pushed screens', () => {
  for (const { opener, title, leave } of [
    { opener: 'Settings', title: 'Settings', leave: 'the back arrow' },
    { opener: 'About', title: 'About', leave: 'the back arrow' },
    { opener: 'Settings', title: 'Settings', leave: "the browser's back" },
    { opener: 'About', title: 'About', leave: "the browser's back" },
  ] as const) {
    // Both screens are left in both ways, since the back arrow and the browser's history must each
    // give the focus back to the button that opened the screen.
    test(`opening ${title} focuses its title; leaving by ${leave} focuses ${opener} again`, async ({
      page,
    }) => {
      await openMain(page);
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
      // The focus is at the top of the new screen: the back arrow is just before it.
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
      // Enter is enough here because the Shift+Tab above has put the focus on the back arrow.
      if (leave === 'the back arrow') await page.keyboard.press('Enter');
      else await page.goBack();
      await expect(page.getByRole('button', { name: opener })).toBeFocused();
      await expect(page.getByRole('heading', { level: 1, name: 'Quillory' })).toBeVisible();
    });
  }
});

test('the settings are spin buttons with the digits keypad, also on iOS', async ({ page }) => {
  // Base UI tells iOS by the platform name, and would give it the decimal keypad.
  await page.addInitScript(() => {
    // Set before the page's own scripts run. userAgentData is hidden as well, as it would still
    // tell the real platform beside the pretended one.
    Object.defineProperty(Navigator.prototype, 'userAgentData', { get: () => undefined });
    Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'iPhone' });
  });
  await page.goto('/settings');
  const fields = page.getByRole('spinbutton');
  // Makes sure that the table below leaves no spin button out.
  await expect(fields).toHaveCount(3);
  for (const [name, min, max, now] of [
    ['Max words', 6, 20, 12],
    ['Max sentences', 1, 15, 4],
    ['Max paragraphs', 1, 100, 3],
  ] as const) {
    const field = page.getByRole('spinbutton', { name });
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('aria-valuemin', String(min));
    await expect(field).toHaveAttribute('aria-valuemax', String(max));
    await expect(field).toHaveAttribute('aria-valuenow', String(now));
    // A role description would be read out in place of the role's own name.
    await expect(field).not.toHaveAttribute('aria-roledescription');
  }
  const words = page.getByRole('spinbutton', { name: 'Max words' });
  await words.focus();
  // Each key starts from the value the one before it left: from 12 up to the maximum 20, one down
  // to 19, then to the minimum 6.
  await words.press('PageUp');
  await expect(words).toHaveAttribute('aria-valuenow', '20');
  await words.press('ArrowDown');
  await expect(words).toHaveAttribute('aria-valuenow', '19');
  await words.press('Home');
  await expect(words).toHaveAttribute('aria-valuenow', '6');
  await expect(words).toBeFocused();
});

test('a control reached with the keyboard shows that it has the focus', async ({ page }) => {
  await openMain(page);
  await page.getByRole('button', { name: 'Generate' }).click();
  // Takes the pointer off the button just clicked, so that its hover style does not get into the
  // looks compared below.
  await page.mouse.move(0, 0);
  for (const name of ['About', 'Settings', 'Generate', 'Save', 'Share']) {
    const control = page.getByRole('button', { name });
    // A change in any one of the three, background, outline or shadow, counts as showing the
    // focus.
    const look = () =>
      control.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.outlineStyle, style.boxShadow].join(' ');
      });
    // Something still has the focus here, Generate from the click or the control of the last turn,
    // and the first look must be taken without it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unfocused = await look();
    await tabTo(page, name);
    await expect(control).toBeFocused();
    expect(await look(), name).not.toBe(unfocused);
  }
});

/**
 * The fonts the layout must hold with: the app's own Roboto, which it ships, and
 * DejaVu Sans, a much wider face, standing in for whatever a device falls back to.
 */
const FONTS = [
  { font: 'Roboto', forced: false },
  { font: 'DejaVu Sans', forced: true },
] as const;

/**
 * Every text of every screen in `font`, whatever the page's styles say: a
 * constructed style sheet, since the page's policy refuses <style> elements.
 */
async function forceFont(page: Page, font: string) {
  await page.addInitScript((family) => {
    document.addEventListener('DOMContentLoaded', () => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`*, *::before, *::after { font-family: "${family}" !important; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
  }, font);
}

/**
 * The page's text is laid out in `font`: the family the page uses, and for the
 * app's own font, its faces are loaded from the app.
 */
async function expectFontInUse(page: Page, font: string, shipped: boolean) {
  // Asking for the face makes the browser load it if it is declared by the page. A font installed
  // on the system has no such face to return, so the count is checked for the app's own font
  // alone.
  const { family, loadedFaces } = await page.evaluate(async (name) => {
    await document.fonts.ready;
    const faces = await document.fonts.load(`16px "${name}"`);
    return {
      family: getComputedStyle(document.body).fontFamily,
      loadedFaces: faces.filter((face) => face.status === 'loaded').length,
    };
  }, font);
  // The first family of the list is the one wanted: "Roboto", sans-serif gives Roboto once the
  // quotes are stripped.
  expect(family.split(',')[0]!.replace(/"/g, '').trim()).toBe(font);
  if (shipped) expect(loadedFaces).toBeGreaterThan(0);
}

for (const { name, viewport, doubled } of [
  { name: 'at 200% text size', viewport: { width: 412, height: 915 }, doubled: true },
  { name: 'on a 320-pixel-wide screen', viewport: { width: 320, height: 640 }, doubled: false },
  {
    name: 'at 200% text size on a 320-pixel-wide screen',
    viewport: { width: 320, height: 640 },
    doubled: true,
  },
]) {
  // Three screens by two fonts make six tests.
  for (const { font, forced } of FONTS) {
    test(`the layout holds ${name}, in ${font}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      if (forced) await forceFont(page, font);
      await openMain(page);
      if (doubled) await doubleTextSize(page);
      // Checked before anything is measured, since boxes laid out in a fallback font would say
      // nothing about this one.
      await expectFontInUse(page, font, !forced);
      await page.getByRole('button', { name: 'Generate' }).click();
      const output = (await page.getByRole('textbox', { name: 'Output' }).boundingBox())!;
      // The output keeps room for a few lines of its text.
      expect(output.height).toBeGreaterThan(doubled ? 120 : 60);
      await onEveryScreen(page, async () => {
        await expectLayoutHolds(page);
        await expectSpinBoxesAlike(page);
      });
    });
  }
}

/**
 * The settings' spin boxes, where shown, are laid out alike: every one with its
 * buttons beside its field, or every one with them below it.
 */
async function expectSpinBoxesAlike(page: Page) {
  // On a screen without spin buttons there is nothing to compare, and the check passes at once.
  const shown = page.getByRole('spinbutton');
  if ((await shown.count()) === 0) return;
  const layouts: string[] = [];
  for (const label of ['Max words', 'Max sentences', 'Max paragraphs']) {
    const field = (await page.getByRole('spinbutton', { name: label }).boundingBox())!;
    const decrease = (await page.getByRole('button', { name: `Decrease ${label}` }).boundingBox())!;
    // Below means that the button's top is at the field's bottom or lower, less one pixel for
    // rounding. With a field from 100 to 140, a button at 139 is below and one at 102 is beside.
    layouts.push(decrease.y >= field.y + field.height - 1 ? 'buttons below' : 'buttons beside');
  }
  // A set of one means that the three agree; the message lists all three layouts when they do not.
  expect(new Set(layouts).size, layouts.join(', ')).toBe(1);
}
