/*
 * Runs the app in a real browser and checks what is drawn rather than how it is built. One table
 * pairs each screen's name with the steps that reach it; loops cross that table with the colour
 * schemes, so a new entry there gains the general measurements by itself. Each test sets its media
 * or window size, opens the screen, waits for a sign that it is ready, then hands the page to the
 * measuring helpers. The later groups look closer at the output field and at the colours for more
 * contrast.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { tokens } from '../src/design_tokens';
import { doubleTextSize, openMain, storePreferences } from './layout_checks';
import {
  computed,
  contrast,
  focusContrast,
  longestLine,
  recordViolations,
  rgbOf,
  scrollers,
  shownControls,
  targetProblem,
} from './screen_measures';

/*
 * Every screen measured, as a finger, a keyboard and an eye meet it, in each
 * colour scheme: the touch targets, the focus indicators' contrast in the
 * painted pixels, one top-level heading, the length of the lines on a wide
 * screen, and no breach of the security policy.
 */

/** A screen, and how a user reaches it from the start. */
interface Screen {
  name: string;
  /**
   * Must resolve only once the screen shows its final content, since the measurements start right
   * after it.
   */
  open(page: Page): Promise<void>;
}

/**
 * The press alone proves nothing about the new screen, so `ready` has to wait for something that
 * only the opened screen shows; otherwise the main screen could be measured in its place.
 */
const openPushed = async (page: Page, opener: string, ready: (page: Page) => Promise<void>) => {
  await openMain(page);
  await page.getByRole('button', { name: opener }).click();
  await ready(page);
};

/**
 * The names end up in the test titles, and the contrast tests at the end pick their screens by how
 * a name begins.
 */
const SCREENS: Screen[] = [
  { name: 'the main screen before the first text', open: openMain },
  {
    name: 'the main screen with a text',
    open: async (page) => {
      await openMain(page);
      await page.getByRole('button', { name: 'Generate' }).click();
      // Share becoming enabled is the sign that the text has arrived.
      await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
    },
  },
  {
    name: 'Settings',
    open: (page) =>
      openPushed(page, 'Settings', (shown) =>
        expect(shown.getByRole('heading', { name: 'Settings:' })).toBeVisible(),
      ),
  },
  {
    name: 'About',
    open: (page) =>
      openPushed(page, 'About', (shown) =>
        expect(shown.getByRole('button', { name: 'Leave Review' })).toBeVisible(),
      ),
  },
  {
    name: 'a screen whose code failed to load',
    open: async (page) => {
      // Registered before Settings is pressed, because a route only catches requests made after
      // it. The star stands for the part of the file name that varies between builds.
      await page.route('**/assets/settings_screen-*.js', (route) =>
        route.abort('internetdisconnected'),
      );
      // The alert is this screen's ready sign, as the Settings heading never comes.
      await openPushed(page, 'Settings', (shown) => expect(shown.getByRole('alert')).toBeVisible());
    },
  },
];

/** The colour settings a user may have: the two schemes, and the light one with more contrast. */
const SCHEMES = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference' },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'light with more contrast', colorScheme: 'light', contrast: 'more' },
] as const;

test.describe('every screen, measured', () => {
  // The failed load is only that if nothing else brings the screen's code.
  test.use({ serviceWorkers: 'block' });

  for (const screen of SCREENS) {
    for (const scheme of SCHEMES) {
      test(`${screen.name}, ${scheme.name}: targets of 48 px apart, focus seen at 3:1, one h1, no policy breach`, async ({
        page,
      }) => {
        // Set before the page opens, so the first paint already has the scheme.
        await page.emulateMedia({ colorScheme: scheme.colorScheme, contrast: scheme.contrast });
        // Recording starts ahead of the load, so that breaches during start-up count as well; the
        // returned function is read at the very end.
        const violations = await recordViolations(page);
        await screen.open(page);
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

        const controls = await shownControls(page);
        // With no controls both loops below would pass without measuring a thing.
        expect(controls.length).toBeGreaterThan(0);
        const targets: string[] = [];
        for (const control of controls) {
          const problem = await targetProblem(control);
          if (problem) targets.push(problem);
        }
        const focus: string[] = [];
        for (const control of controls) {
          const { strong, perimeter, enough } = await focusContrast(page, control);
          if (!enough) {
            focus.push(
              `${await control.ariaSnapshot()}: ${strong} pixels at 3:1, of ${perimeter} wanted`,
            );
          }
        }
        // Problems are gathered and compared in one go, so a failure lists every bad control of
        // both kinds instead of stopping at the first.
        expect({ targets, focus }).toEqual({ targets: [], focus: [] });
        expect(await violations()).toEqual([]);
      });
    }

    // Outside the scheme loop: line length is measured once per screen, in the default colours.
    test(`${screen.name}: on a 1440 px screen no line runs past about 80 characters`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1440, height: 900 });
      await screen.open(page);
      const { chars, text } = await longestLine(page);
      expect(chars, text).toBeLessThanOrEqual(80);
    });
  }
});

test.describe('the output', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`says what to do before the first text, readably in the ${scheme} scheme, and not once there is one`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openMain(page);
      const output = page.getByRole('textbox', { name: 'Output' });
      // Where the text will be, and read with the field.
      const hint = page.getByText('Press Generate', { exact: true });
      await expect(hint).toBeVisible();
      await expect(output).toHaveAccessibleDescription('Press Generate');
      const [hintBox, outputBox] = [(await hint.boundingBox())!, (await output.boundingBox())!];
      // One pixel of slack at the top edge, none at the bottom.
      expect(hintBox.y).toBeGreaterThanOrEqual(outputBox.y - 1);
      expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(outputBox.y + outputBox.height);
      const { colour, background } = await hint.evaluate((element) => ({
        colour: getComputedStyle(element).color,
        background: getComputedStyle(document.body).backgroundColor,
      }));
      // 4.5:1 is the WCAG AA minimum for normal-sized text. The hint is compared with the body's
      // background, not with one of its own.
      expect(contrast(rgbOf(colour), rgbOf(background))).toBeGreaterThanOrEqual(4.5);
      // A tap on it reaches the field.
      await page.mouse.click(hintBox.x + hintBox.width / 2, hintBox.y + hintBox.height / 2);
      // Clicked by coordinates, because a click on the hint's locator would insist that the hint
      // itself receives it, while here the field beneath must.
      await expect(output).toBeFocused();

      await page.getByRole('button', { name: 'Generate' }).click();
      await expect(output).not.toHaveValue('');
      await expect(hint).toHaveCount(0);
      await expect(output).toHaveAccessibleDescription('');
    });
  }

  test('is one column in the middle of a wide screen, its buttons under it, and fills a phone as before', async ({
    page,
  }) => {
    // Edges are rounded to whole pixels, so fractions from the layout don't make equal columns
    // differ.
    const columns = async () =>
      page.evaluate(() =>
        ['.summary', '.output-field', '.action-row'].map((selector) => {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return { left: Math.round(box.left), right: Math.round(box.right) };
        }),
      );
    await page.setViewportSize({ width: 1440, height: 900 });
    await openMain(page);
    const wide = await columns();
    // One column: the summary, the output and the buttons share their edges, centred.
    expect(new Set(wide.map((box) => JSON.stringify(box))).size).toBe(1);
    // Compares the left and right margins: a column from 400 to 1040 gives 400 - (1440 - 1040) =
    // 0. Rounding each edge can put them one pixel apart.
    expect(Math.abs(wide[0]!.left - (1440 - wide[0]!.right))).toBeLessThanOrEqual(1);
    expect(wide[0]!.right - wide[0]!.left).toBeLessThan(720);
    const buttons = await page.getByRole('button', { name: /^(Generate|Save|Share)$/ }).all();
    for (const button of buttons) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(wide[0]!.left);
      expect(box.x + box.width).toBeLessThanOrEqual(wide[0]!.right);
    }
    // The open page is resized without a reload, so the layout has to adapt in place.
    await page.setViewportSize({ width: 390, height: 844 });
    // Margins of 8 px on both sides: 390 - 8 = 382.
    expect(await columns()).toEqual(Array(3).fill({ left: 8, right: 382 }));
  });

  test('shows a focused field with a ring round its text, not only its small label and far line', async ({
    page,
  }) => {
    await openMain(page);
    await page.getByRole('button', { name: 'Generate' }).click();
    // The factor 1.8 below asks for nine tenths of a full two-pixel ring: a perimeter of 1000
    // would need 1800 strong pixels out of about 2000.
    const { strong, perimeter } = await focusContrast(
      page,
      page.getByRole('textbox', { name: 'Output' }),
    );
    // Each side of the field, twice over: a ring 2 px wide all round.
    expect(strong).toBeGreaterThanOrEqual(1.8 * perimeter);
  });

  for (const { name, choices } of [
    { name: 'the default settings', choices: {} },
    // The summary's longest line and two lines of counts, beside the output.
    {
      name: 'an exact length of 250,000 characters in HTML',
      choices: { lengthUnit: 'characters', lengthCount: '250000', format: 'html' },
    },
  ]) {
    test(`on a phone in landscape at 200% text, with ${name}, shows at least five lines, and only it scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 844, height: 390 });
      // Stored before the page opens, so the app starts with these choices; the text is doubled
      // afterwards, on the loaded page, and still before anything is generated.
      await storePreferences(page, choices);
      await openMain(page);
      await doubleTextSize(page);
      await page.getByRole('button', { name: 'Generate' }).click();
      const output = page.getByRole('textbox', { name: 'Output' });
      // Only whole lines count: a height of 130 px at 24 px a line gives 5. The line height must
      // compute to pixels, since `normal` would parse to NaN and fail the check.
      const { lines, inView } = await output.evaluate((field) => {
        const box = field.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(field).lineHeight);
        return {
          lines: Math.floor(field.clientHeight / lineHeight),
          inView: box.top >= 0 && box.bottom <= document.documentElement.clientHeight,
        };
      });
      expect(lines).toBeGreaterThanOrEqual(5);
      expect(inView).toBe(true);
      expect(await scrollers(page)).toEqual(['output']);
      // Every control is still there to use, none under another.
      for (const name of ['About', 'Settings', 'Generate', 'Save', 'Share', 'Copy']) {
        // A ratio of 1 demands the whole button; without it, a visible sliver would pass.
        await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
    });
  }
});

test.describe('with more contrast asked for', () => {
  test.use({ colorScheme: 'light', contrast: 'more' });

  // Leaves out the failed load, the one name that starts with "a screen". Renaming an entry can
  // change what is tested here.
  for (const screen of SCREENS.filter(({ name }) => !name.startsWith('a screen'))) {
    test(`${screen.name} meets axe's contrast rule in the light scheme, in the colours of more contrast`, async ({
      page,
    }) => {
      await screen.open(page);
      // Confirms that the higher-contrast colours are really in use before axe judges them;
      // otherwise the ordinary light scheme could pass unnoticed. The token goes through
      // `computed` to match the form in which the browser reports colours.
      await expect(page.locator('header').locator('visible=true')).toHaveCSS(
        'background-color',
        await computed(page, tokens.color.lightMoreContrast.appBar),
      );
      const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      // Reduced to the selectors of the failing elements, so a failure names them directly.
      expect(violations.flatMap(({ nodes }) => nodes.map((node) => node.target))).toEqual([]);
    });
  }
});
