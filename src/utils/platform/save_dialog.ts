import { fileSave } from 'browser-fs-access';
import { currentPlatform, type PlatformId } from './platform';
import { bytesToBase64, saveDialogPlugin, type SaveDialogPlugin } from './save_dialog_plugin';

/** The system's save-file dialog. */
export interface SaveDialogService {
  /**
   * Lets the user pick a place and a name, starting from `suggestedName`, and
   * writes `bytes` there as a document of `mimeType` where the system keeps
   * one (Android); elsewhere the name's extension is the file's type. No
   * file-type filter is set. Resolves with where the
   * file went (a content URI on Android, a file URL on iOS, the file's name in
   * a browser), or null when the user cancelled. Rejects on any other failure.
   */
  saveFile(
    bytes: Uint8Array<ArrayBuffer>,
    suggestedName: string,
    mimeType: string,
  ): Promise<string | null>;
}

/** The save dialog of the platform this build runs on. */
export function createSaveDialog(platform: PlatformId = currentPlatform()): SaveDialogService {
  return platform === 'other' ? createWebSaveDialog() : createNativeSaveDialog(saveDialogPlugin());
}

/** Android's "create document" or iOS's document picker, through the app's SaveDialog plugin. */
export function createNativeSaveDialog(plugin: SaveDialogPlugin): SaveDialogService {
  return {
    async saveFile(bytes, suggestedName, mimeType) {
      const { uri } = await plugin.saveFile({
        fileName: suggestedName,
        mimeType,
        data: bytesToBase64(bytes),
      });
      return uri ?? null;
    },
  };
}

/**
 * The browser's save picker (File System Access API) where there is one,
 * otherwise a download under the suggested name; browser-fs-access picks.
 */
export function createWebSaveDialog(): SaveDialogService {
  return {
    async saveFile(bytes, suggestedName) {
      // A blob without a type makes browser-fs-access offer only its catch-all
      // "*/*" entry, so the picker filters nothing and adds no extension.
      const blob = new Blob([bytes]);
      try {
        const handle = await fileSave(blob, { fileName: suggestedName });
        return handle?.name ?? suggestedName;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return null;
        throw error;
      }
    },
  };
}
