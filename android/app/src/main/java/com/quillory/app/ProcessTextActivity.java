package com.quillory.app;

import android.content.Intent;
import android.os.Bundle;

/**
 * The text-selection action of every app ("Lorem ipsum" beside Copy and
 * Paste): replaces the selected text with a new placeholder text of the stored
 * settings, or copies one when the selection cannot be changed.
 */
public class ProcessTextActivity extends HandOffActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Intent intent = getIntent();
        TextHandOff.Outcome outcome = TextHandOff.forSelection(
            intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT),
            intent.getBooleanExtra(Intent.EXTRA_PROCESS_TEXT_READONLY, false),
            storedSettings(this),
            generator()
        );
        if (outcome.replacement != null) {
            setResult(RESULT_OK, new Intent().putExtra(Intent.EXTRA_PROCESS_TEXT, outcome.replacement));
        }
        carryOut(outcome);
        finish();
    }
}
