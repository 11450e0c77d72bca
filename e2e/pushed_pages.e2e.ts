import { expect, test, type Page } from '@playwright/test';
import { FakeAndroidDevice } from './fake_android';

/*
 * The pushed screens' own pages: each paints its whole screen before any
 * script, the app takes it over without a mismatch, and no screen breaks the
 * page's policy, in Chromium and on the fake Android and iOS devices.
 */

// Every file from the network, as on a first visit.
test.use({ serviceWorkers: 'block' });

/** What a browser reports on its own: there are no ads in a browser, as the app expects. */
const EXPECTED_IN_A_BROWSER = 'Unsupported platform';

/**
 * Collects, from the page's first byte on, every policy violation it reports
 * and every error on its console or left unhandled.
 */
async function watchProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (error.message !== EXPECTED_IN_A_BROWSER) problems.push(error.message);
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  return problems;
}

/** The settings screen whole: its title, heading, three controls with their values and lines. */
async function expectSettingsShown(page: Page) {
  await expectOneTopHeading(page, 'Settings');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Settings:', 'Text:']);
  for (const [name, value, line] of [
    ['Max words', '12', 'Sentences of 6 to 17 words'],
    ['Max sentences', '4', '1 to 4 sentences in a paragraph'],
    ['Max paragraphs', '3', 'Exactly 3 paragraphs'],
  ] as const) {
    await expectSetting(page, name, value, line);
    await expect(page.getByRole('button', { name: `Decrease ${name}` })).toBeVisible();
    await expect(page.getByRole('button', { name: `Increase ${name}` })).toBeVisible();
  }
  for (const card of await page.locator('.card').all())
    await expect(card).not.toHaveCSS('box-shadow', 'none');
  // The text's choices below, as a fresh install has them.
  await expect(page.getByRole('radio', { name: 'Paragraphs, as set above' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Plain text' })).toBeChecked();
  await expect(
    page.getByRole('switch', { name: 'Each paragraph as a list item' }),
  ).not.toBeChecked();
}

/** The setting's field shows `value`, and its line under it reads `line`. */
async function expectSetting(page: Page, name: string, value: string, line: string) {
  const field = page.getByRole('spinbutton', { name });
  await expect(field).toHaveValue(value);
  await expect(field).toHaveAccessibleDescription(line);
  await expect(page.getByText(line, { exact: true })).toBeVisible();
}

/** The About screen whole: its title, icon, name, credit line and Leave Review. */
async function expectAboutShown(page: Page) {
  await expectOneTopHeading(page, 'About');
  await expect(page.getByRole('img', { name: /Quillory icon/ })).toHaveJSProperty(
    'naturalWidth',
    200,
  );
  await expect(page.locator('main:visible').getByText('Quillory', { exact: true })).toHaveCSS(
    'color',
    'rgb(0, 150, 136)',
  );
  await expect(page.getByText('Hand-set in pseudo-Latin by the Quillory team')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Leave Review' })).toHaveCSS(
    'background-color',
    'rgb(0, 150, 136)',
  );
}

const PAGES = [
  { path: '/settings', expectShown: expectSettingsShown },
  { path: '/about', expectShown: expectAboutShown },
];

for (const { path, expectShown } of PAGES) {
  test(`${path} paints its whole screen, styled, with every script blocked`, async ({ page }) => {
    await page.route(
      (url) => url.pathname.endsWith('.js'),
      (route) => route.abort('blockedbyclient'),
    );
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('policy violation')) violations.push(message.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    await page.goto(path);
    await expectShown(page);
    await expect(page.locator('header:visible')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(violations).toEqual([]);
  });
}

test('the app takes each page over as it is, with no error on the console', async ({
  page,
  context,
}) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ body: 'the store' }),
  );
  const problems = await watchProblems(page);

  // The nodes the page brought stay: a mismatch would make React render them afresh.
  await page.goto('/settings');
  const heading = await page.getByRole('heading', { name: 'Settings:' }).elementHandle();
  await page.getByRole('button', { name: 'Increase Max words' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Max words' })).toHaveValue('13');
  await expect(page.getByText('Sentences of 6 to 18 words')).toBeVisible();
  expect(await heading!.evaluate((element) => element.isConnected)).toBe(true);

  await page.goto('/about');
  const credit = await page.getByText('Hand-set in pseudo-Latin').elementHandle();
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Leave Review' }).click();
  await opened;
  expect(await credit!.evaluate((element) => element.isConnected)).toBe(true);

  await page.goto('/');
  const generate = await page.getByRole('button', { name: 'Generate' }).elementHandle();
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
  expect(await generate!.evaluate((element) => element.isConnected)).toBe(true);
  expect(problems).toEqual([]);
});

/*
 * A pushed screen's page opened or reloaded with stored settings other than
 * the defaults the build painted: the app takes the page over as it is (no
 * mismatch, so React keeps the nodes the page brought), then shows the stored
 * values, and typing goes on working.
 */

/** Stored as Generate stores them, each other than its default. */
const STORED: Record<string, string> = {
  wordsMax: '15',
  sentencesMax: '7',
  paragraphs: '5',
  lengthUnit: 'words',
  lengthCount: '250',
  classicOpening: 'true',
  format: 'markdown',
  asList: 'true',
};

/**
 * Marks every node the page brought, once it is parsed and before the app's
 * script runs, so a node React made afresh has no mark.
 */
async function markPageNodes(page: Page) {
  await page.addInitScript(() =>
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      for (const element of document.querySelectorAll('#root *'))
        element.setAttribute('data-from-page', '');
    }),
  );
}

/** The settings screen shows the stored values, on the nodes the page brought. */
async function expectStoredSettings(page: Page) {
  for (const [name, value, line] of [
    ['Max words', '15', 'Sentences of 6 to 20 words'],
    ['Max sentences', '7', '1 to 7 sentences in a paragraph'],
    ['Max paragraphs', '5', 'Exactly 5 paragraphs'],
  ] as const) {
    await expectSetting(page, name, value, line);
    await expect(page.getByRole('spinbutton', { name })).toHaveAttribute('data-from-page');
  }
  await expect(page.getByRole('radio', { name: 'Exact number of words' })).toBeChecked();
  await expect(page.getByRole('spinbutton', { name: 'Number of words' })).toHaveValue('250');
  await expect(page.getByRole('radio', { name: 'Markdown' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Each paragraph as a list item' })).toBeChecked();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toHaveAttribute('data-from-page');
  // The main screen below shows them too.
  await expect(page.locator('.summary')).toContainText('Words: 15Sentences: 7Paragraphs: 5');
}

test('/settings, opened and reloaded, takes the page over and shows the stored values', async ({
  page,
}) => {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, STORED);
  await markPageNodes(page);
  const errors = await watchProblems(page);

  await page.goto('/settings');
  await expectStoredSettings(page);
  // Typing reaches the model: the line follows, and Back's main screen shows it.
  const words = page.getByRole('spinbutton', { name: 'Max words' });
  await words.fill('9');
  await words.press('Enter');
  await expect(words).toHaveAccessibleDescription('Sentences of 6 to 14 words');
  await page.getByRole('button', { name: 'Increase Max words' }).click();
  await expect(words).toHaveValue('10');

  await page.reload();
  await expectStoredSettings(page);
  expect(errors).toEqual([]);
});

test('/about on an Amazon device, opened and reloaded, takes the page over and follows the detection', async ({
  page,
}) => {
  const device = new FakeAndroidDevice();
  device.deviceInfo = { ...device.deviceInfo, manufacturer: 'Amazon', model: 'KFTRWI' };
  for (const [key, value] of Object.entries(STORED)) device.preferences.set(key, value);
  await device.attach(page);
  await markPageNodes(page);
  const errors = await watchProblems(page);
  // The screen's code arrives after the detection has answered, as on a slow connection.
  let asked = 0;
  await page.route('**/assets/about_screen-*.js', async (route) => {
    await expect.poll(() => device.callsTo('Device', 'getInfo').length).toBeGreaterThan(asked);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await route.continue();
  });

  for (const open of [() => page.goto('/about'), () => page.reload()]) {
    asked = device.callsTo('Device', 'getInfo').length;
    await open();
    const credit = page.getByText('Hand-set in pseudo-Latin for Fire tablets by the Quillory team');
    await expect(credit).toBeVisible();
    await expect(credit).toHaveAttribute('data-from-page');
    await expect(page.getByRole('button', { name: 'Leave Review' })).toHaveAttribute(
      'data-from-page',
    );
  }
  expect(errors).toEqual([]);
  expect(device.reports).toEqual([]);
});

/** The screen shown has one top-level heading, its title. */
async function expectOneTopHeading(page: Page, title: string) {
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
}

/** Visits every screen and state the app has, by taps and by their own pages. */
async function visitEveryScreen(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expectOneTopHeading(page, 'Quillory');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Increase Max sentences' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Max sentences' })).toHaveValue('5');
  await expectOneTopHeading(page, 'Settings');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('button', { name: 'Leave Review' })).toBeVisible();
  await expectOneTopHeading(page, 'About');
  for (const path of ['/settings', '/about']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectOneTopHeading(page, 'Quillory');
  }
}

test('no screen breaks the policy in Chromium, each with one top-level heading', async ({
  page,
}) => {
  const problems = await watchProblems(page);
  await visitEveryScreen(page);
  expect(problems).toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test(`no screen breaks the policy on the fake ${platform === 'ios' ? 'iOS' : 'Android'} device`, async ({
    page,
  }) => {
    const device = new FakeAndroidDevice(platform);
    await device.attach(page);
    const problems = await watchProblems(page);
    await visitEveryScreen(page);
    expect(problems).toEqual([]);
    expect(device.reports).toEqual([]);
  });
}

test('a screen that failed to load keeps one top-level heading, its title', async ({ page }) => {
  await page.route('**/assets/about_screen-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectOneTopHeading(page, 'About');
});

test.describe('Leave Review in a browser', () => {
  test('opens the Play Store listing in a new tab', async ({ page, context }) => {
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'the store' }),
    );
    await page.goto('/about');
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Leave Review' }).click();
    expect((await opened).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.quillory.app',
    );
  });

  test.describe('on an iPhone, in a build without an App Store id', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    });

    test('says why it cannot open a store page here', async ({ page }) => {
      const problems = await watchProblems(page);
      let opened = false;
      page.on('popup', () => (opened = true));
      await page.goto('/about');
      await page.getByRole('button', { name: 'Leave Review' }).click();
      await expect(
        page.getByText(
          'Reviews are written in the app stores, and this browser has no store page for Quillory to open.',
        ),
      ).toBeVisible();
      expect(opened).toBe(false);
      expect(problems).toEqual([]);
    });
  });
});

test('each setting’s line follows its value', async ({ page }) => {
  await page.goto('/settings');
  for (const [name, value, line] of [
    ['Max words', '6', 'Sentences of 6 to 11 words'],
    ['Max sentences', '1', '1 sentence in a paragraph'],
    ['Max paragraphs', '1', 'Exactly 1 paragraph'],
    ['Max paragraphs', '100', 'Exactly 100 paragraphs'],
  ] as const) {
    const field = page.getByRole('spinbutton', { name });
    await field.fill(value);
    await field.press('Enter');
    await expect(field).toHaveAccessibleDescription(line);
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
});
