package com.quillory.app;

import android.os.Bundle;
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
}
