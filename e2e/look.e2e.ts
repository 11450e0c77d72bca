import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  MORE_CONTRAST_LIGHT,
  tokens,
  type SchemeColours,
  type SchemeName,
} from '../src/design_tokens';
import { test as androidTest } from './fake_android';
import { onEveryScreen, openMain } from './layout_checks';
import { computed } from './screen_measures';

/*
 * The look on every screen: the light and dark schemes from the design
 * tokens, the user's text size, and forced colours.
 */

/** The computed `property` of the first visible element matching `selector`. */
async function styleOf(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .locator('visible=true')
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The shown screen's colours, each against the token it comes from. */
async function expectColours(page: Page, colours: SchemeColours, screen: string) {
  const seen: Record<string, string> = {};
  const wanted: Record<string, string> = {};
  const check = async (what: string, selector: string, property: string, token: string) => {
    seen[what] = await styleOf(page, selector, property);
    wanted[what] = await computed(page, token);
  };
  await check('page', 'body', 'background-color', colours.background);
  await check('text', 'body', 'color', colours.text);
  await check('title bar', 'header', 'background-color', colours.appBar);
  await check('title', 'h1', 'color', colours.onAppBar);
  if (screen === 'main') {
    await check('summary values', '.summary b', 'color', colours.summaryValue);
    await check('Generate', 'button:has-text("Generate")', 'color', colours.primary);
    await check('copied notice', '[role="status"]', 'background-color', colours.notice);
    await check('copied notice text', '[role="status"]', 'color', colours.onNotice);
  } else if (screen === 'settings') {
    await check('card', '.card', 'background-color', colours.surface);
    await check('heading', 'h2', 'color', colours.text);
  } else {
    await check('name', 'p:text-is("Quillory")', 'color', colours.primary);
  }
  expect(seen, screen).toEqual(wanted);
}

/** Which screen `onEveryScreen` shows now. */
async function shownScreen(page: Page): Promise<string> {
  const title = await page.locator('h1').locator('visible=true').first().textContent();
  return title === 'Quillory' ? 'main' : title!.toLowerCase();
}

/** Axe's colour-contrast rule finds nothing on the page as it is now. */
async function expectContrastHolds(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  expect(violations.flatMap(({ nodes }) => nodes.map((node) => node.target))).toEqual([]);
}

/** Shows the "copied" notice and holds it at full strength, as it is for most of its time. */
async function showCopiedNotice(page: Page) {
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.currentTime = 1500;
      animation.pause();
    }
  });
}

/** Makes Share copy the output, as it does where there is no share sheet: the notice then says so. */
async function copyOnShare(page: Page) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
}

test.describe('the colour schemes', () => {
  test.beforeEach(({ page }) => copyOnShare(page));

  for (const scheme of ['light', 'dark'] as SchemeName[]) {
    test(`in the ${scheme} scheme every screen has the tokens' colours${scheme === 'dark' ? ', each text in readable contrast' : ''}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openMain(page);
      // Save is disabled until there is a text: its look, before Generate gives one.
      expect(await styleOf(page, 'button:has-text("Save")', 'color')).toBe(
        await computed(page, tokens.color[scheme].disabled),
      );
      await page.getByRole('button', { name: 'Generate' }).click();
      await showCopiedNotice(page);
      await onEveryScreen(page, async () => {
        await expectColours(page, tokens.color[scheme], await shownScreen(page));
        if (scheme === 'dark') await expectContrastHolds(page);
      });
      // A spin box's button at its bound greys as a disabled control does, beside its partner.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('spinbutton', { name: 'Max sentences' }).fill('1');
      await page.keyboard.press('Enter');
      const decrease = page.getByRole('button', { name: 'Decrease Max sentences' });
      await expect(decrease).toHaveAttribute('aria-disabled', 'true');
      await page.mouse.move(0, 0);
      expect(await styleOf(page, '[aria-label="Decrease Max sentences"]', 'color')).toBe(
        await computed(page, tokens.color[scheme].disabled),
      );
      expect(await styleOf(page, '[aria-label="Increase Max sentences"]', 'color')).toBe(
        await computed(page, tokens.color[scheme].primary),
      );
      if (scheme === 'light') {
        // The product's own colours, as they are fixed.
        await page.getByRole('button', { name: 'Back' }).click();
        expect(await styleOf(page, 'header', 'background-color')).toBe('rgb(0, 150, 136)');
        expect(await styleOf(page, '.summary b', 'color')).toBe('rgb(33, 150, 243)');
        expect(await styleOf(page, 'button:has-text("Generate")', 'color')).toBe(
          'rgb(0, 150, 136)',
        );
      }
    });
  }

  test.describe('a pushed screen that failed to load', () => {
    test.use({ serviceWorkers: 'block', colorScheme: 'dark' });

    test('says so in the dark scheme, readably', async ({ page }) => {
      await page.route('**/assets/settings_screen-*.js', (route) =>
        route.abort('internetdisconnected'),
      );
      await openMain(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      const { dark } = tokens.color;
      expect(await styleOf(page, '[role="alert"]', 'color')).toBe(await computed(page, dark.text));
      expect(await styleOf(page, 'button:has-text("Try again")', 'color')).toBe(
        await computed(page, dark.primary),
      );
      expect(await styleOf(page, 'header', 'background-color')).toBe(
        await computed(page, dark.appBar),
      );
      await expectContrastHolds(page);
    });
  });

  test('the not-found page is dark in the dark scheme too', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const answer = await page.goto('/no-such-file.js');
    expect(answer?.status()).toBe(404);
    await expect(page.getByRole('heading', { name: 'Nothing here' })).toBeVisible();
    // The browser's dark canvas and its light text: the page sets no colours of its own.
    await expect(page.locator('body')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('the page follows a change of the scheme while it is open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectColours(page, tokens.color.dark, 'settings');
    expect(
      await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) =>
          metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]),
        ),
    ).toEqual([
      [MORE_CONTRAST_LIGHT, tokens.color.lightMoreContrast.appBar],
      ['(prefers-color-scheme: light)', tokens.color.light.appBar],
      ['(prefers-color-scheme: dark)', tokens.color.dark.appBar],
    ]);
  });
});

/** Sets the browser's default font size, as its text size setting does. */
async function setFontSize(page: Page, standard: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
}

/**
 * Every field's label lies above the first line of its value: the bottom of
 * the label's box is no lower than the top of the field's text.
 */
async function labelOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Fields that show a value as text; a radio button's or a switch's label sits beside it.
    const fields = 'input:not([type="radio"], [type="checkbox"]), textarea';
    for (const field of document.querySelectorAll<HTMLElement>(fields)) {
      if (field.offsetParent === null) continue;
      const label = document.querySelector(`label[for="${field.id}"]`);
      if (!label) continue;
      const labelBottom = label.getBoundingClientRect().bottom;
      const textTop =
        field.getBoundingClientRect().top + parseFloat(getComputedStyle(field).paddingTop);
      if (labelBottom > textTop + 0.5)
        found.push(
          `${label.textContent} runs ${(labelBottom - textTop).toFixed(1)} px into its value`,
        );
    }
    return found;
  });
}

for (const size of [16, 32]) {
  test(`at a text size of ${size} px the About texts follow it, and no label runs into its value`, async ({
    page,
  }) => {
    await setFontSize(page, size);
    await openMain(page);
    await page.getByRole('button', { name: 'Generate' }).click();
    await onEveryScreen(page, async () => {
      expect(await labelOverlaps(page)).toEqual([]);
      if ((await shownScreen(page)) !== 'about') return;
      for (const text of ['Quillory', 'Hand-set in pseudo-Latin by the Quillory team']) {
        await expect(page.getByRole('main').getByText(text, { exact: true })).toHaveCSS(
          'font-size',
          `${size}px`,
        );
      }
    });
  });
}

/**
 * The colours painted along the left edge of `selector`'s outline, down its
 * upper half (where the output's text is): one colour where the edge is whole.
 */
async function edgeColours(page: Page, selector: string): Promise<string[]> {
  const { x, y, height } = await page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const outside = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    return { x: Math.floor(box.left - outside), y: box.top + 2, height: box.height / 2 };
  });
  const png = await page.screenshot({ clip: { x, y, width: 1, height } });
  // Decoded by a blank page of the browser: the app's own policy allows no data: images.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const colours = new Set<string>();
      for (let at = 0; at < data.length; at += 4) colours.add(data.slice(at, at + 3).join());
      return [...colours];
    }, png.toString('base64'));
  } finally {
    await decoder.close();
  }
}

test('in forced colours the title bars, the card, the buttons, the output and the notice keep their edges', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await copyOnShare(page);
  await openMain(page);
  await page.getByRole('button', { name: 'Generate' }).click();
  await showCopiedNotice(page);
  // The fills are gone: the system's colours replace the teal.
  expect(await styleOf(page, 'header', 'background-color')).not.toBe('rgb(0, 150, 136)');
  // The output's edge is drawn whole, also beside its lines of text, which forced
  // colours back with a plate of the page's colour.
  expect(await edgeColours(page, '.output-field__input')).toHaveLength(1);
  await onEveryScreen(page, async () => {
    const edgeless = await page.evaluate(() => {
      const parts = [
        ...document.querySelectorAll<HTMLElement>(
          'header, button, .card, .output-field__input, [role="status"]',
        ),
      ].filter((element) => element.offsetParent !== null);
      return parts
        .filter((element) => {
          const style = getComputedStyle(element);
          const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
          const bordered = style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) >= 1;
          return !outlined && !bordered;
        })
        .map(
          (element) =>
            element.getAttribute('aria-label') ??
            (element.textContent?.trim() || element.className),
        );
    });
    expect(edgeless).toEqual([]);
    // An unavailable button's edge is greyed with its label, as on every screen.
    const unavailable = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button:disabled, [aria-disabled="true"]')]
        .filter((element) => element.offsetParent !== null)
        .filter((element) => {
          const style = getComputedStyle(element);
          return style.outlineColor !== style.color;
        })
        .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim()),
    );
    expect(unavailable).toEqual([]);
  });
  // At a bound, − and + are unavailable too.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('spinbutton', { name: 'Max sentences' }).fill('1');
  await page.keyboard.press('Enter');
  const decrease = page.getByRole('button', { name: 'Decrease Max sentences' });
  await expect(decrease).toHaveAttribute('aria-disabled', 'true');
  const { color, outlineColor } = await decrease.evaluate((element) => getComputedStyle(element));
  expect(outlineColor).toBe(color);
});

androidTest.describe("Android's system bars", () => {
  /** The navigation bar's style over each scheme's page: DARK is light icons, LIGHT dark ones. */
  const OVER_THE_PAGE = { light: 'LIGHT', dark: 'DARK' } as const;

  for (const schemes of [
    ['light', 'dark'],
    ['dark', 'light', 'dark'],
  ] as const) {
    androidTest(
      `in the ${schemes.join(', then the ')} scheme the navigation bar's icons show over the page`,
      async ({ page, device }) => {
        await page.emulateMedia({ colorScheme: schemes[0] });
        await page.goto('/');
        // The start-up sequence has reached the ads: the bars' set-up, before it, is done.
        await expect.poll(() => device.callsTo('AdMob', 'requestConsentInfo').length).toBe(1);
        const styles = () => device.callsTo('SystemBars').map((call) => call.options);
        // The configuration starts every bar with light icons, which suit the dark page already.
        const expected: string[] = schemes[0] === 'light' ? ['LIGHT'] : [];
        expect(styles()).toEqual(expected.map((style) => ({ style, bar: 'NavigationBar' })));
        for (const scheme of schemes.slice(1) as ('light' | 'dark')[]) {
          await page.emulateMedia({ colorScheme: scheme });
          expected.push(OVER_THE_PAGE[scheme]);
          await expect
            .poll(styles)
            .toEqual(expected.map((style) => ({ style, bar: 'NavigationBar' })));
        }
      },
    );
  }
});
