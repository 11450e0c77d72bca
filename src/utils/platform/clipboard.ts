import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import type { DeviceInfoService } from './device_info';
import { currentPlatform, type PlatformId } from './platform';
import { copyWithSelection, writeWebClipboard, type SelectionCopy } from './share_sheet';

/**
 * Who tells the user that a text was copied: the system itself (Android 13 and
 * later show what was copied), or nobody, so the app says it.
 */
export type CopyConfirmation = 'system' | 'none';

/** The system's clipboard. */
export interface ClipboardService {
  /**
   * Puts exactly `text` on the clipboard as plain text. Resolves with who
   * confirms the copy to the user; rejects when nothing was copied.
   */
  copyText(text: string): Promise<CopyConfirmation>;
}

/** The clipboard of the platform this build runs on. */
export function createClipboard(
  device: DeviceInfoService,
  platform: PlatformId = currentPlatform(),
): ClipboardService {
  if (platform === 'other') return createWebClipboard(navigator.clipboard, copyWithSelection);
  return createNativeClipboard(Clipboard, platform === 'android' ? device : undefined);
}

/** The first Android version (13, API level 33) that confirms every copy to the clipboard itself. */
export const ANDROID_CONFIRMING_SDK = 33;

/** What the clip is called where Android shows it. */
const CLIP_LABEL = 'Placeholder text';

/**
 * The clipboard through @capacitor/clipboard. With `android`, the device's
 * API level says whether the system confirms the copy; if it cannot be
 * learned, the app confirms it (a second confirmation beats none).
 */
export function createNativeClipboard(
  clipboard: Pick<ClipboardPlugin, 'write'>,
  android?: DeviceInfoService,
): ClipboardService {
  let systemConfirms: Promise<boolean> | undefined;
  return {
    async copyText(text) {
      if (android) {
        systemConfirms ??= android.androidBuildRecord().then(
          (build) => (build.version?.sdkInt ?? 0) >= ANDROID_CONFIRMING_SDK,
          () => false,
        );
      }
      await clipboard.write({ string: text, label: CLIP_LABEL });
      return (await systemConfirms) ? 'system' : 'none';
    },
  };
}

/**
 * A browser's clipboard: the asynchronous clipboard, or `copy` where that is
 * missing or refuses (as the web share sheet does). Browsers confirm nothing.
 */
export function createWebClipboard(
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  copy?: SelectionCopy,
): ClipboardService {
  return {
    async copyText(text) {
      await writeWebClipboard(clipboard, copy, text);
      return 'none';
    },
  };
}
