/*
 * Checks that Copy puts exactly the generated output on the clipboard and that the user sees one
 * confirmation, on fake devices and in a browser, and that choices made in Settings survive a
 * reload. Stored choices have to be in place before generate runs, since it loads the page itself
 * and returns the text that the clipboard is compared with. Confirmations are counted only after
 * the app has settled, so that a second one cannot slip by.
 */
import type { Page } from '@playwright/test';
import { expect, FakeAndroidDevice, test } from './fake_android';
import { storePreferences } from './layout_checks';

const COPIED = 'Copied to clipboard';

/** Stored choices that make an HTML text of exactly 280 characters. */
const HTML_280 = { lengthUnit: 'characters', lengthCount: '280', format: 'html' };

/** Generates once the stored settings have loaded; returns the output. */
async function generate(page: Page): Promise<string> {
  await page.goto('/');
  // Pressing Generate before the settings are in would use the defaults. The paragraph count must
  // be left at 3 by the caller, or this wait fails.
  await expect(page.getByText('Paragraphs:').locator('b')).toHaveText('3');
  await page.getByRole('button', { name: 'Generate' }).click();
  const output = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  expect(output).not.toBe('');
  return output;
}

/** Lets the app finish reacting to the answers it has: its promises, then a frame. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
}

/** The app's own confirmations on screen now, counted once (a brief notice would pass a retry). */
async function notices(page: Page): Promise<number> {
  // count() reads once and does not wait, so the pause has to come first; otherwise a duplicate
  // notice could appear just after the count.
  await settle(page);
  return page.getByRole('status').filter({ hasText: COPIED }).count();
}

/**
 * Android shows its own clipboard confirmation from version 13 (SDK 33), so the app must stay
 * quiet there and speak up on SDK 32 and on iOS. The entries for 33 and 32 sit on either side of
 * that limit.
 */
const devices = [
  { name: 'Android 15', platform: 'android' as const, sdk: 35, ownNotice: false },
  { name: 'Android 13', platform: 'android' as const, sdk: 33, ownNotice: false },
  { name: 'Android 12L', platform: 'android' as const, sdk: 32, ownNotice: true },
  { name: 'iOS', platform: 'ios' as const, sdk: undefined, ownNotice: true },
];

for (const { name, platform, sdk, ownNotice } of devices) {
  test(`on ${name}, Copy puts exactly the output on the clipboard, confirmed once`, async ({
    page,
  }) => {
    // Built by hand because the platform differs per case. The SDK version and preferences are set
    // before attach and before the page loads, as the app reads them at start-up.
    const device = new FakeAndroidDevice(platform);
    if (sdk !== undefined) device.deviceInfo.androidSDKVersion = sdk;
    for (const [key, value] of Object.entries(HTML_280)) device.preferences.set(key, value);
    await device.attach(page);
    const output = await generate(page);
    // The field shows the HTML that Copy carries; its text is 280 characters.
    expect(output).toMatch(/^<p>[^<>]+<\/p>(\n<p>[^<>]+<\/p>)*$/);
    // Undoes the markup to count the text alone: "<p>A</p>\n<p>B</p>" becomes "<p>A\n\nB</p>", and
    // the slice drops the outer tags, leaving "A\n\nB", 4 characters. The break between paragraphs
    // therefore counts as two.
    expect(output.replace(/<\/p>\n<p>/g, '\n\n').slice(3, -4)).toHaveLength(280);
    await expect(page.getByText(/, 280 characters, .* \(markup not counted\)$/)).toBeVisible();

    await page.getByRole('button', { name: 'Copy' }).click();

    await expect.poll(() => device.clipboard).toBe(output);
    expect(device.callsTo('Clipboard', 'write')).toHaveLength(1);
    // This waits for the notice to appear; the count after it then shows that there is just one,
    // or none where the system confirms.
    if (ownNotice) await expect(page.getByRole('status')).toHaveText(COPIED);
    expect(await notices(page)).toBe(ownNotice ? 1 : 0);
    expect(device.reports).toEqual([]);
  });
}

test.describe('in a browser', () => {
  test('Copy writes exactly the output to the clipboard and says so once', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs a permission that would otherwise raise a
    // prompt nobody answers.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const output = await generate(page);

    await page.getByRole('button', { name: 'Copy' }).click();

    await expect(page.getByRole('status')).toHaveText(COPIED);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(output);
    expect(await notices(page)).toBe(1);
  });

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
  ]) {
    test(`on a phone ${viewport.width} px wide, the count line says its markup is not counted, and Copy shows its name`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await storePreferences(page, HTML_280);
      await generate(page);

      // A ratio of 1 requires the whole line to be on screen, so a partly cut-off one fails.
      await expect(page.getByText(/, 280 characters, .* \(markup not counted\)$/)).toBeInViewport({
        ratio: 1,
      });
      const copy = page.getByRole('button', { name: 'Copy' });
      await expect(copy).toBeInViewport({ ratio: 1 });
      // The name as painted: the width of the button's own text.
      const painted = await copy.evaluate((button) => {
        // The role query above finds the button by its accessible name even if only the icon is
        // drawn. The range starts after the icon, so its width covers just the label, and a label
        // that is not displayed measures 0.
        const range = document.createRange();
        range.selectNodeContents(button);
        const icon = button.querySelector('.text-button__icon');
        if (icon) range.setStartAfter(icon);
        return range.getBoundingClientRect().width;
      });
      expect(painted).toBeGreaterThan(20);
    });
  }

  test('the choices made on the settings screen are stored by Generate and back after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Exact number of words' }).check();
    const count = page.getByRole('spinbutton', { name: 'Number of words' });
    await count.fill('25');
    await count.press('Enter');
    await page.getByRole('switch', { name: 'Start with "Lorem ipsum dolor sit amet"' }).check();
    await page.getByRole('radio', { name: 'Markdown' }).check();
    await page.getByRole('switch', { name: 'Each paragraph as a list item' }).check();
    // Leaves Settings through the browser's history, so the pushed screen must have its own
    // history entry.
    await page.goBack();
    const summary = page.getByText('Exactly', { exact: false });
    await expect(summary).toHaveText('Exactly 25 words');
    await page.getByRole('button', { name: 'Generate' }).click();
    const output = await page.getByRole('textbox', { name: 'Output' }).inputValue();
    expect(output).toMatch(/^- Lorem ipsum dolor sit amet, consectetur adipiscing elit\./);
    // Splitting also yields the list markers: "- Lorem ipsum" gives "-", "Lorem" and "ipsum", of
    // which two are words. Dropping the markers leaves the 25 that were asked for.
    expect(output.split(/[ \n]+/).filter((word) => word !== '-')).toHaveLength(25);

    // Everything checked from here on comes from storage, since the reload discards the app's
    // state.
    await page.reload();
    await expect(summary).toHaveText('Exactly 25 words');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('radio', { name: 'Exact number of words' })).toBeChecked();
    await expect(page.getByRole('spinbutton', { name: 'Number of words' })).toHaveValue('25');
    await expect(page.getByRole('radio', { name: 'Markdown' })).toBeChecked();
    await expect(
      page.getByRole('switch', { name: 'Start with "Lorem ipsum dolor sit amet"' }),
    ).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Each paragraph as a list item' })).toBeChecked();
    // Android's choice for other apps' text menus is not offered in a browser.
    await expect(
      page.getByRole('switch', { name: "Match the selected text's length" }),
    ).toHaveCount(0);
  });
});
