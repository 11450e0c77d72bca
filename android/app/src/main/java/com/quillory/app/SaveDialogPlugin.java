package com.quillory.app;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.util.Base64;
import android.webkit.MimeTypeMap;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Locale;

/**
 * The system's save dialog: the Storage Access Framework's "create document",
 * which lets the user pick any provider (local storage, Drive, ...) and a name,
 * then writes the given bytes to the new document.
 *
 * saveFile({ fileName, data }) takes the suggested name and the bytes in base64;
 * it resolves with { uri } once the file is written, or with {} when the user
 * backs out of the dialog. Anything else rejects.
 */
@CapacitorPlugin(name = "SaveDialog")
public class SaveDialogPlugin extends Plugin {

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
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        // The type is the new document's own, which the intent requires; it is
        // no filter. Taking it from the name keeps providers from appending an
        // extension of their own.
        intent.setType(mimeTypeOf(fileName));
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        startActivityForResult(call, intent, "documentCreated");
    }

    @ActivityCallback
    private void documentCreated(PluginCall call, ActivityResult result) {
        // After the system ended the app while the dialog was open, the call is gone.
        if (call == null) return;
        Intent reply = result.getData();
        Uri uri = reply == null ? null : reply.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            finish(call, new JSObject());
            return;
        }
        final byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            fail(call, "The file's data is not valid base64", e);
            return;
        }
        // Providers may do network or disk work while writing: keep it off the main thread.
        execute(() -> {
            try (OutputStream out = getContext().getContentResolver().openOutputStream(uri, "w")) {
                if (out == null) throw new IOException("The provider gave no stream for " + uri);
                out.write(bytes);
            } catch (IOException | SecurityException e) {
                fail(call, "Could not write the file", e);
                return;
            }
            JSObject saved = new JSObject();
            saved.put("uri", uri.toString());
            finish(call, saved);
        });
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
