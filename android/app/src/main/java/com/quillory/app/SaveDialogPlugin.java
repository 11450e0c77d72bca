package com.quillory.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.DocumentsContract;
import android.provider.OpenableColumns;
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
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicReference;

/**
 * The system's save dialog: the Storage Access Framework's "create document",
 * which lets the user pick any provider (local storage, Drive, ...) and a name,
 * then writes the given bytes to the document picked.
 *
 * saveFile({ fileName, mimeType, data }) takes the suggested name, the document's
 * type (optional: else the name's extension gives it) and the bytes in base64;
 * it resolves with { uri } once the file is written, or with {} when the user
 * backs out of the dialog. Anything else rejects, a second save while a dialog
 * is open included ("BUSY"); every call settles exactly once.
 */
@CapacitorPlugin(name = "SaveDialog")
public class SaveDialogPlugin extends Plugin {

    /** The cache folder that holds the bytes while the dialog is open. */
    private static final String PENDING_FOLDER = "save_dialog";
    /** The call's option that names the file of pending bytes, in place of the bytes. */
    private static final String PENDING_FILE = "pendingFile";
    /** How long the bytes of a dialog that never came back are kept. */
    private static final long PENDING_MAX_AGE_MILLIS = 24L * 60 * 60 * 1000;

    /**
     * The writes, on a thread of their own: a slow provider (a cloud drive)
     * would otherwise hold up every other plugin's calls on Capacitor's one
     * plugin thread.
     */
    private final ExecutorService writer = Executors.newSingleThreadExecutor((task) -> new Thread(task, "SaveDialog"));

    /**
     * The call whose dialog is open, or null. Capacitor's Plugin keeps the call
     * of only the last activity it started for a result, and hands that one to
     * every result: a second dialog would leave the first call unanswered and
     * answer the second twice. So there is one dialog at a time.
     */
    private final AtomicReference<PluginCall> openDialog = new AtomicReference<>();

    @Override
    public void load() {
        // Bytes of dialogs that never came back: the app was ended, and its task
        // removed, while one was open.
        File folder = new File(getContext().getCacheDir(), PENDING_FOLDER);
        writer.execute(() -> DocumentSave.sweep(folder, System.currentTimeMillis(), PENDING_MAX_AGE_MILLIS));
    }

    @Override
    protected void handleOnDestroy() {
        // Writes under way still finish.
        writer.shutdown();
    }

    @PluginMethod
    public void saveFile(PluginCall call) {
        String fileName = call.getString("fileName");
        String data = call.getString("data");
        String mimeType = call.getString("mimeType");
        if (fileName == null || fileName.isEmpty()) {
            call.reject("saveFile needs a fileName");
            return;
        }
        if (data == null) {
            call.reject("saveFile needs the file's data");
            return;
        }
        if (!openDialog.compareAndSet(null, call)) {
            call.reject("A save dialog is already open", "BUSY");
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
            openDialog.set(null);
            call.reject("The file's data is not valid base64", e);
            return;
        } catch (IOException e) {
            openDialog.set(null);
            call.reject("Could not prepare the file", e);
            return;
        }
        call.getData().remove("data");
        call.getData().put(PENDING_FILE, pending.getAbsolutePath());

        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        // The type is the new document's own, which the intent requires; it is
        // no filter. It matches the name (the page sends the one of its
        // extension), which keeps providers from appending an extension of
        // their own.
        intent.setType(mimeType == null || mimeType.isEmpty() ? mimeTypeOf(fileName) : mimeType);
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        try {
            startActivityForResult(call, intent, "documentCreated");
        } catch (ActivityNotFoundException | SecurityException e) {
            // Some devices have no app for "create document"; the bridge would
            // rethrow this from the plugin thread and end the app.
            openDialog.set(null);
            CacheFiles.delete(pending);
            getBridge().releaseCall(call);
            call.reject("This device has no app to save a file with", "UNAVAILABLE", e);
        }
    }

    /**
     * On the main thread, once the dialog has closed. Capacitor hands over the
     * call that opened it, or after a process death the one it rebuilt from the
     * saved state, whose answer has no page to go to; the bytes are still
     * written then, into the document the user picked.
     */
    @ActivityCallback
    private void documentCreated(PluginCall call, ActivityResult result) {
        openDialog.set(null);
        if (call == null) return;
        String pendingPath = call.getString(PENDING_FILE);
        final File pending = pendingPath == null ? null : new File(pendingPath);
        Intent reply = result.getData();
        final Uri uri = reply == null ? null : reply.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            CacheFiles.delete(pending);
            settle(call, new JSObject(), null, null);
            return;
        }
        final ContentResolver resolver = getContext().getContentResolver();
        try {
            writer.execute(() -> write(call, pending, new PickedDocument(resolver, uri), uri));
        } catch (RejectedExecutionException e) {
            // The bridge is being destroyed; the picked document is still untouched.
            CacheFiles.delete(pending);
            settle(call, null, "The app is closing", e);
        }
    }

    /** On the writer's thread. */
    private void write(PluginCall call, File pending, DocumentSave.Document document, Uri uri) {
        try {
            DocumentSave.write(() -> openPending(pending), document);
        } catch (DocumentSave.Failure e) {
            if (!e.documentDeleted) Logger.warn("SaveDialog", "Kept " + uri + " after a failed save");
            settle(call, null, e.getMessage(), e);
            return;
        } finally {
            CacheFiles.delete(pending);
        }
        JSObject saved = new JSObject();
        saved.put("uri", uri.toString());
        settle(call, saved, null, null);
    }

    private static InputStream openPending(File pending) throws IOException {
        if (pending == null) throw new FileNotFoundException("The call names no file of bytes");
        return new FileInputStream(pending);
    }

    /**
     * Resolves with `data`, or rejects with `error`, on Capacitor's plugin
     * thread: settling a call also releases it from the bridge's saved calls,
     * a map that the plugin thread reads and writes without a lock.
     */
    private void settle(PluginCall call, JSObject data, String error, Exception cause) {
        getBridge().execute(() -> {
            if (error == null) call.resolve(data);
            else call.reject(error, cause);
        });
    }

    /** The document the dialog returned, through the content resolver. */
    private static final class PickedDocument implements DocumentSave.Document {

        private final ContentResolver resolver;
        private final Uri uri;

        PickedDocument(ContentResolver resolver, Uri uri) {
            this.resolver = resolver;
            this.uri = uri;
        }

        @Override
        public long size() {
            try (Cursor cursor = resolver.query(uri, new String[] { OpenableColumns.SIZE }, null, null, null)) {
                if (cursor != null && cursor.moveToFirst() && !cursor.isNull(0)) return cursor.getLong(0);
            } catch (RuntimeException e) {
                // A provider that cannot say; taken as a document that may hold content.
            }
            return -1;
        }

        @Override
        public OutputStream open(String mode) throws IOException {
            OutputStream out = resolver.openOutputStream(uri, mode);
            if (out == null) throw new FileNotFoundException("The provider gave no stream for " + uri);
            return out;
        }

        @Override
        public void delete() throws Exception {
            if (!DocumentsContract.deleteDocument(resolver, uri)) throw new IOException("Not deleted: " + uri);
        }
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
