package com.quillory.app;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * A text too large to travel in the share sheet's Intent goes to the share
 * sheet as a file instead (see share_limit.ts for the sizes). This plugin puts
 * the file in the cache folder that the app's FileProvider serves
 * (res/xml/file_paths.xml); @capacitor/share then shares it from there.
 *
 * writeFile({ fileName, data }) takes the file's name and its bytes in base64,
 * and resolves with { url }, the file's file: URL. The folder holds the latest
 * shared file only: an app the user shared with may read it after the sheet
 * has closed, so it stays until the next share or the system's cache cleaning.
 */
@CapacitorPlugin(name = "ShareFile")
public class ShareFilePlugin extends Plugin {

    /** The cache folder that file_paths.xml exposes, and nothing else. */
    private static final String SHARED_FOLDER = "shared";

    @PluginMethod
    public void writeFile(PluginCall call) {
        String fileName = call.getString("fileName");
        String data = call.getString("data");
        // Only a plain name: it must not lead out of the folder.
        String name = fileName == null ? "" : new File(fileName).getName();
        if (name.isEmpty() || name.equals(".") || name.equals("..")) {
            call.reject("writeFile needs a plain fileName");
            return;
        }
        if (data == null) {
            call.reject("writeFile needs the file's data");
            return;
        }
        try {
            byte[] bytes = CacheFiles.decode(data);
            File folder = CacheFiles.folder(getContext(), SHARED_FOLDER);
            File[] earlier = folder.listFiles();
            if (earlier != null) {
                for (File file : earlier) CacheFiles.delete(file);
            }
            File file = new File(folder, name);
            CacheFiles.write(file, bytes);
            JSObject written = new JSObject();
            // Uri.fromFile encodes the space of "lorem ipsum.txt", which
            // @capacitor/share needs to find the extension and so the type.
            written.put("url", Uri.fromFile(file).toString());
            call.resolve(written);
        } catch (IllegalArgumentException e) {
            call.reject("The file's data is not valid base64", e);
        } catch (IOException | SecurityException e) {
            call.reject("Could not write the file to share", e);
        }
    }
}
