import { nativeBannerAdUnitId, type BannerAdUnitIds } from './banner_ad_units';
import { currentPlatform, type PlatformId } from './platform/platform';

export type { BannerAdUnitIds } from './banner_ad_units';

/** The ids given at build time (VITE_ANDROID_BANNER_AD_UNIT_ID, VITE_IOS_BANNER_AD_UNIT_ID). */
const BUILD_IDS: BannerAdUnitIds = {
  android: import.meta.env.VITE_ANDROID_BANNER_AD_UNIT_ID,
  ios: import.meta.env.VITE_IOS_BANNER_AD_UNIT_ID,
};

/**
 * The banner ad unit id for `platform`. Throws an Error "Unsupported platform"
 * where there is no ads service (any platform but Android and iOS).
 */
export function bannerAdUnitIdFor(platform: PlatformId, ids: BannerAdUnitIds = BUILD_IDS): string {
  if (platform === 'other') throw new Error('Unsupported platform');
  return nativeBannerAdUnitId(platform, ids);
}

/** The program's ad unit ids. */
export class AdManager {
  private constructor() {}

  /** The banner ad unit id of the running platform, worked out on each read; throws off Android and iOS. */
  static get bannerAdUnitId(): string {
    return bannerAdUnitIdFor(currentPlatform());
  }
}
