/*
 * Checks how a banner ad unit id is chosen: a configured id wins, an empty or missing one gives
 * the platform's fallback, and a platform other than Android and iOS throws.
 */
import { describe, expect, it } from 'vitest';
import type { BannerAdUnitIds } from './ad_manager';
import { AdManager, bannerAdUnitIdFor } from './ad_manager';
import type { PlatformId } from './platform/platform';

/**
 * The two ids differ, so a mix-up of the platforms shows.
 */
const CONFIGURED: BannerAdUnitIds = {
  android: 'ca-app-pub-1111111111111111/2222222222',
  ios: 'ca-app-pub-1111111111111111/3333333333',
};

describe('bannerAdUnitId', () => {
  it.each<[PlatformId, BannerAdUnitIds, string]>([
    ['android', {}, 'ca-app-pub-3940256099942544/6300978111'],
    ['android', { android: '' }, 'ca-app-pub-3940256099942544/6300978111'],
    ['android', CONFIGURED, 'ca-app-pub-1111111111111111/2222222222'],
    ['ios', {}, '<YOUR_IOS_BANNER_AD_UNIT_ID>'],
    ['ios', CONFIGURED, 'ca-app-pub-1111111111111111/3333333333'],
  ])('on %s with %j is %s', (platform, ids, expected) => {
    expect(bannerAdUnitIdFor(platform, ids)).toBe(expected);
  });

  it('fails with "Unsupported platform" anywhere else, configured or not', () => {
    expect(() => bannerAdUnitIdFor('other', CONFIGURED)).toThrow(new Error('Unsupported platform'));
  });

  it('is read from the running platform, which in these tests is a browser', () => {
    // The getter throws on the read itself, so the read sits in a function that `expect` calls.
    expect(() => AdManager.bannerAdUnitId).toThrow(new Error('Unsupported platform'));
  });
});
