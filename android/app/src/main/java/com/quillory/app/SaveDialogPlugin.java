package com.quillory.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Intent;
import android.net.Uri;
import android.provider.DocumentsContract;
import android.webkit.MimeTypeMap;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;
import java.util.UUID;

/**
 * The system's save dialog: the Storage Access Framework's "create document",
 * which lets the user pick any provider (local storage, Drive, ...) and a name,
 * then writes the given bytes to the new document.
 *
 * saveFile({ fileName, data }) takes the suggested name and the bytes in base64;
 * it resolves with { uri } once the file is written, or with {} when the user
 * backs out of the dialog. Anything else rejects; the call settles once on every path.
 */
@CapacitorPlugin(name = "SaveDialog")
public class SaveDialogPlugin extends Plugin {

    /** The cache folder that holds the bytes while the dialog is open. */
    private static final String PENDING_FOLDER = "save_dialog";
    /** The call's option that names the file of pending bytes, in place of the bytes. */
    private static final String PENDING_FILE = "pendingFile";

    @PluginMethod
    public void saveFile(PluginCall call) {
        String fileName = call.getString("fileName");
        String data = call.getString("data");
        if (fileName == null || fileName.isEmpty()) {
            call.reject("saveFile needs a fileName");
            return;
        }
        if (data == null) {
            call.reject("saveFile needs the file's data");
            return;
        }
        // While the dialog covers the app, Capacitor keeps this call and writes
        // its options into the activity's saved state, twice (the bridge's copy
        // and the plugin's). With the bytes in them, a large output makes that
        // Bundle too large for the binder and the app crashes as it stops. So
        // the bytes wait in a cache file, and the call keeps only its path; the
        // file also outlives a process death while the dialog is open.
        final File pending;
        try {
            byte[] bytes = CacheFiles.decode(data);
            pending = new File(CacheFiles.folder(getContext(), PENDING_FOLDER), UUID.randomUUID().toString());
            CacheFiles.write(pending, bytes);
        } catch (IllegalArgumentException e) {
            call.reject("The file's data is not valid base64", e);
            return;
        } catch (IOException e) {
            call.reject("Could not prepare the file", e);
            return;
        }
        call.getData().remove("data");
        call.getData().put(PENDING_FILE, pending.getAbsolutePath());

        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        // The type is the new document's own, which the intent requires; it is
        // no filter. Taking it from the name keeps providers from appending an
        // extension of their own.
        intent.setType(mimeTypeOf(fileName));
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        try {
            startActivityForResult(call, intent, "documentCreated");
        } catch (ActivityNotFoundException | SecurityException e) {
            // Some devices have no app for "create document"; the bridge would
            // rethrow this from the plugin thread and end the app.
            CacheFiles.delete(pending);
            getBridge().releaseCall(call);
            call.reject("This device has no app to save a file with", "UNAVAILABLE", e);
        }
    }

    @ActivityCallback
    private void documentCreated(PluginCall call, ActivityResult result) {
        // Capacitor hands over the saved call, or after a process death the one
        // it rebuilt from the saved state (whose answer has no page to go to).
        if (call == null) return;
        String pendingPath = call.getString(PENDING_FILE);
        final File pending = pendingPath == null ? null : new File(pendingPath);
        Intent reply = result.getData();
        final Uri uri = reply == null ? null : reply.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            CacheFiles.delete(pending);
            finish(call, new JSObject());
            return;
        }
        // Providers may do network or disk work while writing: keep it off the main thread.
        execute(() -> {
            ContentResolver resolver = getContext().getContentResolver();
            try {
                if (pending == null) throw new IOException("The call names no file of bytes");
                // "wt" truncates: a provider may hand back an existing document.
                try (InputStream in = new FileInputStream(pending); OutputStream out = resolver.openOutputStream(uri, "wt")) {
                    if (out == null) throw new IOException("The provider gave no stream for " + uri);
                    copy(in, out);
                }
            } catch (Exception e) {
                // Also when the pending file is gone (the cache was cleared while
                // the app was ended): no empty or partial document stays behind.
                deleteDocument(resolver, uri);
                fail(call, "Could not write the file", e);
                return;
            } finally {
                CacheFiles.delete(pending);
            }
            JSObject saved = new JSObject();
            saved.put("uri", uri.toString());
            finish(call, saved);
        });
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) {
            out.write(buffer, 0, read);
        }
    }

    private static void deleteDocument(ContentResolver resolver, Uri uri) {
        try {
            DocumentsContract.deleteDocument(resolver, uri);
        } catch (Exception e) {
            // A provider without delete support keeps the document; the call still fails.
            Logger.warn("SaveDialog", "Could not delete the unwritten document " + uri + ": " + e);
        }
    }

    private void finish(PluginCall call, JSObject data) {
        call.resolve(data);
        getBridge().releaseCall(call);
    }

    private void fail(PluginCall call, String message, Exception e) {
        call.reject(message, e);
        getBridge().releaseCall(call);
    }

    private static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        if (dot >= 0) {
            String extension = fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
            String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
            if (type != null) return type;
        }
        return "application/octet-stream";
    }
}
