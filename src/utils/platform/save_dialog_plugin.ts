import { ownPlugin } from './own_plugin';

/** What the app's own native SaveDialog plugin takes. */
export interface SaveFileOptions {
  /** The name the dialog suggests. */
  fileName: string;
  /** The new document's type (Android); iOS takes the type from the name. */
  mimeType?: string;
  /** The file's bytes, base64-encoded: the bridge carries JSON only. */
  data: string;
}

/** What it answers: the new document's URI, or no `uri` when the user cancelled. */
export interface SaveFileResult {
  uri?: string;
}

/**
 * The app's own Capacitor plugin around the system's save dialog: the Storage
 * Access Framework's "create document" on Android, the document picker's export
 * on iOS. Its native halves live in android/app (SaveDialogPlugin.java) and
 * ios/App/App (SaveDialogPlugin.swift); it has no web half.
 */
export interface SaveDialogPlugin {
  saveFile(options: SaveFileOptions): Promise<SaveFileResult>;
}

/** The plugin, registered at the first call. */
export const saveDialogPlugin = ownPlugin<SaveDialogPlugin>('SaveDialog');

// Below the engines' limit on the number of arguments of one call.
const CHUNK = 0x8000;

/** `bytes` in standard base64 with padding, as android.util.Base64 and Foundation decode it. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
