/**
 * The banner ad unit ids a build carries, worked out from its settings alone:
 * the app reads them through `AdManager`, and the build writes each native
 * platform's one into a file of its own, which that platform's store-build
 * guard reads (vite_plugins/ad_unit_id_files.ts).
 */

/** Google's published test banner: it serves test ads only, so no build shows live ads by accident. */
export const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';

/** Stands in for the iOS banner unit until one is configured. */
export const IOS_BANNER_AD_UNIT_PLACEHOLDER = '<YOUR_IOS_BANNER_AD_UNIT_ID>';

/** The banner ad unit ids configured for a build; an empty or missing value means none. */
export interface BannerAdUnitIds {
  android?: string | undefined;
  ios?: string | undefined;
}

/** The banner ad unit id a build with `ids` uses on a native platform. */
export function nativeBannerAdUnitId(platform: 'android' | 'ios', ids: BannerAdUnitIds): string {
  return platform === 'android'
    ? ids.android || TEST_BANNER_AD_UNIT_ID
    : ids.ios || IOS_BANNER_AD_UNIT_PLACEHOLDER;
}
