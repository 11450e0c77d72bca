import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { EARLY_SCRIPT_HASHES, scriptHash } from '../vite_plugins/early_script.ts';
import { FakeAndroidDevice } from './fake_android';

// Against the server `npm start` runs (see playwright.config.ts), with the
// service worker out of the way: every file comes from the network, as on a
// first visit.
test.use({ serviceWorkers: 'block' });

const NOT_PAINTED = 'rgba(0, 0, 0, 0)';

/**
 * Holds back every script the page asks for, as a slow network does on a
 * first visit, until the returned function lets them through.
 */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      await released;
      await route.continue().catch(() => {}); // the page may be gone by then
    },
  );
  return release;
}

/** What the user presses with: a pointer, or the keyboard on the focused button. */
const PRESSES: [name: string, press: (button: Locator) => Promise<void>][] = [
  ['a tap', (button) => button.click()],
  ['Enter and Space', (button) => button.press('Enter').then(() => button.press('Space'))],
];

for (const [name, press] of PRESSES) {
  test(`${name} on Generate and Settings before the script has run show pressed and take effect once it has`, async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.paragraphs', '5'));
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const generate = page.getByRole('button', { name: 'Generate' });
    const output = page.getByRole('textbox', { name: 'Output' });
    await press(generate);
    await press(generate); // a second press counts once
    await press(page.getByRole('button', { name: 'Settings' }));
    await page.mouse.move(1, 1);

    // Nothing could answer yet: the buttons show that they were pressed.
    await expect(generate).not.toHaveCSS('background-color', NOT_PAINTED);
    await expect(page.getByRole('button', { name: 'About' })).toHaveCSS(
      'background-color',
      NOT_PAINTED,
    );
    await expect(output).toHaveValue('');
    await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();

    release();
    await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The text of the stored settings, which stay stored.
    await expect(output).not.toHaveValue('');
    expect((await output.inputValue()).split('\n\n')).toHaveLength(5);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.paragraphs'))).toBe(
      '5',
    );
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(generate).toHaveCSS('background-color', NOT_PAINTED);
  });
}

// The screen's address, or its page's own name; and in forced colours, which drop the tint.
for (const [address, screen, forcedColors] of [
  ['/settings', 'Settings', 'none'],
  ['/about.html', 'About', 'none'],
  ['/settings.html', 'Settings', 'active'],
] as const) {
  test(`Back on a deep-linked ${address} before the script has run shows pressed${forcedColors === 'active' ? ' in forced colours' : ''} and leads to the main screen once it has`, async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors });
    const release = await holdScripts(page);
    await page.goto(address, { waitUntil: 'commit' });
    const back = page.getByRole('button', { name: 'Back' });
    // As painted: forced colours replace the styles' colours, which the computed style still names.
    const resting = await back.screenshot();
    await back.click();
    await page.mouse.move(200, 400);
    expect((await back.screenshot()).equals(resting)).toBe(false);
    await expect(page.getByRole('heading', { name: screen, level: 1 })).toBeVisible();

    release();
    await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Settings:' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
  });
}

for (const [platform, name] of [
  ['android', 'Android'],
  ['ios', 'iOS'],
] as const) {
  test(`on ${name} too, a Generate tapped before the script has run fills the output with the stored settings`, async ({
    page,
  }) => {
    const device = new FakeAndroidDevice(platform);
    await device.attach(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    device.preferences.set('paragraphs', '5');
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Generate' }).click();
    release();
    const output = page.getByRole('textbox', { name: 'Output' });
    await expect(output).not.toHaveValue('');
    // With the stored settings, which stay stored.
    expect((await output.inputValue()).split('\n\n')).toHaveLength(5);
    await expect(page.getByText('Paragraphs:').locator('b')).toHaveText('5');
    expect(device.preferences.get('paragraphs')).toBe('5');
    expect(errors).toEqual([]);
  });
}

test('on Android, a tap kept before the script ran lapses once the user has pressed something since', async ({
  page,
}) => {
  const device = new FakeAndroidDevice();
  await device.attach(page);
  device.hold('Preferences.get');
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Settings' }).click();
  release();
  // The app has taken the page over and waits for the stored settings.
  await expect.poll(() => device.callsTo('Preferences', 'get').length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Generate' }).click();
  const output = page.getByRole('textbox', { name: 'Output' });
  await expect(output).not.toHaveValue('');

  device.unhold('Preferences.get');
  for (const call of device.callsTo('Preferences', 'get'))
    await device.answer(call, { value: device.preferences.get(String(call.options.key)) ?? null });
  // The start-up goes on to the device's make once the kept taps had their turn.
  await expect.poll(() => device.callsTo('Device', 'getInfo').length).toBe(1);
  await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings:' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(output).not.toHaveValue('');
  await expect(page.locator('html')).not.toHaveAttribute('data-tapped');
});

/** Each page, and what its first screen shows once the app has taken it over. */
const FIRST_SCREENS: [path: string, shown: (page: Page) => Locator][] = [
  ['/', (page) => page.getByText('Words:').locator('b').filter({ hasText: '15' })],
  ['/settings', (page) => page.getByRole('spinbutton', { name: 'Max words' })],
  ['/about', (page) => page.getByRole('button', { name: 'Leave Review' })],
];

test.describe('the pages and the script policy', () => {
  const pages = readdirSync(resolve(import.meta.dirname, '../dist')).filter((file) =>
    file.endsWith('.html'),
  );

  test('every inline script of every page is one the policy names by its hash', async ({
    request,
  }) => {
    const appPages = ['index.html', 'settings.html', 'about.html'];
    expect(pages).toEqual(expect.arrayContaining(appPages));
    for (const file of pages) {
      const html = await (await request.get(`/${file}`)).text();
      const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
        .filter(([, attributes]) => !/\bsrc=/.test(attributes!))
        .map(([, , text]) => text!);
      // The app's pages carry the script; others (the host's 404 page) may carry none.
      if (appPages.includes(file)) expect(inline.length, file).toBeGreaterThan(0);
      for (const text of inline) expect(EARLY_SCRIPT_HASHES, file).toContain(scriptHash(text));
    }
  });

  test.describe(() => {
    // The service worker's registration is a script source too.
    test.use({ serviceWorkers: 'allow' });
    for (const [path, shown] of FIRST_SCREENS) {
      test(`${path} loads with no script refused, also with Trusted Types required`, async ({
        page,
      }) => {
        const refused: string[] = [];
        const policyMessage = /Content Security Policy|Trusted ?Type|TrustedScript/i;
        page.on('console', (message) => {
          if (policyMessage.test(message.text())) refused.push(message.text());
        });
        page.on('pageerror', (error) => {
          if (policyMessage.test(error.message)) refused.push(error.message);
        });
        await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
        await page.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.wordsMax', '15');
          document.addEventListener('securitypolicyviolation', (event) =>
            (window as unknown as { reportRefused(what: string): void }).reportRefused(
              `${event.violatedDirective} ${event.blockedURI}`,
            ),
          );
        });
        // A host may add the Trusted Types requirement to the policy: the pages' own
        // scripts must run under it as they are.
        await page.route(
          (url) => !url.pathname.includes('.'),
          async (route) => {
            const response = await route.fetch();
            const headers = response.headers();
            headers['content-security-policy'] += "; require-trusted-types-for 'script'";
            await route.fulfill({ response, headers });
          },
        );
        await page.goto(path);
        await expect(shown(page)).toBeVisible();
        // The early script ran, and the app took its taps over.
        expect(await page.evaluate(() => 'quilloryTakeEarlyTaps' in window)).toBe(false);
        const registered = await page.evaluate(() =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise((done) => setTimeout(() => done(false), 5000)),
          ]),
        );
        expect(registered).toBe(true);
        expect(refused).toEqual([]);
      });
    }
  });
});

test('a returning user’s first screen needs no code that its page does not name', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.wordsMax', '15'));
  for (const [path, shown] of FIRST_SCREENS) {
    const requested: string[] = [];
    const onRequest = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('.js')) requested.push(url.pathname);
    };
    page.on('request', onRequest);
    const response = await page.goto(path);
    await expect(shown(page)).toBeVisible();
    // The stored value, not the initial one, shows.
    if (path === '/settings') await expect(shown(page)).toHaveValue('15');
    page.off('request', onRequest);

    const html = await response!.text();
    const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map(
      (match) => match[1]!,
    );
    expect(requested.length, path).toBeGreaterThan(0);
    expect(named, path).toEqual(expect.arrayContaining(requested));
    // Each once: the preloaded file is the one the app imports, not fetched again.
    expect(requested, path).toHaveLength(new Set(requested).size);
  }
});
