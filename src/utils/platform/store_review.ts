import type { PlatformId } from './platform';
import type { UrlLauncher } from './url_launcher';

/**
 * Opens the store's own page for this program, ready for a review. It is not
 * the in-app review prompt: both stores advise against starting that from a
 * button, and its quota can make it show nothing.
 */
export interface StoreReviewLauncher {
  /** Whether there is a store page to open here. */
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

/** The Play Store's web listing of the program. */
function playListing(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The App Store's write-a-review page of the program. */
function appStoreReviewPage(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
}

/** Whether the browser runs on an iPhone or iPad (iPadOS says it is a Mac with a touch screen). */
export function isAppleMobileBrowser(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (
    /\b(iPhone|iPad|iPod)\b/.test(navigator.userAgent) ||
    (/\bMacintosh\b/.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
  );
}

/**
 * The Play Store listing on Android, the App Store's write-a-review page on
 * iOS. In a browser, the store page of the device's own kind opens in a new
 * tab: the App Store's on an iPhone or iPad when its id is set, the Play
 * Store's web listing anywhere else; an iPhone or iPad without the id has none.
 */
export function createStoreReviewLauncher(
  platform: PlatformId,
  urls: UrlLauncher,
  { appId, appStoreId }: StoreIds,
  appleMobileBrowser: () => boolean = isAppleMobileBrowser,
): StoreReviewLauncher {
  if (platform === 'other') {
    const page = appleMobileBrowser()
      ? appStoreId && appStoreReviewPage(appStoreId)
      : appId && playListing(appId);
    if (page) {
      return {
        available: true,
        async openReviewPage() {
          await urls.open(page);
        },
      };
    }
  }
  if (platform === 'android') {
    const id = encodeURIComponent(appId);
    return {
      available: true,
      async openReviewPage() {
        // The market: link opens the store app; a device without one gets the web listing.
        if (await urls.open(`market://details?id=${id}`)) return;
        await urls.open(playListing(appId));
      },
    };
  }
  if (platform === 'ios' && appStoreId) {
    return {
      available: true,
      async openReviewPage() {
        await urls.open(appStoreReviewPage(appStoreId));
      },
    };
  }
  return {
    available: false,
    openReviewPage: () => Promise.reject(new Error('There is no app store page on this platform')),
  };
}
