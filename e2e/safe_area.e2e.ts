import { expect, test, type Page } from '@playwright/test';
import { FakeAndroidDevice, test as androidTest } from './fake_android';
import {
  doubleTextSize,
  expectLayoutHolds,
  onEveryScreen,
  openMain,
  resetTextSize,
} from './layout_checks';

/** How far the system's bars and cutouts reach into the window, in CSS pixels. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const TEAL = 'rgb(0, 150, 136)';

/** An iPhone's window: the notch and status bar above, the home indicator below. */
const PHONE = {
  portrait: {
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  landscape: {
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
};

/** Gives the page its insets as iOS and Android WebView 140 and later do: through env(). */
async function emulateEnvInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Gives the page its insets as Capacitor's SystemBars does, on <html> after the page has loaded. */
async function setCapacitorInsets(page: Page, insets: Insets) {
  await page.evaluate((values) => {
    for (const [side, value] of Object.entries(values))
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
  }, insets);
}

/**
 * On the screen shown: the title bar's teal fills the strip under the status
 * bar and reaches the window's sides, the page's white the gesture-bar strip;
 * the title text, every visible control,
 * the settings card and the About column lie inside the safe area, also with
 * the content scrolled to its end.
 */
async function expectInsideSafeArea(page: Page, insets: Insets) {
  const problems = await page.evaluate(
    ({ insets, teal }) => {
      const found: string[] = [];
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const bar = [...document.querySelectorAll('header')].find(
        (header) => header.offsetParent !== null,
      );
      if (!bar) return ['no title bar'];
      const barBox = bar.getBoundingClientRect();
      if (getComputedStyle(bar).backgroundColor !== teal) found.push('the title bar is not teal');
      if (barBox.top > 0 || barBox.left > 0 || barBox.right < width)
        found.push('the title bar does not reach the window edges');
      // Under the status bar (or, without one, the bar's own top row) the page shows the teal bar.
      for (const x of [1, width / 2, width - 1]) {
        const y = Math.max(insets.top / 2, 1);
        if (!bar.contains(document.elementFromPoint(x, y)))
          found.push(`at ${x},${y} the title bar does not show`);
      }
      for (const scroller of document.querySelectorAll('main'))
        scroller.scrollTop = scroller.scrollHeight;
      // With the content at its end, the gesture-bar strip shows the page's white, not a
      // stray colour or nothing (content that scrolls may pass under it on the way).
      if (insets.bottom > 0) {
        let under = document.elementFromPoint(width / 2, height - insets.bottom / 2);
        while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)')
          under = under.parentElement;
        const colour = under ? getComputedStyle(under).backgroundColor : 'none';
        if (colour !== 'rgb(255, 255, 255)') found.push(`the gesture-bar strip is ${colour}`);
      }
      const parts = [
        ...document.querySelectorAll<HTMLElement>(
          'h1, h2, button, input, textarea, img, p, .summary, .card',
        ),
      ].filter((element) => element.offsetParent !== null);
      for (const element of parts) {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') ??
          (element.textContent?.trim() || element.className || element.tagName);
        // Below the title bar, content scrolled up under it is clipped by its scroller.
        const clipped = !bar.contains(element) && box.top < barBox.bottom;
        if (!clipped && box.top < insets.top - 0.5) found.push(`${name} is under the status bar`);
        if (box.left < insets.left - 0.5) found.push(`${name} is under the left cutout`);
        if (box.right > width - insets.right + 0.5) found.push(`${name} is under the right cutout`);
        if (box.bottom > height - insets.bottom + 0.5)
          found.push(`${name} is under the home indicator`);
      }
      // Back at the top, as the screen was found: what is scrolled away lies under the title bar.
      for (const scroller of document.querySelectorAll('main')) scroller.scrollTop = 0;
      return found;
    },
    { insets, teal: TEAL },
  );
  expect(problems).toEqual([]);
}

test.describe('every screen keeps to the safe area', () => {
  for (const orientation of ['portrait', 'landscape'] as const) {
    const { viewport, insets } = PHONE[orientation];
    test(`in ${orientation}, with the insets from env()`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await emulateEnvInsets(page, insets);
      await openMain(page);
      await page.getByRole('button', { name: 'Generate' }).click();
      await onEveryScreen(page, () => expectInsideSafeArea(page, insets));
    });

    test(`in ${orientation}, with the insets from Capacitor's variables set after load`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openMain(page);
      await setCapacitorInsets(page, insets);
      await onEveryScreen(page, () => expectInsideSafeArea(page, insets));
    });
  }

  test('with stale Capacitor variables, the larger inset counts', async ({ page }) => {
    // Once a banner shows on Android 15 and later, SystemBars stops updating its
    // variables: they keep the portrait insets, while env() follows the rotation.
    await page.setViewportSize(PHONE.landscape.viewport);
    await emulateEnvInsets(page, { top: 24, right: 0, bottom: 0, left: 47 });
    await openMain(page);
    await setCapacitorInsets(page, { top: 24, right: 0, bottom: 48, left: 0 });
    await onEveryScreen(page, () =>
      expectInsideSafeArea(page, { top: 24, right: 0, bottom: 48, left: 47 }),
    );
  });

  for (const { name, viewport, insets, doubled } of [
    {
      name: 'at 200% text size',
      viewport: { width: 412, height: 915 },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      doubled: true,
    },
    {
      name: 'on a 320-pixel-wide screen',
      viewport: { width: 320, height: 640 },
      insets: { top: 20, right: 0, bottom: 20, left: 0 },
      doubled: false,
    },
  ]) {
    test(`and the layout holds ${name}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await emulateEnvInsets(page, insets);
      await openMain(page);
      if (doubled) await doubleTextSize(page);
      await page.getByRole('button', { name: 'Generate' }).click();
      await onEveryScreen(page, async () => {
        await expectInsideSafeArea(page, insets);
        await expectLayoutHolds(page);
      });
    });
  }
});

function adSlot(page: Page) {
  return page.getByRole('region', { name: 'Advertisement', includeHidden: true });
}

/** The margins of the banners shown, in order. */
function bannerMargins(device: FakeAndroidDevice): number[] {
  return device.callsTo('AdMob', 'showBanner').map((call) => Number(call.options.margin));
}

/**
 * The 50-high banner's centre, `centre` above the window's bottom, is the
 * slot's centre, to within the rounding of the plugin's whole-point margin.
 */
async function expectCentredInSlot(page: Page, centre: number) {
  const slot = (await adSlot(page).boundingBox())!;
  const height = await page.evaluate(() => document.documentElement.clientHeight);
  expect(Math.abs(centre - (height - (slot.y + slot.height / 2)))).toBeLessThanOrEqual(0.5);
}

/** Waits until the page has had a frame, so that it has seen a resize. */
async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * Turns the fake Android device: a new window size, then the insets SystemBars
 * writes for it. The plugin's removal of the old banner is held until both
 * have reached the page, so the new banner is shown once, for both.
 */
async function turn(page: Page, device: FakeAndroidDevice, to: keyof typeof PHONE, insets: Insets) {
  const removals = device.callsTo('AdMob', 'removeBanner').length;
  device.hold('AdMob.removeBanner');
  await page.setViewportSize(PHONE[to].viewport);
  await nextFrame(page);
  await setCapacitorInsets(page, insets);
  await expect.poll(() => device.callsTo('AdMob', 'removeBanner').length).toBe(removals + 1);
  device.unhold('AdMob.removeBanner');
  await device.answer(device.callsTo('AdMob', 'removeBanner').at(-1)!);
  await device.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
}

androidTest(
  'on Android the banner is placed from the bottom of the web view, with the insets and after a resize, but not while hidden nor once failed',
  async ({ page, device }) => {
    await page.setViewportSize(PHONE.portrait.viewport);
    device.hold('Device.getInfo');
    await page.goto('/');
    // SystemBars on WebView 140+: the window runs under the bars and the page gets their sizes.
    await setCapacitorInsets(page, { top: 24, right: 0, bottom: 48, left: 0 });
    await expect.poll(() => device.callsTo('Device', 'getInfo').length).toBe(1);
    await device.answer(device.callsTo('Device', 'getInfo')[0]!, device.deviceInfo);
    await expect.poll(() => bannerMargins(device).length).toBe(1);
    await device.emit('AdMob', 'bannerAdLoaded');
    await expect(page.getByRole('region', { name: 'Advertisement' })).toBeVisible();
    // The plugin counts its margin from the bottom of the activity's layout: the window's.
    const centre = () => bannerMargins(device).at(-1)! + 25;
    await expectCentredInSlot(page, centre());
    const generate = (await page.getByRole('button', { name: 'Generate' }).boundingBox())!;
    expect(PHONE.portrait.viewport.height - centre() + 25).toBeLessThanOrEqual(generate.y);
    // The configured style gives both bars light icons; the navigation bar over the white page gets dark ones.
    expect(device.callsTo('SystemBars').map((call) => call.options)).toEqual([
      { style: 'LIGHT', bar: 'NavigationBar' },
    ]);

    // A rotation: the old banner goes, and a new one is shown in the new place.
    await turn(page, device, 'landscape', { top: 24, right: 48, bottom: 0, left: 0 });
    await expect.poll(() => bannerMargins(device).length).toBe(2);
    await device.emit('AdMob', 'bannerAdLoaded');
    await expectCentredInSlot(page, centre());
    expect(bannerMargins(device)[1]).not.toBe(bannerMargins(device)[0]);

    // Hidden behind the settings screen, it stays hidden through a rotation and moves when shown.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => device.callsTo('AdMob').at(-1)?.methodName).toBe('hideBanner');
    await page.setViewportSize(PHONE.portrait.viewport);
    await nextFrame(page);
    await setCapacitorInsets(page, { top: 24, right: 0, bottom: 48, left: 0 });
    await page.getByRole('button', { name: 'Increase Max words' }).click();
    expect(bannerMargins(device)).toHaveLength(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => bannerMargins(device).length).toBe(3);
    await device.emit('AdMob', 'bannerAdLoaded');
    await expectCentredInSlot(page, centre());
    expect(device.callsTo('AdMob', 'resumeBanner')).toEqual([]);

    // A failed banner does not come back with the next resize.
    await device.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await expect(adSlot(page)).toHaveJSProperty('offsetHeight', 0);
    await page.setViewportSize(PHONE.landscape.viewport);
    await nextFrame(page);
    await setCapacitorInsets(page, { top: 24, right: 48, bottom: 0, left: 0 });
    await page.getByRole('button', { name: 'Generate' }).click();
    expect(bannerMargins(device)).toHaveLength(3);
  },
);

androidTest(
  'on an Android WebView older than 140, both bars keep their light icons over the teal window',
  async ({ page, device }) => {
    // SystemBars pads such a web view: the bars lie over the window background, not the page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent:
        'Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
        'Version/4.0 Chrome/139.0.7258.94 Mobile Safari/537.36',
    });
    await page.goto('/');
    await expect.poll(() => device.callsTo('AdMob', 'requestConsentInfo').length).toBe(1);
    await expect(page.getByRole('button', { name: 'Generate' })).toBeEnabled();
    expect(device.callsTo('SystemBars')).toEqual([]);
  },
);

test('on iOS the banner is placed from the bottom of the safe area, which it follows through a rotation', async ({
  page,
}) => {
  const device = new FakeAndroidDevice('ios');
  await device.attach(page);
  await page.setViewportSize(PHONE.portrait.viewport);
  await emulateEnvInsets(page, PHONE.portrait.insets);
  await page.goto('/');
  await expect.poll(() => bannerMargins(device).length).toBe(1);
  await device.emit('AdMob', 'bannerAdLoaded');
  await expect(page.getByRole('region', { name: 'Advertisement' })).toBeVisible();
  const centre = () => PHONE.portrait.insets.bottom + bannerMargins(device)[0]! + 25;
  await expectCentredInSlot(page, centre());

  // The slot keeps its height above the safe area's bottom: the constraint alone moves the banner.
  await emulateEnvInsets(page, PHONE.landscape.insets);
  await page.setViewportSize(PHONE.landscape.viewport);
  await nextFrame(page);
  await page.getByRole('button', { name: 'Generate' }).click();
  const landscapeCentre = PHONE.landscape.insets.bottom + bannerMargins(device)[0]! + 25;
  await expectCentredInSlot(page, landscapeCentre);
  expect(device.callsTo('AdMob', 'removeBanner')).toEqual([]);
  expect(bannerMargins(device)).toHaveLength(1);
  // iOS has only the status bar, styled by the configuration.
  expect(device.callsTo('SystemBars')).toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform === 'ios' ? 'iOS' : 'Android'} the banner follows its slot to a new text size, clear of the buttons`, async ({
    page,
  }) => {
    const device = new FakeAndroidDevice(platform);
    await device.attach(page);
    const { viewport, insets } = PHONE.portrait;
    await page.setViewportSize(viewport);
    await emulateEnvInsets(page, insets);
    await page.goto('/');
    await expect.poll(() => bannerMargins(device).length).toBe(1);
    await device.emit('AdMob', 'bannerAdLoaded');
    await expect(adSlot(page)).toBeVisible();
    // iOS's plugin counts its margin from the bottom of the safe area, Android's from the window's.
    const below = platform === 'ios' ? insets.bottom : 0;
    const centre = () => below + bannerMargins(device).at(-1)! + 25;
    await expectCentredInSlot(page, centre());

    // The system's text size doubles: the taller buttons push the slot up, and
    // nothing about the window changes.
    await doubleTextSize(page);
    await expect.poll(() => bannerMargins(device).length).toBe(2);
    expect(bannerMargins(device)[1]).toBeGreaterThan(bannerMargins(device)[0]!);
    await device.emit('AdMob', 'bannerAdLoaded');
    await expectCentredInSlot(page, centre());
    const buttons = ['Generate', 'Save', 'Share'].map((name) =>
      page.getByRole('button', { name }).boundingBox(),
    );
    const rowTop = Math.min(...(await Promise.all(buttons)).map((box) => box!.y));
    expect(viewport.height - centre() + 25).toBeLessThanOrEqual(rowTop);
    // A layout that leaves the slot where it is does not move the banner again.
    await page.getByRole('button', { name: 'Generate' }).click();
    await nextFrame(page);
    expect(bannerMargins(device)).toHaveLength(2);

    // Set back while the settings screen covers the main one, it comes back where it was first.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => device.callsTo('AdMob').at(-1)?.methodName).toBe('hideBanner');
    await resetTextSize(page);
    await nextFrame(page);
    expect(bannerMargins(device)).toHaveLength(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => bannerMargins(device).length).toBe(3);
    expect(bannerMargins(device)[2]).toBe(bannerMargins(device)[0]);
    await device.emit('AdMob', 'bannerAdLoaded');
    await expectCentredInSlot(page, centre());
    expect(device.callsTo('AdMob', 'resumeBanner')).toEqual([]);
  });
}
