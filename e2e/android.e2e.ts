/*
 * Runs the app on the fake Android device and checks what it takes from the native side: stored
 * settings, the back button, and the extra note in About. Settings are read when the page loads
 * and written by Generate, so the tests seed device.preferences first, then load, then compare the
 * recorded calls in order. Back-button events are sent by the tests, with the screen on show
 * deciding whether the app navigates or exits.
 */
import { expect, test } from './fake_android';

test('settings persist through the native Preferences plugin, and no web fallback is loaded', async ({
  page,
  device,
}) => {
  // Collected from before the first load and across the reload, so a script fetched at any point
  // in the test is seen.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  device.preferences.set('paragraphs', '7');
  // What the web side of the store would find: it must not be the one asked.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.paragraphs', '2'));

  await page.goto('/');
  const paragraphs = page.getByText('Paragraphs:').locator('b');
  // The native store holds 7 and localStorage 2, so the number shown tells which of them was read.
  await expect(paragraphs).toHaveText('7');
  expect(device.callsTo('Preferences', 'get').map((call) => call.options.key)).toEqual([
    'wordsMax',
    'sentencesMax',
    'paragraphs',
    'lengthUnit',
    'lengthCount',
    'classicOpening',
    'format',
    'asList',
    'matchSelectionLength',
  ]);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Increase Max words' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Changing a setting alters only the app's state; nothing is stored until Generate is pressed.
  expect(device.callsTo('Preferences', 'set')).toEqual([]);

  await page.getByRole('button', { name: 'Generate' }).click();
  // Generate writes eight of the nine keys read at the start, leaving out matchSelectionLength.
  // Only wordsMax has changed, from its default of 12 to 13.
  await expect
    .poll(() => device.callsTo('Preferences', 'set').map((call) => call.options))
    .toEqual([
      { key: 'wordsMax', value: '13' },
      { key: 'sentencesMax', value: '4' },
      { key: 'paragraphs', value: '7' },
      { key: 'lengthUnit', value: 'paragraphs' },
      { key: 'lengthCount', value: '100' },
      { key: 'classicOpening', value: 'false' },
      { key: 'format', value: 'plain' },
      { key: 'asList', value: 'false' },
    ]);
  expect(await page.getByRole('textbox', { name: 'Output' }).inputValue()).toContain('\n\n');

  await page.reload();
  // The fake's preferences live outside the page, so the 13 written by Generate survives the
  // reload.
  await expect(page.getByText('Words:').locator('b')).toHaveText('13');
  // The init script runs again on reload and puts back the same entry. Any other key here would
  // mean the app had also written to web storage.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({
    'CapacitorStorage.paragraphs': '2',
  });
  // Capacitor loads a plugin's web implementation on demand; on a device none may be
  // fetched, but for the store's, which the page preloads for browsers (unused here, as
  // the store's answers above show).
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect(
    scripts.filter((path) => /\/web-[^/]*\.js$/.test(path) && !preloaded.includes(path)),
  ).toEqual([]);
});

test('the back button pops a pushed screen, and on the main screen leaves the app', async ({
  page,
  device,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate' }).click();
  const text = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  await expect.poll(() => device.isListening('App', 'backButton')).toBe(true);

  for (const action of ['Settings', 'About']) {
    await page.getByRole('button', { name: action }).click();
    await expect(page.getByRole('heading', { name: action, exact: true })).toBeVisible();
    await device.emit('App', 'backButton', { canGoBack: true });
    // The generated text must be the same as before, so popping a screen may neither reset the
    // main screen nor generate again.
    await expect(page.getByRole('textbox', { name: 'Output' })).toHaveValue(text);
    expect(device.exited).toBe(false);
  }

  await device.emit('App', 'backButton', { canGoBack: false });
  await expect.poll(() => device.exited).toBe(true);
});

test('the About screen names the text-selection action and the shortcut, opened and deep linked', async ({
  page,
  // The fake device the page runs on.
  device: _device,
}) => {
  // The locator is evaluated anew at each use, so it serves both page loads.
  const note = page.getByText('select text and pick "Lorem ipsum"');
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(note).toBeVisible();
  // Drawn without it before the script runs; the app adds it on the device.
  await page.goto('/about');
  await expect(note).toBeVisible();
});

test('a deep link to a pushed screen goes back to the main screen', async ({ page, device }) => {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings:' })).toBeVisible();
  await expect.poll(() => device.isListening('App', 'backButton')).toBe(true);
  // With a deep link there is no earlier page, hence canGoBack: false. The app must go by the
  // screen it is showing, since exiting on that flag alone would close it from Settings.
  await device.emit('App', 'backButton', { canGoBack: false });
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  expect(device.exited).toBe(false);
});

test('stored values of the wrong type or past the bounds: the rest loads, detection and the banner follow', async ({
  page,
  device,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // One value that is no number, one that is valid, and one too large. They end up as the default
  // 12, the stored 9, and 100, the upper bound.
  device.preferences.set('wordsMax', 'fifteen');
  device.preferences.set('sentencesMax', '9');
  device.preferences.set('paragraphs', '20000');
  await page.goto('/');

  await expect(page.getByText('Paragraphs:').locator('b')).toHaveText('100');
  await expect(page.getByText('Sentences:').locator('b')).toHaveText('9');
  await expect(page.getByText('Words:').locator('b')).toHaveText('12');
  // Only the wrong type is reported, and once; the value past its bound is cut down silently.
  expect(errors.map((error) => `${error.name}: ${error.message}`)).toEqual([
    expect.stringMatching(/^TypeError: .*wordsMax/),
  ]);
  // The error from the store must not end start-up, or detection and the banner would never
  // follow.
  await expect.poll(() => device.callsTo('Device', 'getInfo').length).toBe(1);
  await expect.poll(() => device.callsTo('AdMob', 'showBanner').length).toBe(1);

  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
  await expect
    .poll(() => device.callsTo('Preferences', 'set').map((call) => call.options))
    .toEqual([
      { key: 'wordsMax', value: '12' },
      { key: 'sentencesMax', value: '9' },
      { key: 'paragraphs', value: '100' },
      { key: 'lengthUnit', value: 'paragraphs' },
      { key: 'lengthCount', value: '100' },
      { key: 'classicOpening', value: 'false' },
      { key: 'format', value: 'plain' },
      { key: 'asList', value: 'false' },
    ]);
});
