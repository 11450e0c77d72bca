import { ownPlugin } from './own_plugin';

/** What the app's own native ShareFile plugin takes. */
export interface ShareFileOptions {
  /** The file's name, as the app shared with will show it. */
  fileName: string;
  /** The file's bytes, base64-encoded: the bridge carries JSON only. */
  data: string;
}

/**
 * The app's own Capacitor plugin that writes a file for the share sheet into
 * the cache folder that the app's FileProvider serves, so @capacitor/share can
 * hand it out. Its native half is android/app (ShareFilePlugin.java); iOS has
 * none, as it shares text of any length directly.
 */
export interface ShareFilePlugin {
  /** Writes the file, replacing the one shared before; resolves with its file: URL. */
  writeFile(options: ShareFileOptions): Promise<{ url: string }>;
}

/** The plugin, registered at the first call. */
export const shareFilePlugin = ownPlugin<ShareFilePlugin>('ShareFile');
