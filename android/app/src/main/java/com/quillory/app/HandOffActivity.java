package com.quillory.app;

import android.app.Activity;
import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.Context;
import android.os.Build;
import android.widget.Toast;
import java.text.NumberFormat;
import java.util.ArrayList;
import java.util.List;

/**
 * An activity with no window of its own that makes a new placeholder text from
 * the stored settings and hands it on (TextHandOff decides how). Its theme is
 * Theme.NoDisplay, which requires finish() before onResume() ends (Android 6
 * and later throw otherwise): subclasses do all their work in onCreate() and
 * finish there.
 */
abstract class HandOffActivity extends Activity {

    /** The settings the app stored, read where Capacitor's Preferences plugin keeps them. */
    static TextSettings storedSettings(Context context) {
        return TextSettings.read(context.getSharedPreferences(TextSettings.PREFERENCES_FILE, Context.MODE_PRIVATE).getAll());
    }

    /** Generation with uniform draws seeded anew for this hand-off. */
    static TextHandOff.Generator generator() {
        UniformDraws draws = UniformDraws.seeded();
        return settings -> LoremText.write(settings, draws);
    }

    /** Puts the outcome's copy on the clipboard and shows its toast; the replacement is the subclass's. */
    final void carryOut(TextHandOff.Outcome outcome) {
        if (outcome.copy != null) {
            ClipboardManager clipboard = (ClipboardManager) getSystemService(Context.CLIPBOARD_SERVICE);
            clipboard.setPrimaryClip(ClipData.newPlainText(getString(R.string.clip_label), outcome.copy));
        }
        List<String> sentences = new ArrayList<>();
        for (TextHandOff.Notice notice : outcome.notices()) sentences.add(sentence(notice));
        // The application's context: the toast outlives this activity, which finishes at once.
        if (!sentences.isEmpty()) Toast.makeText(getApplicationContext(), String.join(" ", sentences), Toast.LENGTH_SHORT).show();
    }

    static int sdkInt() {
        return Build.VERSION.SDK_INT;
    }

    private String sentence(TextHandOff.Notice notice) {
        switch (notice) {
            case COPIED_READ_ONLY:
                return getString(R.string.hand_off_copied_read_only);
            case COPIED:
                return getString(R.string.hand_off_copied);
            default:
                return getString(R.string.hand_off_cut, NumberFormat.getIntegerInstance().format(TextHandOff.MAX_CHARACTERS));
        }
    }
}
