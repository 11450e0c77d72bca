import type { Page } from '@playwright/test';
import { expect, FakeAndroidDevice, test } from './fake_android';

// A value typed into the settings screen and left there without Enter, by each
// way a user leaves it or puts the app away, reaches the model as Enter would
// commit it: clamped to the bounds and rounded.

function summaryValue(page: Page, label: string) {
  return page.getByText(label).locator('b');
}

/** Types `text` over Max paragraphs and leaves the keyboard focus in the field. */
async function typeParagraphs(page: Page, text: string): Promise<void> {
  const field = page.getByRole('spinbutton', { name: 'Max paragraphs' });
  await field.click();
  await field.press('ControlOrMeta+A');
  await field.pressSequentially(text);
  await expect(field).toHaveValue(text);
  await expect(field).toBeFocused();
}

/** The page hidden, as when the browser goes to another tab or the phone locks. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

interface Way {
  name: string;
  /** Opened by a deep link rather than from the main screen. */
  deepLink?: boolean;
  onAndroid?: boolean;
  typed: string;
  expected: number;
  /** Leaves the settings screen, or puts the app away with the screen still open. */
  leave: (page: Page, device: FakeAndroidDevice) => Promise<void>;
  /** Goes on to the main screen after putting the app away. */
  then?: (page: Page) => Promise<void>;
}

const ways: Way[] = [
  {
    name: "the title bar's back arrow",
    typed: '7',
    expected: 7,
    leave: (page) => page.getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: "the browser's back",
    typed: '4.6',
    expected: 5,
    leave: (page) => page.goBack().then(() => {}),
  },
  {
    name: "Android's back button",
    onAndroid: true,
    typed: '250',
    expected: 100,
    leave: (_page, device) => device.emit('App', 'backButton', { canGoBack: true }),
  },
  {
    name: "Android's back button on a deep-linked screen",
    onAndroid: true,
    deepLink: true,
    typed: '8',
    expected: 8,
    leave: (_page, device) => device.emit('App', 'backButton', { canGoBack: false }),
  },
  {
    name: 'Android pausing the app',
    onAndroid: true,
    typed: '6',
    expected: 6,
    leave: (_page, device) => device.emit('App', 'pause'),
    // Back in the app, the field is left with the system's back, which goes
    // through the browser's history like any web view's.
    then: (page) => page.goBack().then(() => {}),
  },
  {
    name: 'the page being hidden',
    typed: '0',
    expected: 1,
    leave: hidePage,
    then: (page) => page.goBack().then(() => {}),
  },
];

for (const way of ways) {
  test(`${way.name}: a typed ${JSON.stringify(way.typed)} shows as ${way.expected} and the next Generate uses it`, async ({
    page,
  }) => {
    // A fake device only for the rows that run as on Android; the others are a web page.
    const device = way.onAndroid ? new FakeAndroidDevice() : undefined;
    await device?.attach(page);
    if (way.deepLink) {
      await page.goto('/settings');
    } else {
      await page.goto('/');
      await expect(summaryValue(page, 'Paragraphs:')).toHaveText('3');
      await page.getByRole('button', { name: 'Settings' }).click();
    }
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    if (device) await expect.poll(() => device.isListening('App', 'backButton')).toBe(true);
    await typeParagraphs(page, way.typed);

    await way.leave(page, device!);
    // The main screen's summary, read even while the settings screen still covers it.
    await expect(summaryValue(page, 'Paragraphs:')).toHaveText(String(way.expected));
    await way.then?.(page);

    await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
    await expect(summaryValue(page, 'Paragraphs:')).toHaveText(String(way.expected));
    await page.getByRole('button', { name: 'Generate' }).click();
    const text = await page.getByRole('textbox', { name: 'Output' }).inputValue();
    expect(text.split('\n\n')).toHaveLength(way.expected);
    if (device) expect(device.exited).toBe(false);
  });
}

/** What Generate stores after the three settings when no choice of the text was changed. */
const DEFAULT_CHOICES = {
  lengthUnit: 'paragraphs',
  lengthCount: '100',
  classicOpening: 'false',
  format: 'plain',
  asList: 'false',
};

test('on a slow start, an early Generate leaves the stored settings in place', async ({
  page,
  device,
}) => {
  const stored = { wordsMax: '15', sentencesMax: '7', paragraphs: '9' };
  for (const [key, value] of Object.entries(stored)) device.preferences.set(key, value);
  // The native preference store answers only when told to.
  device.hold('Preferences.get');
  await page.goto('/');
  // The three settings and the text's choices are all asked for at once.
  await expect.poll(() => device.callsTo('Preferences', 'get').length).toBe(9);

  await page.getByRole('button', { name: 'Generate' }).click();
  const early = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  // Generated from the values held then, the initial ones.
  expect(early.split('\n\n')).toHaveLength(3);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(device.callsTo('Preferences', 'set')).toEqual([]);

  for (const call of device.callsTo('Preferences', 'get')) {
    await device.answer(call, { value: device.preferences.get(String(call.options.key)) });
  }
  await expect(summaryValue(page, 'Words:')).toHaveText('15');
  await expect(summaryValue(page, 'Sentences:')).toHaveText('7');
  await expect(summaryValue(page, 'Paragraphs:')).toHaveText('9');
  // The early save went ahead once the load was in, with the loaded values.
  const saved = { ...stored, ...DEFAULT_CHOICES };
  await expect
    .poll(() => device.callsTo('Preferences', 'set').map((call) => call.options))
    .toEqual(Object.entries(saved).map(([key, value]) => ({ key, value })));
  expect(Object.fromEntries(device.preferences)).toEqual(saved);

  await page.getByRole('button', { name: 'Generate' }).click();
  const next = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  expect(next.split('\n\n')).toHaveLength(9);
});
