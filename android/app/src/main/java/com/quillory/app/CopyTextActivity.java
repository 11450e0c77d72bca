package com.quillory.app;

import android.os.Bundle;

/**
 * The launcher shortcut "Copy new text": a new placeholder text of the stored
 * settings goes to the clipboard, and the main screen stays closed.
 */
public class CopyTextActivity extends HandOffActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        carryOut(TextHandOff.forShortcut(storedSettings(this), generator(), sdkInt()));
        finish();
    }
}
