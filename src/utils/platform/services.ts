/*
 * Gathers the platform services into one object, so that code which takes a Services value does
 * not depend on how each one is made. createServices builds them in one go, first the device
 * service and the URL launcher, because other services need them as arguments. Each call makes a
 * new set.
 */
import { createAdsService, type AdsService } from './ads';
import { createAppShell, type AppShell } from './app_shell';
import { createClipboard, type ClipboardService } from './clipboard';
import { createDeviceInfoService, type DeviceInfoService } from './device_info';
import { createErrorReporter, type ErrorReporter } from './error_report';
import { currentPlatform, type PlatformId } from './platform';
import { createPreferenceStore, type PreferenceStore } from './preferences';
import { createSaveDialog, type SaveDialogService } from './save_dialog';
import { createShareSheet, type ShareSheet } from './share_sheet';
import { createStoreReviewLauncher, type StoreReviewLauncher } from './store_review';
import { createUrlLauncher, type UrlLauncher } from './url_launcher';

/** Every platform service the program uses; the root builds the real ones, tests pass fakes. */
export interface Services {
  /**
   * A function rather than a value, so a fake can answer differently from one call to the next.
   */
  platform: () => PlatformId;
  preferences: PreferenceStore;
  device: DeviceInfoService;
  reportError: ErrorReporter;
  appShell: AppShell;
  saveDialog: SaveDialogService;
  shareSheet: ShareSheet;
  clipboard: ClipboardService;
  ads: AdsService;
  urlLauncher: UrlLauncher;
  storeReview: StoreReviewLauncher;
}

/** The real services of the platform this build runs on. */
export function createServices(): Services {
  // Passed to the ads and store review services; the shell, save dialog and clipboard are called
  // without a platform and look it up through their own default.
  const platform = currentPlatform();
  const urlLauncher = createUrlLauncher();
  // One instance serves both the device entry and the clipboard, which asks it for the API level
  // on Android.
  const device = createDeviceInfoService();
  return {
    platform: currentPlatform,
    preferences: createPreferenceStore(),
    device,
    reportError: createErrorReporter(),
    appShell: createAppShell(),
    saveDialog: createSaveDialog(),
    shareSheet: createShareSheet(),
    clipboard: createClipboard(device),
    ads: createAdsService(platform),
    urlLauncher,
    storeReview: createStoreReviewLauncher(platform, urlLauncher, {
      appId: __APP_ID__,
      appStoreId: import.meta.env.VITE_IOS_APP_STORE_ID,
    }),
  };
}
