/*
 * Checks which store link Leave Review opens and when the ad banner is requested, shown, hidden or
 * removed, on a fake Android device and in a plain browser. Device tests that need special native
 * answers set them before the page loads, because the app asks for them during start-up. They then
 * click through the app and read back the plugin calls the fake recorded, in order. That order is
 * the main evidence: consent, SDK start, listeners, banner. Anything that arrives later is polled
 * for, and the plain checks after a poll rely on it having settled. The browser test has no device
 * at all.
 */
import { test as browserTest, type Page } from '@playwright/test';
import { expect, test, type FakeAndroidDevice } from './fake_android';

const APP_ID = 'com.quillory.app';
const APPSTORE_LINK = `amzn://apps/android?p=${APP_ID}`;
const PLAY_STORE_APP = `market://details?id=${APP_ID}`;
/**
 * Opened only after openUrl has answered completed: false for the market link, so it shows up as a
 * second attempt and not as a first choice.
 */
const PLAY_STORE_WEB = `https://play.google.com/store/apps/details?id=${APP_ID}`;
/** Google's published test banner: what a build without a configured unit asks for. */
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const CREDIT_LINE = 'Hand-set in pseudo-Latin by the Quillory team';
const AMAZON_CREDIT_LINE = 'Hand-set in pseudo-Latin for Fire tablets by the Quillory team';

/**
 * Keeps call order and repeats, so comparing the result with an array also fixes how many attempts
 * were made. An empty array means the method was not called.
 */
function urlsOpened(device: FakeAndroidDevice, method: 'canOpenUrl' | 'openUrl') {
  return device.callsTo('AppLauncher', method).map((call) => call.options.url);
}

/**
 * Lists listener registrations along with the other calls, so an exact comparison fails on any
 * extra AdMob call, not only on a missing one.
 */
function adMobMethods(device: FakeAndroidDevice) {
  return device.callsTo('AdMob').map((call) => call.methodName);
}

/**
 * The slot has no height until an ad has loaded, and role queries skip hidden elements by default.
 * Without includeHidden the tests could not measure it while it is closed.
 */
function adSlot(page: Page) {
  return page.getByRole('region', { name: 'Advertisement', includeHidden: true });
}

/** Leaves the app the way a user does: back on the main screen. */
async function leaveApp(device: FakeAndroidDevice) {
  // The app registers its listener some time after loading, so an event sent earlier would find no
  // handler. Callers must be on the main screen: from a deep-linked pushed screen the same event
  // goes back instead of exiting.
  await expect.poll(() => device.isListening('App', 'backButton')).toBe(true);
  await device.emit('App', 'backButton', { canGoBack: false });
  await expect.poll(() => device.exited).toBe(true);
}

for (const appstoreInstalled of [true, false]) {
  test(`an Amazon device gets no banner, and Leave Review opens ${appstoreInstalled ? 'the Appstore page' : 'the store page instead'}`, async ({
    page,
    device,
  }) => {
    // Holding the answer keeps detection pending, so the test can look at About before the
    // manufacturer is known.
    device.hold('Device.getInfo');
    // Only the Appstore link can be reported as openable; a query for any other URL gets false in
    // both cases.
    device.handle('AppLauncher.canOpenUrl', ({ options }) => ({
      value: appstoreInstalled && options.url === APPSTORE_LINK,
    }));
    device.handle('AppLauncher.openUrl', () => ({ completed: true }));
    await page.goto('/');

    // The About screen, open while detection runs, follows its result.
    await page.getByRole('button', { name: 'About' }).click();
    // Until detection answers, the app treats the device as an ordinary one.
    await expect(page.getByText(CREDIT_LINE, { exact: true })).toBeVisible();
    // The call must have been recorded before it can be answered; otherwise the [0] below would be
    // undefined.
    await expect.poll(() => device.callsTo('Device', 'getInfo').length).toBe(1);
    await device.answer(device.callsTo('Device', 'getInfo')[0]!, {
      ...device.deviceInfo,
      manufacturer: 'Amazon',
      model: 'KFTRWI',
    });
    // Seeing this line proves the app has taken in the answer. Clicking Leave Review before that
    // could still take the path of an ordinary device.
    await expect(page.getByText(AMAZON_CREDIT_LINE, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Leave Review' }).click();
    await expect
      .poll(() => urlsOpened(device, 'openUrl'))
      .toEqual([appstoreInstalled ? APPSTORE_LINK : PLAY_STORE_APP]);
    // One query decides the matter. When it answers false, the market link is opened directly,
    // without asking whether that one can be opened.
    expect(urlsOpened(device, 'canOpenUrl')).toEqual([APPSTORE_LINK]);
    // The ads service still starts, consent first, but no banner is asked for.
    expect(adMobMethods(device)).toEqual(['requestConsentInfo', 'initialize']);
  });
}

// The manufacturer has to match "Amazon" exactly: a different case or a longer name counts as
// another maker. The second field covers both outcomes of the market link.
for (const { manufacturer, playStoreInstalled } of [
  { manufacturer: 'Google', playStoreInstalled: true },
  { manufacturer: 'amazon', playStoreInstalled: false },
  { manufacturer: 'Amazon.com', playStoreInstalled: true },
]) {
  test(`a device by "${manufacturer}" is no Amazon device: it gets the banner, and Leave Review opens the Play Store`, async ({
    page,
    device,
  }) => {
    device.deviceInfo = { ...device.deviceInfo, manufacturer };
    // With playStoreInstalled false, the market link answers completed: false and the web address
    // true, so two URLs are recorded. With true, the first attempt succeeds and the list ends
    // there.
    device.handle('AppLauncher.openUrl', ({ options }) => ({
      completed: playStoreInstalled || options.url !== PLAY_STORE_APP,
    }));
    await page.goto('/');

    // showBanner is the last call of the start-up sequence, so once it is recorded the whole list
    // can be compared without polling.
    await expect.poll(() => device.callsTo('AdMob', 'showBanner').length).toBe(1);
    // Consent information first, then the SDK, then the first ad request.
    expect(adMobMethods(device)).toEqual([
      'requestConsentInfo',
      'initialize',
      'addListener',
      'addListener',
      'showBanner',
    ]);
    // toMatchObject ignores further options such as margin, whose value depends on the layout and
    // is checked in the placement test.
    expect(device.callsTo('AdMob', 'showBanner')[0]!.options).toMatchObject({
      adId: TEST_BANNER,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
    });

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText(CREDIT_LINE, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Leave Review' }).click();
    await expect
      .poll(() => urlsOpened(device, 'openUrl'))
      .toEqual(playStoreInstalled ? [PLAY_STORE_APP] : [PLAY_STORE_APP, PLAY_STORE_WEB]);
    expect(urlsOpened(device, 'canOpenUrl')).toEqual([]);
  });
}

test('the banner sits centred in its slot above the buttons, never over a pushed screen, and goes when the app is left', async ({
  page,
  device,
}) => {
  device.handle('AppLauncher.openUrl', () => ({ completed: true }));
  // Started on the About screen: the banner waits until the main screen shows.
  await page.goto('/about');
  // Consent is requested even while About is showing, so the missing banner below is not just a
  // sign that the ads service has yet to start.
  await expect.poll(() => device.callsTo('AdMob', 'requestConsentInfo').length).toBe(1);
  // This round trip through the app gives a banner requested too early time to be recorded before
  // the check that there is none.
  await page.getByRole('button', { name: 'Leave Review' }).click();
  await expect.poll(() => urlsOpened(device, 'openUrl')).toEqual([PLAY_STORE_APP]);
  expect(device.callsTo('AdMob', 'showBanner')).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => device.callsTo('AdMob', 'showBanner').length).toBe(1);
  // Asking for a banner does not open the slot; only the bannerAdLoaded event does, so no gap
  // shows while the ad loads.
  await expect(adSlot(page)).toHaveJSProperty('offsetHeight', 0);
  await device.emit('AdMob', 'bannerAdLoaded');
  await expect(page.getByRole('region', { name: 'Advertisement' })).toBeVisible();

  const slot = (await adSlot(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([slot.width, slot.height]).toEqual([320, 72]);
  // With zero digits of precision the two centres may differ by less than half a pixel.
  expect(slot.x + slot.width / 2).toBeCloseTo(viewport.width / 2, 0);
  // The plugin places the 50-high banner by its margin from the bottom of the screen.
  const margin = Number(device.callsTo('AdMob', 'showBanner')[0]!.options.margin);
  // Converts the plugin's distance from the bottom into page coordinates, which count from the
  // top: a height of 800 and a margin of 200 put the banner's lower edge at 600.
  const bannerBottom = viewport.height - margin;
  // The 72 px slot leaves 22 px around the 50 px banner, 11 above and 11 below. A slot at y = 500
  // ends at 572, so the banner should end at 561; one pixel is allowed for rounding.
  expect(Math.abs(bannerBottom - (slot.y + slot.height - 11))).toBeLessThanOrEqual(1);
  const generate = (await page.getByRole('button', { name: 'Generate' }).boundingBox())!;
  expect(bannerBottom).toBeLessThanOrEqual(generate.y);

  await page.getByRole('button', { name: 'Settings' }).click();
  // Looking at the last call alone shows the current state of the banner, whatever was called
  // before.
  await expect.poll(() => adMobMethods(device).slice(-1)).toEqual(['hideBanner']);
  await page.getByRole('button', { name: 'Back' }).click();
  // Coming back resumes the hidden banner and does not request a new one.
  await expect.poll(() => adMobMethods(device).slice(-1)).toEqual(['resumeBanner']);

  await leaveApp(device);
  expect(device.callsTo('AdMob', 'removeBanner')).toHaveLength(1);
});

for (const consentGiven of [true, false]) {
  test(`where the law asks for consent the form comes first, and ${consentGiven ? 'the SDK and the banner follow' : 'a refusal starts no SDK and requests no ad'}; About offers the privacy options`, async ({
    page,
    device,
  }) => {
    device.handle('AdMob.requestConsentInfo', () => ({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }));
    // The status is OBTAINED even after a refusal, so canRequestAds is the only field that tells
    // the two cases apart. Starting the SDK on the status alone would fail the refusal case.
    device.handle('AdMob.showConsentForm', () => ({
      status: 'OBTAINED',
      canRequestAds: consentGiven,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }));
    await page.goto('/');
    const lastBeforeAbout = consentGiven ? 'showBanner' : 'showConsentForm';
    // About must not open before start-up has reached its last ad call; otherwise the banner could
    // be held back and the exact list below would differ.
    await expect.poll(() => adMobMethods(device)).toContain(lastBeforeAbout);

    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Privacy options' }).click();
    await expect.poll(() => adMobMethods(device).slice(-1)).toEqual(['showPrivacyOptionsForm']);
    // Opening About causes the hideBanner. After a refusal there is no banner to hide, so only the
    // two forms follow the consent request.
    expect(adMobMethods(device)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      ...(consentGiven
        ? ['initialize', 'addListener', 'addListener', 'showBanner', 'hideBanner']
        : []),
      'showPrivacyOptionsForm',
    ]);
  });
}

test('offline, with no consent information, the SDK is not started, no ad is requested and nothing is shown', async ({
  page,
  device,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // What the plugin answers when the consent server cannot be reached.
  device.fail('AdMob.requestConsentInfo', 'Request consent info failed');
  await page.goto('/');
  await expect.poll(() => device.callsTo('Device', 'getInfo').length).toBe(1);
  // The failure reaches only the unhandled-error report, once.
  await expect.poll(() => errors).toEqual(['Request consent info failed']);

  // The main screen's start-up has run its course by the time About has come and gone.
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
  // By now the app has had time to retry or to start the SDK regardless, and the failed request is
  // still the only ad call.
  expect(adMobMethods(device)).toEqual(['requestConsentInfo']);
  await expect(adSlot(page)).toHaveJSProperty('offsetHeight', 0);
  expect(await page.getByRole('dialog').count()).toBe(0);
  // The earlier poll passed as soon as the first report appeared; checking again here catches one
  // that came later.
  expect(errors).toEqual(['Request consent info failed']);
});

test('a failed load writes one console line, closes the slot, and is released once only', async ({
  page,
  device,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect.poll(() => device.callsTo('AdMob', 'showBanner').length).toBe(1);

  // The listeners are added before showBanner is called, so the app is already listening when this
  // event is sent.
  await device.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
  await expect.poll(() => lines).toEqual(['Ad load failed (code=3 message=No fill.)']);
  expect(device.callsTo('AdMob', 'removeBanner')).toHaveLength(1);
  // With the listener gone, a late load event cannot open the slot for a banner that has been
  // removed.
  expect(device.isListening('AdMob', 'bannerAdLoaded')).toBe(false);
  await expect(adSlot(page)).toHaveJSProperty('offsetHeight', 0);

  await leaveApp(device);
  // Leaving normally removes the banner, but here the failed load already did, so the count has to
  // stay at one.
  expect(device.callsTo('AdMob', 'removeBanner')).toHaveLength(1);
  expect(lines).toEqual(['Ad load failed (code=3 message=No fill.)']);
});

test('a device query that the native side rejects is silent, and the banner still comes', async ({
  page,
  device,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  device.fail('Device.getInfo', 'Build record unreadable', 'UNAVAILABLE');
  await page.goto('/');

  await expect.poll(() => device.callsTo('AdMob', 'showBanner').length).toBe(1);
  await page.getByRole('button', { name: 'About' }).click();
  // Without an answer the app stays with its default, an ordinary device.
  await expect(page.getByText(CREDIT_LINE, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

browserTest(
  'in a browser there are no ads: "Unsupported platform" goes only to the unhandled-rejection report, and the app works',
  async ({ page }) => {
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');

    // The exact array means a single report; a second rejection from another plugin call would
    // fail here or at the end.
    await expect.poll(() => errors).toEqual(['Unsupported platform']);
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByRole('textbox', { name: 'Output' })).not.toHaveValue('');
    await expect(adSlot(page)).toHaveJSProperty('offsetHeight', 0);

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText(CREDIT_LINE, { exact: true })).toBeVisible();
    // It opens the store's web page (see the pushed pages' tests).
    await expect(page.getByRole('button', { name: 'Leave Review' })).toBeEnabled();
    // Loaded: through its srcset's sizes, its natural width is the 200 px it is drawn at.
    await expect(page.getByRole('img', { name: /Quillory icon/ })).toHaveJSProperty(
      'naturalWidth',
      200,
    );
    expect(lines).toEqual([]);
    expect(errors).toEqual(['Unsupported platform']);
  },
);
