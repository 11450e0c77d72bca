import type { PlatformId } from './platform';
import type { UrlLauncher } from './url_launcher';

/**
 * Opens the store's own page for this program, ready for a review. It is not
 * the in-app review prompt: both stores advise against starting that from a
 * button, and its quota can make it show nothing.
 */
export interface StoreReviewLauncher {
  /** Whether this platform has a store page to open; false in a browser. */
  readonly available: boolean;
  /** Opens the review page; rejects where `available` is false. */
  openReviewPage(): Promise<void>;
}

/** What the launcher needs to find the program in its store. */
export interface StoreIds {
  /** The application id, which names the Play Store listing. */
  appId: string;
  /** The numeric App Store id; without it iOS has no page to open. */
  appStoreId?: string;
}

/** The Play Store listing on Android, the App Store's write-a-review page on iOS. */
export function createStoreReviewLauncher(
  platform: PlatformId,
  urls: UrlLauncher,
  { appId, appStoreId }: StoreIds,
): StoreReviewLauncher {
  if (platform === 'android') {
    const id = encodeURIComponent(appId);
    return {
      available: true,
      async openReviewPage() {
        // The market: link opens the store app; a device without one gets the web listing.
        if (await urls.open(`market://details?id=${id}`)) return;
        await urls.open(`https://play.google.com/store/apps/details?id=${id}`);
      },
    };
  }
  if (platform === 'ios' && appStoreId) {
    return {
      available: true,
      async openReviewPage() {
        await urls.open(
          `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`,
        );
      },
    };
  }
  return {
    available: false,
    openReviewPage: () => Promise.reject(new Error('There is no app store page on this platform')),
  };
}
