import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { currentPlatform, type PlatformId } from './platform';
import { bytesToBase64 } from './save_dialog_plugin';
import { ANDROID_SHARE_TEXT_LIMIT } from './share_limit';
import { shareFilePlugin, type ShareFilePlugin } from './share_file_plugin';

/** Where shared text went: the system's share sheet, or (in a browser without one) the clipboard. */
export type ShareOutcome = 'sheet' | 'clipboard';

/** The system's share sheet. */
export interface ShareSheet {
  /**
   * Offers `text` as plain text, with no subject, to the other apps of the
   * device. A browser without a share sheet copies it to the clipboard instead.
   * Where a text is too long to go as text (Android), it goes as a file named
   * `fileName` (SHARED_FILE_NAME unless given), whose extension gives its type.
   * Resolves once the sheet closes, also when the user dismissed it; rejects on
   * any other failure.
   */
  shareText(text: string, fileName?: string): Promise<ShareOutcome>;
}

/** The share sheet of the platform this build runs on. */
export function createShareSheet(platform: PlatformId = currentPlatform()): ShareSheet {
  if (platform === 'other') return createWebShareSheet(navigator, copyWithSelection);
  return createNativeShareSheet(Share, platform === 'android' ? shareFilePlugin() : undefined);
}

export { ANDROID_SHARE_TEXT_LIMIT } from './share_limit';

/** The name of the file a long text is shared as when no other is given. */
export const SHARED_FILE_NAME = 'lorem ipsum.txt';

// Both native halves of @capacitor/share reject a dismissed sheet with this message and no code.
const NATIVE_DISMISSED = 'Share canceled';

/**
 * Android's and iOS's share sheet, through @capacitor/share. With `shareFile`
 * (Android), a text longer than ANDROID_SHARE_TEXT_LIMIT is written to a file
 * and shared as that, its type taken from its name's extension by
 * @capacitor/share; iOS passes text of any length within its process, so it
 * has no `shareFile`.
 */
export function createNativeShareSheet(
  share: Pick<SharePlugin, 'share'>,
  shareFile?: ShareFilePlugin,
): ShareSheet {
  return {
    async shareText(text, fileName = SHARED_FILE_NAME) {
      try {
        if (shareFile && text.length > ANDROID_SHARE_TEXT_LIMIT) {
          // The output is ASCII, so its UTF-8 bytes are its characters.
          const data = bytesToBase64(new TextEncoder().encode(text));
          const { url } = await shareFile.writeFile({ fileName, data });
          await share.share({ files: [url] });
        } else {
          await share.share({ text });
        }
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

/** Copies a text by the older way, a selection and the copy command; says whether the browser copied it. */
export type SelectionCopy = (text: string) => boolean;

/**
 * The Web Share API where the browser has it, otherwise the clipboard. A page
 * that is not a secure context (served over plain http from another machine's
 * address) has neither API, so there `copy` puts the text on the clipboard.
 */
export function createWebShareSheet(target: WebShareTarget, copy?: SelectionCopy): ShareSheet {
  return {
    async shareText(text) {
      // Every call starts before the first await, while the press still counts
      // as the user's activation, which the browser requires for each of them.
      if (typeof target.share === 'function') {
        try {
          await target.share({ text });
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return 'sheet';
      }
      await writeWebClipboard(target.clipboard, copy, text);
      return 'clipboard';
    },
  };
}

/**
 * Puts `text` on the browser's clipboard: through the asynchronous clipboard,
 * or where that is missing or refuses (no permission, the page not focused,
 * not a secure context) through `copy`. Rejects when neither copied it. Its
 * first write starts before its first await, while the press still counts as
 * the user's activation, which the browser requires.
 */
export async function writeWebClipboard(
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  copy: SelectionCopy | undefined,
  text: string,
): Promise<void> {
  if (clipboard) {
    try {
      await clipboard.writeText(text);
    } catch (error) {
      if (!copy?.(text)) throw error;
    }
    return;
  }
  if (!copy) {
    throw new CapacitorException('This browser has no clipboard', ExceptionCode.Unavailable);
  }
  if (!copy(text)) throw new Error('The browser did not copy the text to the clipboard');
}

/**
 * Copies `text` with the browser's copy command on the selected text of a
 * field of its own, out of sight, then gives the focus and the selection back
 * to what held them. The command works in every context, secure or not, while
 * the user's press is being handled.
 */
export function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.tabIndex = -1;
  // In the viewport, so that focusing it scrolls nothing, but neither seen nor hit.
  field.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;padding:0;border:0;opacity:0;pointer-events:none';
  const focused = document.activeElement;
  const selection = document.getSelection();
  const ranges = selection
    ? Array.from({ length: selection.rangeCount }, (_, i) => selection.getRangeAt(i).cloneRange())
    : [];
  document.body.append(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    // Deprecated, yet the only way to the clipboard outside a secure context.
    return document.execCommand('copy');
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
    if (selection) {
      selection.removeAllRanges();
      for (const range of ranges) selection.addRange(range);
    }
  }
}
