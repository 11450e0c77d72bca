package com.quillory.app;

import java.util.ArrayList;
import java.util.List;

/**
 * What the text-selection action and the launcher shortcut do with a new
 * placeholder text: replace the selection, or copy it, and what the toast says.
 * The activities only carry this out.
 *
 * Plain Java with no Android classes, so that the JVM tests can drive it.
 */
final class TextHandOff {

    /**
     * The longest text handed to another app or to the clipboard: 100,000
     * characters. Both go over binder: the replacement as an Intent extra from
     * this app to the system and then, as a one-way call, to the app whose text
     * was selected; a copy as a ClipData to the clipboard service, and from it to
     * every app that reads it. Strings travel as UTF-16, 2 bytes a character,
     * so this text takes about 200 KB. A process's binder buffer is 1 MB (less
     * 8 KB), shared by every transaction in flight to that process, and a
     * one-way call may take only half of it; a parcel past what is free throws
     * TransactionTooLargeException, which would end this app in finish() or
     * leave the other app without its result. 200 KB leaves more than half of
     * that half to whatever else is in flight. (The other app then holds the
     * text in its field, and its saved state carries it once more, as after
     * pasting it.) Texts of the paragraph settings stay below it: 100
     * paragraphs are about 20,000 characters at the default sentence and word
     * settings and about 89,000 at their largest (very rarely past 100,000);
     * only the largest exact lengths reach it.
     *
     * A text past it is generated again at exactly this many characters rather
     * than put on the clipboard: the clipboard takes the same binder road, so it
     * has no more room than a result has.
     */
    static final int MAX_CHARACTERS = 100_000;

    /** Makes a text from settings, before its format (LoremText.write). */
    interface Generator {
        String write(TextSettings settings);
    }

    /** One sentence of the toast. */
    enum Notice {
        /** The selection cannot be changed, so the text was copied instead. */
        COPIED_READ_ONLY,
        /** The text was copied. */
        COPIED,
        /** The text was cut to {@link #MAX_CHARACTERS}, the most another app can be handed. */
        CUT,
    }

    /** What to do. */
    static final class Outcome {
        /** The text that replaces the selection, or null to leave it. */
        final String replacement;
        /** The text to put on the clipboard, or null. */
        final String copy;
        /** The copy is made because the selection cannot be changed. */
        final boolean readOnly;
        /** Say that the text was copied: Android shows no confirmation of its own. */
        final boolean confirmCopy;
        /** The text was cut to {@link #MAX_CHARACTERS}. */
        final boolean cut;

        Outcome(String replacement, String copy, boolean readOnly, boolean confirmCopy, boolean cut) {
            this.replacement = replacement;
            this.copy = copy;
            this.readOnly = readOnly;
            this.confirmCopy = confirmCopy;
            this.cut = cut;
        }

        /** What the toast says, in this order; none for no toast. */
        List<Notice> notices() {
            List<Notice> notices = new ArrayList<>();
            if (readOnly) notices.add(Notice.COPIED_READ_ONLY);
            if (confirmCopy) notices.add(Notice.COPIED);
            if (cut) notices.add(Notice.CUT);
            return notices;
        }
    }

    /** Android 13 (API 33) and later confirm a copy to the clipboard themselves. */
    static final int SYSTEM_CONFIRMS_COPY_FROM_SDK = 33;

    private TextHandOff() {}

    /**
     * The text-selection action: a new text from `settings` replaces `selection`
     * (with as many characters when the user chose so), or, for a selection that
     * cannot be changed, goes to the clipboard with a toast saying so.
     */
    static Outcome forSelection(CharSequence selection, boolean readOnly, TextSettings settings, Generator generator) {
        int length = selection == null ? 0 : selection.length();
        // An empty selection has no length to match: it gets the stored length. A
        // matched length is plain text, as the format's markup would make it longer.
        TextSettings wanted = settings.matchSelectionLength && length > 0 ? settings.matching(length) : settings;
        Sized text = sized(wanted, generator);
        if (readOnly) return new Outcome(null, text.text, true, false, text.cut);
        return new Outcome(text.text, null, false, false, text.cut);
    }

    /** The launcher shortcut: a new text from `settings` to the clipboard, confirmed where the system does not. */
    static Outcome forShortcut(TextSettings settings, Generator generator, int sdkInt) {
        Sized text = sized(settings, generator);
        return new Outcome(null, text.text, false, sdkInt < SYSTEM_CONFIRMS_COPY_FROM_SDK, text.cut);
    }

    private static final class Sized {
        final String text;
        final boolean cut;

        Sized(String text, boolean cut) {
            this.text = text;
            this.cut = cut;
        }
    }

    /**
     * A text from `settings` in their format, made again at exactly the limit
     * when it would be longer. The limit is on the text before its format:
     * HTML's markup adds about 5 per cent (a paragraph's <p>, </p> and line
     * feed, or an item's <li> and </li>, to its 200 or so characters at the
     * default settings), which the limit's headroom takes.
     */
    private static Sized sized(TextSettings settings, Generator generator) {
        String text = null;
        // A stored exact length past the limit is not made at full length first.
        if (!(TextSettings.CHARACTERS.equals(settings.lengthUnit) && settings.lengthCount > MAX_CHARACTERS)) {
            text = generator.write(settings);
        }
        boolean cut = text == null || text.length() > MAX_CHARACTERS;
        if (cut) text = generator.write(settings.withCharacters(MAX_CHARACTERS));
        return new Sized(LoremText.format(text, settings.format, settings.asList), cut);
    }
}
