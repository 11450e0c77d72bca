import { currentPlatform, type PlatformId } from './platform/platform';

/** Google's published test banner: it serves test ads only, so no build shows live ads by accident. */
export const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';

/** Stands in for the iOS banner unit until one is configured. */
export const IOS_BANNER_AD_UNIT_PLACEHOLDER = '<YOUR_IOS_BANNER_AD_UNIT_ID>';

/** The banner ad unit ids configured for a build; an empty or missing value means none. */
export interface BannerAdUnitIds {
  android?: string;
  ios?: string;
}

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
  switch (platform) {
    case 'android':
      return ids.android || TEST_BANNER_AD_UNIT_ID;
    case 'ios':
      return ids.ios || IOS_BANNER_AD_UNIT_PLACEHOLDER;
    default:
      throw new Error('Unsupported platform');
  }
}

/** The program's ad unit ids. */
export class AdManager {
  private constructor() {}

  /** The banner ad unit id of the running platform, worked out on each read; throws off Android and iOS. */
  static get bannerAdUnitId(): string {
    return bannerAdUnitIdFor(currentPlatform());
  }
}
