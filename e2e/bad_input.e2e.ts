/*
 * Feeds the three numeric settings bad input, through the spin boxes and through the preference
 * store, and checks that the app ends up with a usable whole number within bounds. Each scenario
 * is followed from the field or the stored text to the main screen's summary, and from there to a
 * generation, which writes the settings back. Reading the store therefore makes sense after
 * Generate has been pressed. Page errors are collected from before the load, so that a test can
 * tell an expected failure from one a setting caused. The last group makes the store itself fail.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * These names double as the store's keys, after the prefix `CapacitorStorage.`.
 */
type Setting = 'wordsMax' | 'sentencesMax' | 'paragraphs';
/**
 * `label` is the accessible name of the spin box and part of its buttons' names ("Increase Max
 * words"); `summary` is the text on the main screen beside the value.
 */
const FIELDS: Record<Setting, { label: string; summary: string }> = {
  wordsMax: { label: 'Max words', summary: 'Words:' },
  sentencesMax: { label: 'Max sentences', summary: 'Sentences:' },
  paragraphs: { label: 'Max paragraphs', summary: 'Paragraphs:' },
};

function summaryValue(page: Page, setting: Setting) {
  return page.getByText(FIELDS[setting].summary).locator('b');
}

/** What the preference store got from the last generation: the model's value, exactly. */
function stored(page: Page, setting: Setting) {
  // Gives null for a key that was never written, which differs from any expected string.
  return page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), setting);
}

/** Generates, and checks that the model holds `value` (summary, and the store's exact text). */
async function expectModelHolds(page: Page, setting: Setting, value: number) {
  // Must be called on the main screen. The summary is checked first, as it shows the model before
  // the generation; the store is read after the output has filled, because that press is what
  // writes it.
  await expect(summaryValue(page, setting)).toHaveText(String(value));
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
  expect(await stored(page, setting)).toBe(String(value));
}

/** Paragraphs, sentences and words of an output. */
function shape(text: string) {
  // Gives one array per paragraph, holding the word count of each sentence. "A b. C d e?" followed
  // by a blank line and "F." gives [[2, 3], [1]]. A sentence ends at "." or "?", and text after
  // the last of these is not counted. An empty output still gives one paragraph, with no
  // sentences.
  return text
    .split('\n\n')
    .map((paragraph) =>
      (paragraph.match(/[^.?]+[.?]/g) ?? []).map((sentence) => sentence.trim().split(' ').length),
    );
}

test.describe('spin boxes', () => {
  // Each row starts from the defaults 12, 4 and 3. Typing filters what it lets in as
  // it goes (no "e", no sign), a paste arrives whole; either way the commit (leaving
  // the field, or Enter) clamps to the bounds and rounds to a whole number.
  const rows: { setting: Setting; input: string; how: 'type' | 'paste'; commit: 'Tab' | 'Enter'; expected: number }[] = [
    { setting: 'paragraphs', input: '1e3', how: 'paste', commit: 'Tab', expected: 100 },
    { setting: 'paragraphs', input: '1e3', how: 'type', commit: 'Enter', expected: 13 },
    { setting: 'paragraphs', input: '99999999999999999999', how: 'type', commit: 'Tab', expected: 100 },
    { setting: 'paragraphs', input: '0', how: 'type', commit: 'Enter', expected: 1 },
    { setting: 'wordsMax', input: '', how: 'type', commit: 'Tab', expected: 12 },
    { setting: 'wordsMax', input: '-5', how: 'paste', commit: 'Enter', expected: 6 },
    { setting: 'wordsMax', input: 'abc', how: 'type', commit: 'Tab', expected: 12 },
    { setting: 'wordsMax', input: '+', how: 'type', commit: 'Enter', expected: 12 },
    { setting: 'sentencesMax', input: '2.5', how: 'type', commit: 'Tab', expected: 3 },
    { setting: 'sentencesMax', input: '7.4', how: 'paste', commit: 'Enter', expected: 7 },
    { setting: 'sentencesMax', input: ' 9 ', how: 'paste', commit: 'Tab', expected: 9 },
  ]; // prettier-ignore

  for (const { setting, input, how, commit, expected } of rows) {
    test(`${how}d ${JSON.stringify(input)} in ${FIELDS[setting].label}, then ${commit}: ${expected}`, async ({
      page,
      context,
    }) => {
      // Needed by the paste rows, which put their text on the real clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/');
      await page.getByRole('button', { name: 'Settings' }).click();
      const field = page.getByRole('spinbutton', { name: FIELDS[setting].label });
      await field.click();
      // The field is emptied first, so that the input replaces the default instead of being added
      // to it. In the row with no input the field is then committed empty, and the 12 comes back.
      await field.press('ControlOrMeta+A');
      await field.press('Delete');
      if (how === 'type') {
        // Sends one key at a time, so the field can refuse single characters: of "1e3" the "e" is
        // dropped and 13 remains. Pasted, the same text arrives as 1000 and is clamped to 100.
        await field.pressSequentially(input);
      } else {
        await page.evaluate((text) => navigator.clipboard.writeText(text), input);
        await field.press('ControlOrMeta+V');
      }
      await field.press(commit);
      // Checked before leaving the screen, so a wrong result of the commit is told apart from one
      // lost on the way to the model.
      await expect(field).toHaveValue(String(expected));

      await page.getByRole('button', { name: 'Back' }).click();
      await expectModelHolds(page, setting, expected);
    });
  }

  test('a button held past its bound stops there', async ({ page }) => {
    await page.goto('/settings');
    for (const [setting, button, bound] of [
      ['sentencesMax', 'Increase Max sentences', 15],
      ['wordsMax', 'Decrease Max words', 6],
    ] as const) {
      // The raw mouse is used because `click` would release the button at once. `boundingBox`
      // gives null for an element that is not visible, hence the assertion.
      const box = (await page.getByRole('button', { name: button }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const field = page.getByRole('spinbutton', { name: FIELDS[setting].label });
      // Waits for the bound to be reached by repeats: 11 steps from 4 up to 15, or 6 steps from 12
      // down to 6.
      await expect(field).toHaveValue(String(bound));
      // Keep holding: a few more repeats at 100 ms each would pass the bound.
      await page.waitForTimeout(500);
      await page.mouse.up();
      await expect(field).toHaveValue(String(bound));
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expectModelHolds(page, 'sentencesMax', 15);
    // The generation just made stored both settings, so this one can be read without another.
    expect(await stored(page, 'wordsMax')).toBe('6');
  });
});

/** Errors a setting's value could cause: a failed read (TypeError) or draw (RangeError). */
function settingErrors(errors: Error[]) {
  // Leaves out errors unrelated to settings, such as the one behind `BANNER_STEP`, which is
  // expected in a browser.
  return errors.filter((error) => error.name === 'TypeError' || error.name === 'RangeError');
}

test.describe('stored settings', () => {
  /** Starts the app with `entries` in the web preference store; collects the page's errors. */
  async function startWith(page: Page, entries: Partial<Record<Setting, string>>) {
    // The caller gets this same array, and the listener keeps adding to it after the function has
    // returned. Later checks therefore see errors from the rest of the test too.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript((stored) => {
      // An init script runs on every document load. The flag lives as long as the tab, so a
      // further load would not put the entries back over what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
    return errors;
  }

  async function expectSummary(page: Page, values: [number, number, number]) {
    // `values` follows the order of this list: words, sentences, paragraphs.
    for (const [i, setting] of (['wordsMax', 'sentencesMax', 'paragraphs'] as const).entries())
      await expect(summaryValue(page, setting)).toHaveText(String(values[i]));
  }

  /** The start-up's last step in a browser: the banner's ad unit id, which a browser has none of. */
  const BANNER_STEP = 'Unsupported platform';

  // Some of these would pass a lenient conversion: `Number('0x10')` is 16 and `parseInt('12px')`
  // is 12. `Infinity` and `NaN` are numbers to JavaScript but no usable setting.
  for (const text of ['abc', '', 'true', '[5]', '12px', '0x10', 'Infinity', 'NaN']) {
    test(`a stored "wordsMax" of ${JSON.stringify(text)} is no number: it keeps 12, the rest loads, start-up goes on`, async ({
      page,
    }) => {
      const errors = await startWith(page, { wordsMax: text, sentencesMax: '9', paragraphs: '7' });
      await expectSummary(page, [12, 9, 7]);
      // Waiting for the last step's error proves that start-up ran past the failed read, and that
      // an error from the reading has been collected before the next check.
      await expect.poll(() => errors.map((e) => e.message)).toContain(BANNER_STEP);
      expect(settingErrors(errors).map((e) => e.message)).toEqual([
        expect.stringContaining('wordsMax'),
      ]);
      await page.getByRole('button', { name: 'Generate' }).click();
      // The paragraph count is exact, so 7 shows that the entry next to the broken one reached the
      // generator.
      expect(shape(await page.getByRole('textbox', { name: 'Output' }).inputValue())).toHaveLength(
        7,
      );
      // The generation stored the model's values over the broken one.
      expect(await stored(page, 'wordsMax')).toBe('12');
    });
  }

  test('a missing entry keeps its default', async ({ page }) => {
    const errors = await startWith(page, { paragraphs: '7' });
    await expectSummary(page, [12, 4, 7]);
    await page.getByRole('button', { name: 'Generate' }).click();
    expect(shape(await page.getByRole('textbox', { name: 'Output' }).inputValue())).toHaveLength(7);
    // Unlike an unreadable value, an absent one is no error.
    expect(settingErrors(errors)).toEqual([]);
  });

  // Loading brings each value to the nearest whole number within the settings
  // screen's bounds: the model never holds what the screen could not set.
  for (const { entries, values } of [
    { entries: { wordsMax: '50', sentencesMax: '20', paragraphs: '20000' }, values: [20, 15, 100] },
    { entries: { wordsMax: '-4', sentencesMax: '0', paragraphs: '2.5' }, values: [6, 1, 3] },
  ] as const) {
    // In the first row each value lies above its upper bound. In the second, -4 and 0 rise to the
    // lower bounds 6 and 1, while 2.5 is within bounds and rounds up to 3.
    test(`stored ${JSON.stringify(entries)} load as ${values.join(', ')}`, async ({ page }) => {
      const errors = await startWith(page, entries);
      await expectSummary(page, [...values]);
      await expect.poll(() => errors.map((e) => e.message)).toContain(BANNER_STEP);
      await page.getByRole('button', { name: 'Generate' }).click();
      const paragraphs = shape(await page.getByRole('textbox', { name: 'Output' }).inputValue());
      // Paragraphs must match exactly; sentences and words are checked against upper limits.
      expect(paragraphs).toHaveLength(values[2]);
      for (const sentences of paragraphs) {
        expect(sentences.length).toBeLessThanOrEqual(values[1]);
        // A sentence may run up to 5 words past the setting: 25 are accepted for a maximum of 20,
        // and 11 for one of 6.
        for (const words of sentences) expect(words).toBeLessThanOrEqual(values[0] + 5);
      }
      expect(settingErrors(errors)).toEqual([]);
      for (const [i, setting] of (['wordsMax', 'sentencesMax', 'paragraphs'] as const).entries())
        expect(await stored(page, setting)).toBe(String(values[i]));

      // The settings screen must agree with the summary and the store, so that the value a user
      // goes on to edit is the one in use.
      await page.getByRole('button', { name: 'Settings' }).click();
      for (const [i, setting] of (['wordsMax', 'sentencesMax', 'paragraphs'] as const).entries())
        await expect(page.getByRole('spinbutton', { name: FIELDS[setting].label })).toHaveAttribute(
          'aria-valuenow',
          String(values[i]),
        );
    });
  }

  for (const [name, script] of [
    [
      'a store whose reads and writes throw',
      () => {
        // Replacing the methods on the prototype leaves the `localStorage` object reachable while
        // its reads and writes fail. The next case fails earlier, at the mere access to
        // `window.localStorage`.
        const denied = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        Storage.prototype.getItem = denied;
        Storage.prototype.setItem = denied;
      },
    ],
    [
      'no store at all',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    ],
  ] as const) {
    // `startWith` is not used, as it seeds through the very store that is broken here.
    test(`${name}: the app starts with its defaults and generates`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.addInitScript(script);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
      // Waits until a store access has failed, so the defaults are checked after the failure and
      // not just before it.
      await expect.poll(() => errors.length).toBeGreaterThan(0);
      await expectSummary(page, [12, 4, 3]);
      await page.getByRole('button', { name: 'Generate' }).click();
      expect(shape(await page.getByRole('textbox', { name: 'Output' }).inputValue())).toHaveLength(
        3,
      );
      await page.getByRole('button', { name: 'Settings' }).click();
      // Raises 3 to 4 with nowhere to store it: the model must carry the change between screens by
      // itself.
      await page.getByRole('button', { name: 'Increase Max paragraphs' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(summaryValue(page, 'paragraphs')).toHaveText('4');
      // An error with any other text fails the test, so the broken store may not lead to follow-up
      // errors such as a failed read of a setting.
      expect(errors.every((error) => /insecure/.test(error.message))).toBe(true);
    });
  }
});
