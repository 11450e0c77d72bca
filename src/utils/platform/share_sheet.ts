import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { currentPlatform, type PlatformId } from './platform';

/** Where shared text went: the system's share sheet, or (in a browser without one) the clipboard. */
export type ShareOutcome = 'sheet' | 'clipboard';

/** The system's share sheet. */
export interface ShareSheet {
  /**
   * Offers `text` as plain text, with no subject, to the other apps of the
   * device. A browser without a share sheet copies it to the clipboard instead.
   * Resolves once the sheet closes, also when the user dismissed it; rejects on
   * any other failure.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The share sheet of the platform this build runs on. */
export function createShareSheet(platform: PlatformId = currentPlatform()): ShareSheet {
  return platform === 'other' ? createWebShareSheet(navigator) : createNativeShareSheet(Share);
}

// Both native halves of @capacitor/share reject a dismissed sheet with this message and no code.
const NATIVE_DISMISSED = 'Share canceled';

/** Android's and iOS's share sheet, through @capacitor/share. */
export function createNativeShareSheet(share: Pick<SharePlugin, 'share'>): ShareSheet {
  return {
    async shareText(text) {
      try {
        await share.share({ text });
      } catch (error) {
        if ((error as { message?: unknown } | null)?.message !== NATIVE_DISMISSED) throw error;
      }
      return 'sheet';
    },
  };
}

/** The parts of `navigator` the web share sheet uses; either may be missing. */
export interface WebShareTarget {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** The Web Share API where the browser has it, otherwise the clipboard. */
export function createWebShareSheet(target: WebShareTarget): ShareSheet {
  return {
    async shareText(text) {
      // Both calls start before the first await, while the press still counts
      // as the user's activation, which the browser requires for either.
      if (typeof target.share === 'function') {
        try {
          await target.share({ text });
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return 'sheet';
      }
      if (!target.clipboard) {
        throw new CapacitorException(
          'This browser has neither a share sheet nor a clipboard',
          ExceptionCode.Unavailable,
        );
      }
      await target.clipboard.writeText(text);
      return 'clipboard';
    },
  };
}
