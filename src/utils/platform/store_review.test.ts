/*
 * Checks which store page is opened for each platform and browser kind, and that nothing opens
 * where there is none. A table drives one test body, which builds a launcher over a recording
 * fake, asks for the review page and compares the recorded addresses. Android's fallback has its
 * own test, since it needs a fake that refuses some addresses.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUrlLauncher } from '../../test/fakes';
import type { PlatformId } from './platform';
import { createStoreReviewLauncher } from './store_review';

const PLAY = 'https://play.google.com/store/apps/details?id=com.quillory.app';
const APP_STORE = 'https://apps.apple.com/app/id123456?action=write-review';

describe('the store-review launcher', () => {
  it.each<{
    where: string;
    platform: PlatformId;
    appleMobile?: boolean;
    appStoreId?: string;
    /**
     * Null means no page: `available` is false and opening rejects.
     */
    opened: string[] | null;
  }>([
    { where: 'a browser', platform: 'other', opened: [PLAY] },
    {
      where: 'a browser, with an App Store id',
      platform: 'other',
      appStoreId: '123456',
      opened: [PLAY],
    },
    {
      where: 'an iPhone’s browser, with an App Store id',
      platform: 'other',
      appleMobile: true,
      appStoreId: '123456',
      opened: [APP_STORE],
    },
    {
      where: 'an iPhone’s browser, without one',
      platform: 'other',
      appleMobile: true,
      opened: null,
    },
    {
      where: 'Android, with a store app',
      platform: 'android',
      opened: ['market://details?id=com.quillory.app'],
    },
    {
      where: 'iOS, with an App Store id',
      platform: 'ios',
      appStoreId: '123456',
      opened: [APP_STORE],
    },
    { where: 'iOS, without one', platform: 'ios', opened: null },
  ])('in $where opens $opened', async ({ platform, appleMobile = false, appStoreId, opened }) => {
    // Accepting every address makes Android stop at its market: link, so that row expects one
    // address.
    const urls = new RecordingUrlLauncher(() => true);
    const launcher = createStoreReviewLauncher(
      platform,
      urls,
      { appId: 'com.quillory.app', appStoreId },
      () => appleMobile,
    );
    expect(launcher.available).toBe(opened !== null);
    if (opened === null) await expect(launcher.openReviewPage()).rejects.toThrow();
    else await launcher.openReviewPage();
    // For a null row this proves that the rejection came without opening anything.
    expect(urls.opened).toEqual(opened ?? []);
  });

  it('on Android without a store app opens the Play Store’s web listing', async () => {
    // Refusing market: makes the first `open` give false, which leads on to the web listing.
    const urls = new RecordingUrlLauncher((url) => url.startsWith('https:'));
    await createStoreReviewLauncher('android', urls, {
      appId: 'com.quillory.app',
    }).openReviewPage();
    // The refused link is recorded too, so this also checks the order of the attempts.
    expect(urls.opened).toEqual(['market://details?id=com.quillory.app', PLAY]);
  });
});
