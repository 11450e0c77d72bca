package com.quillory.app;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in capacitor.plugins.json, which lists npm plugins
        // only; they must be registered before the bridge is built in super.onCreate.
        registerPlugin(SaveDialogPlugin.class);
        registerPlugin(ShareFilePlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // A new system font size no longer rebuilds the activity (fontScale is in
        // the manifest's configChanges), so the output and a value being typed
        // survive it. The WebView read the font scale into its text zoom only when
        // it was made; it gets the new one here, as that reading would give it.
        //
        // Nor does Android 12's Bold text (fontWeightAdjustment), which would
        // rebuild the activity for nothing: the framework applies it to the app's
        // own Java text only (TextView, StyleSpan), and Chromium passes it to web
        // content only in Chrome, through a browser preference the WebView does
        // not have. The WebView draws the page as it did before the change, and
        // a rebuilt one would draw it the same way, so there is nothing to hand on.
        Bridge bridge = getBridge();
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView == null) return;
        webView.getSettings().setTextZoom(Math.round(newConfig.fontScale * 100));
    }
}
