/*
 * Drives the app in a real browser and checks the main screen: its summary of the settings, the
 * generated output, and how both fare through settings changes, reloads, deep links and narrow
 * viewports. Playwright gives each test a fresh browser context, so the defaults of 12 words, 4
 * sentences and 3 paragraphs hold until a test changes them. Assertions on a locator retry until
 * they pass, while inputValue and evaluate read the page once, so the order of the two matters.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Returns a lazy locator, looked up afresh at each assertion, so the same call works before and
 * after a reload. The label matches as a substring, because the element's text also holds the
 * number in its b child.
 */
function summaryValue(page: Page, label: string) {
  return page.getByText(label, { exact: false }).locator('b');
}

test('a fresh start shows the defaults, an empty output and disabled Save and Share', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
  await expect(summaryValue(page, 'Words:')).toHaveText('12');
  await expect(summaryValue(page, 'Sentences:')).toHaveText('4');
  await expect(summaryValue(page, 'Paragraphs:')).toHaveText('3');
  for (const label of ['Words:', 'Sentences:', 'Paragraphs:']) {
    await expect(summaryValue(page, label)).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(summaryValue(page, label)).toHaveCSS('font-weight', '700');
  }
  await expect(page.getByRole('textbox', { name: 'Output' })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Share' })).toBeDisabled();
});

test('Generate fills the output with three paragraphs and enables Save and Share', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate' }).click();
  const output = page.getByRole('textbox', { name: 'Output' });
  const text = await output.inputValue();
  // An empty output would split into one part, so the count of 3 also proves that the text is
  // already there.
  expect(text.split('\n\n')).toHaveLength(3);
  // The first paragraph is matched word by word: "Lorem ipsum. Dolor sit?" passes, while a double
  // space or a capital inside a sentence fails. After the blank line a leading capital is enough,
  // as the s flag lets .* run across line breaks.
  expect(text).toMatch(/^[A-Z][a-z]*( [a-z]+)*[.?]( [A-Z][a-z]*( [a-z]+)*[.?])*(\n\n[A-Z].*)*$/s);
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
  await expect(output).toHaveAttribute('readonly', '');
});

test('a settings change shows at once on the main screen, which keeps its output', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate' }).click();
  const output = page.getByRole('textbox', { name: 'Output' });
  const text = await output.inputValue();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await page.getByRole('button', { name: 'Increase Max sentences' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Max sentences' })).toHaveValue('5');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(summaryValue(page, 'Sentences:')).toHaveText('5');
  await expect(output).toHaveValue(text);
});

test('a new text always shows from its start, wherever the old one was scrolled to', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app already finds 30 paragraphs when it starts and
  // the output is long enough to scroll.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.paragraphs', '30'));
  await page.goto('/');
  await expect(summaryValue(page, 'Paragraphs:')).toHaveText('30');
  const output = page.getByRole('textbox', { name: 'Output' });
  const generate = page.getByRole('button', { name: 'Generate' });
  const scrollTop = () => output.evaluate((field: HTMLTextAreaElement) => field.scrollTop);

  await generate.click();
  const first = await output.inputValue();
  // Without text to scroll, a scrollTop of 0 would prove nothing.
  expect(await output.evaluate((field) => field.scrollHeight > 2 * field.clientHeight)).toBe(true);
  expect(await scrollTop()).toBe(0);

  await output.evaluate((field) => (field.scrollTop = field.scrollHeight));
  expect(await scrollTop()).toBeGreaterThan(0);
  await generate.click();
  await expect(output).not.toHaveValue(first);
  expect(await scrollTop()).toBe(0);

  // After reading to the end with the keyboard, and once more from the top.
  await output.focus();
  // Unlike setting scrollTop, this also moves the caret to the end of the focused field.
  await page.keyboard.press('Control+End');
  expect(await scrollTop()).toBeGreaterThan(0);
  const second = await output.inputValue();
  await generate.click();
  await expect(output).not.toHaveValue(second);
  expect(await scrollTop()).toBe(0);
  await generate.click();
  expect(await scrollTop()).toBe(0);
});

test('settings survive a reload only after a generation', async ({ page }) => {
  await page.goto('/settings');
  const maxWords = page.getByRole('spinbutton', { name: 'Max words' });
  await maxWords.fill('15');
  await maxWords.press('Enter');
  await maxWords.blur();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(summaryValue(page, 'Words:')).toHaveText('15');

  await page.reload();
  await expect(summaryValue(page, 'Words:')).toHaveText('12');

  await page.goto('/settings');
  await maxWords.fill('15');
  await maxWords.blur();
  await page.getByRole('button', { name: 'Back' }).click();
  // Generating is what stores the settings: the reload after it brings back 15, where the earlier
  // one fell back to 12.
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.reload();
  await expect(summaryValue(page, 'Words:')).toHaveText('15');
});

test('a deep link opens a pushed screen with the main screen beneath, and unknown paths show the main screen', async ({
  page,
}) => {
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  // The app was entered at /about, so its history holds no earlier main screen; Back must still
  // land there.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();

  await page.goto('/no-such-screen');
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
});

test('on a 320-pixel-wide phone nothing scrolls sideways', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate' }).click();
  // Content 350 pixels wide would give 30 here; a vertical scrollbar that takes up room can make
  // the result negative, hence the check for at most 0.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});

test('every screen has the one title bar, type and colours', async ({ page }) => {
  // Reads computed styles inside the page; the property names travel as an argument because the
  // callback cannot see this scope. evaluate throws when the selector matches several elements,
  // hence :visible where more than one screen may be in the document.
  const look = (selector: string, properties: string[]) =>
    page.locator(selector).evaluate((element, names) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    }, properties);
  const bar = ['background-color', 'color', 'box-shadow', 'height'];
  const title = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing'];
  const text = ['font-family', 'font-size', 'line-height', 'color', 'background-color'];

  await page.goto('/');
  const main = {
    bar: await look('header:visible', bar),
    title: await look('h1:visible', title),
    body: await look('body', text),
  };
  await page.getByRole('button', { name: 'Settings' }).click();
  // The screen itself, not its title bar alone while its code loads.
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  expect(await look('header:visible', bar)).toEqual(main.bar);
  expect(await look('h1:visible', title)).toEqual(main.title);
  expect(await look('body', text)).toEqual(main.body);
  expect(main.bar['background-color']).toBe('rgb(0, 150, 136)');

  // The actions are flat buttons in the primary colour, their labels as written.
  await page.goBack();
  const generate = page.getByRole('button', { name: 'Generate' });
  await expect(generate).toHaveCSS('color', 'rgb(0, 150, 136)');
  await expect(generate).toHaveCSS('text-transform', 'none');
  for (const label of ['Generate', 'Save', 'Share']) {
    // innerText follows text-transform, so upper-casing in CSS would show up here.
    expect(await page.getByRole('button', { name: label }).innerText()).toBe(label);
  }
});

test('on a 320-pixel-wide screen the About credit line wraps centred, clear of the edges', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/about');
  const credit = page.getByText('Hand-set in pseudo-Latin by the Quillory team');
  await expect(credit).toBeVisible();
  // A range over the contents yields a rectangle for each line of text, where a block's own box
  // would span them all. Plain objects carry the edges back out of the page.
  const lines = await credit.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()].map(({ left, right }) => ({ left, right }));
  });
  // Too long for one line at this width: it wraps, and every line is centred.
  expect(lines.length).toBeGreaterThan(1);
  for (const { left, right } of lines) {
    expect(left).toBeGreaterThanOrEqual(16);
    expect(right).toBeLessThanOrEqual(320 - 16);
    // Half of 320 is 160: a line from 41 to 281 has its middle at 161 and just passes, one from 42
    // to 282 fails.
    expect(Math.abs((left + right) / 2 - 160)).toBeLessThanOrEqual(1);
  }
});
