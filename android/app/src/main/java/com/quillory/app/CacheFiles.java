package com.quillory.app;

import android.content.Context;
import android.util.Base64;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/** Files the app's plugins keep in its cache folder for a moment: the bytes of a save or a share. */
final class CacheFiles {

    private CacheFiles() {}

    /** The bytes of `base64`; throws IllegalArgumentException when it is not valid base64. */
    static byte[] decode(String base64) {
        return Base64.decode(base64, Base64.DEFAULT);
    }

    /** A folder of the app's cache, made when missing. */
    static File folder(Context context, String name) throws IOException {
        File folder = new File(context.getCacheDir(), name);
        if (!folder.isDirectory() && !folder.mkdirs()) {
            throw new IOException("Could not make the cache folder " + folder);
        }
        return folder;
    }

    /** Writes `bytes` to `file`, replacing what it held; a failed write leaves no file. */
    static void write(File file, byte[] bytes) throws IOException {
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        } catch (IOException e) {
            delete(file);
            throw e;
        }
    }

    /** Deletes `file` if there is one; one that cannot go is left to the system's cache cleaning. */
    static void delete(File file) {
        if (file != null) {
            //noinspection ResultOfMethodCallIgnored
            file.delete();
        }
    }
}
