/*
 * Compares the ordered names of the AdMob calls a fake iPhone recorded with the sequence start-up
 * has to produce: consent information, a form where one is needed, the tracking prompt, then the
 * SDK and its banner. A test registers the plugin answers it needs before it opens the page,
 * because loading sets off the calls. One test holds the app inactive and releases it with an
 * event; the table after it runs start-up with fixed answers.
 */
import { expect, test as base } from '@playwright/test';
import { FakeAndroidDevice } from './fake_android';

/** The app on a fake iPhone: iOS's bridge, whose AdMob plugin has the tracking prompt. */
const test = base.extend<{ device: FakeAndroidDevice }>({
  device: async ({ page }, use) => {
    const device = new FakeAndroidDevice('ios');
    await device.attach(page);
    await use(device);
  },
});

/**
 * Names alone, in call order, so that one `toEqual` catches a missing, repeated or misplaced call.
 */
function adMobMethods(device: FakeAndroidDevice) {
  return device.callsTo('AdMob').map((call) => call.methodName);
}

/**
 * Also the base the cases spread and override: `{ ...NOT_REQUIRED, status: 'OBTAINED' }` keeps
 * `canRequestAds: true`, so ads still follow.
 */
const NOT_REQUIRED = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};
const BANNER_AFTER_START = ['initialize', 'addListener', 'addListener', 'showBanner'];

test('the tracking prompt waits until the app is active, after the consent information and before the SDK starts', async ({
  page,
  device,
}) => {
  device.handle('AdMob.trackingAuthorizationStatus', () => ({ status: 'notDetermined' }));
  // Launched, but not yet active (or covered by the app switcher, a call, a system alert).
  device.handle('App.getState', () => ({ isActive: false }));
  await page.goto('/');
  // Once the state has been asked for, start-up has got as far as the wait for an active app, so
  // the short call list below is not merely an early look.
  await expect.poll(() => device.callsTo('App', 'getState').length).toBe(1);
  await expect(page.getByRole('button', { name: 'Generate' })).toBeEnabled();
  expect(device.isListening('App', 'appStateChange')).toBe(true);
  expect(adMobMethods(device)).toEqual(['requestConsentInfo', 'trackingAuthorizationStatus']);

  // An event that still says inactive must not release the prompt: its flag counts, not its
  // arrival. Generating meanwhile must not set off an ad call either.
  await device.emit('App', 'appStateChange', { isActive: false });
  await page.getByRole('button', { name: 'Generate' }).click();
  expect(adMobMethods(device)).toEqual(['requestConsentInfo', 'trackingAuthorizationStatus']);

  await device.emit('App', 'appStateChange', { isActive: true });
  await expect.poll(() => adMobMethods(device)).toContain('showBanner');
  expect(adMobMethods(device)).toEqual([
    'requestConsentInfo',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
    ...BANNER_AFTER_START,
  ]);
  // Asked once: the app stops listening, and a later return to the app asks nothing.
  await expect.poll(() => device.isListening('App', 'appStateChange')).toBe(false);
  await device.emit('App', 'appStateChange', { isActive: true });
  expect(device.callsTo('AdMob', 'requestTrackingAuthorization')).toHaveLength(1);
});

for (const { name, consent, form, tracking, expected } of [
  {
    name: 'an active app asks at once',
    consent: NOT_REQUIRED,
    form: undefined,
    tracking: 'notDetermined',
    expected: [
      'requestConsentInfo',
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
      ...BANNER_AFTER_START,
    ],
  },
  {
    name: 'where the law asks for consent, the form comes first',
    consent: {
      ...NOT_REQUIRED,
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
    },
    form: { ...NOT_REQUIRED, status: 'OBTAINED' },
    tracking: 'notDetermined',
    expected: [
      'requestConsentInfo',
      'showConsentForm',
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
      ...BANNER_AFTER_START,
    ],
  },
  {
    name: 'an answered prompt is not asked again',
    consent: NOT_REQUIRED,
    form: undefined,
    tracking: 'denied',
    expected: ['requestConsentInfo', 'trackingAuthorizationStatus', ...BANNER_AFTER_START],
  },
  {
    name: 'a refused consent requests no ads, so there is no tracking to ask about',
    consent: {
      ...NOT_REQUIRED,
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
    },
    form: { ...NOT_REQUIRED, status: 'OBTAINED', canRequestAds: false },
    tracking: 'notDetermined',
    expected: ['requestConsentInfo', 'showConsentForm'],
  },
]) {
  test(`tracking prompt on iOS: ${name}`, async ({ page, device }) => {
    device.handle('AdMob.requestConsentInfo', () => consent);
    if (form) device.handle('AdMob.showConsentForm', () => form);
    device.handle('AdMob.trackingAuthorizationStatus', () => ({ status: tracking }));
    await page.goto('/');
    // The last expected name is `showBanner` in three cases but `showConsentForm` for the refused
    // consent. There it proves only that the form was asked for, so the screen visits below give
    // an unwanted later call time to appear.
    await expect.poll(() => adMobMethods(device)).toContain(expected.at(-1));
    // The start-up has run its course once a pushed screen has come and gone.
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Generate' }).click();
    // `hideBanner` is dropped because it is not part of the start-up order; another extra call
    // still fails the comparison.
    expect(adMobMethods(device).filter((method) => method !== 'hideBanner')).toEqual(expected);
  });
}
