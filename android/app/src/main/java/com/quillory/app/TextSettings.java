package com.quillory.app;

import java.util.Map;
import java.util.regex.Pattern;

/**
 * The generation settings the app stored, read the way the app's own load
 * reads them: every value is a text; a number is brought to the nearest whole
 * number within its setting's bounds; a missing or bad value gives that
 * setting's default and leaves the others as stored.
 *
 * A length count is taken only as the settings screen stores it (digits, within
 * its unit's bounds), else it is the default.
 *
 * The app keeps them with Capacitor's Preferences plugin, which on Android is
 * the SharedPreferences file {@link #PREFERENCES_FILE} (private mode), one
 * string per key, the keys the model's field names.
 *
 * Plain Java with no Android classes, so that the JVM tests can drive it.
 */
final class TextSettings {

    /** The Preferences plugin's SharedPreferences file (its default group, which the app never changes). */
    static final String PREFERENCES_FILE = "CapacitorStorage";

    static final String PARAGRAPHS = "paragraphs";
    static final String WORDS = "words";
    static final String CHARACTERS = "characters";
    static final String SENTENCES = "sentences";

    static final String PLAIN = "plain";
    static final String HTML = "html";
    static final String MARKDOWN = "markdown";

    /** The largest counts the settings screen can set, per length unit (paragraphs: `paragraphs`). */
    static final int MAX_WORDS = 37_500;
    static final int MAX_CHARACTERS = 250_000;
    static final int MAX_SENTENCES = 1_500;

    /** A decimal number as the store holds it: "12", "-3", "2.5", "1e3". */
    private static final Pattern NUMBER_TEXT =
        Pattern.compile("[+-]?(\\d+\\.?\\d*|\\.\\d+)(e[+-]?\\d+)?", Pattern.CASE_INSENSITIVE);

    /** Word parameter of a sentence: a sentence has 6 to `wordsMax` + 5 words (6..20). */
    final int wordsMax;
    /** Largest number of sentences in a paragraph (1..15). */
    final int sentencesMax;
    /** Number of paragraphs when the length is counted in paragraphs (1..100). */
    final int paragraphs;
    /** What `lengthCount` counts: {@link #PARAGRAPHS} (then `paragraphs` does), words, characters or sentences. */
    final String lengthUnit;
    /** The exact length in `lengthUnit`, for any unit but paragraphs. */
    final int lengthCount;
    /** The text opens with the classic "Lorem ipsum dolor sit amet". */
    final boolean classicOpening;
    /** {@link #PLAIN}, {@link #HTML} or {@link #MARKDOWN}. */
    final String format;
    /** Each paragraph is a list item. */
    final boolean asList;
    /** The text-selection action replaces a selection with as many characters as it had. */
    final boolean matchSelectionLength;

    TextSettings(
        int wordsMax,
        int sentencesMax,
        int paragraphs,
        String lengthUnit,
        int lengthCount,
        boolean classicOpening,
        String format,
        boolean asList,
        boolean matchSelectionLength
    ) {
        this.wordsMax = wordsMax;
        this.sentencesMax = sentencesMax;
        this.paragraphs = paragraphs;
        this.lengthUnit = lengthUnit;
        this.lengthCount = lengthCount;
        this.classicOpening = classicOpening;
        this.format = format;
        this.asList = asList;
        this.matchSelectionLength = matchSelectionLength;
    }

    /** The settings of a user who changed nothing. */
    static final TextSettings DEFAULTS = new TextSettings(12, 4, 3, PARAGRAPHS, 100, false, PLAIN, false, false);

    /** The settings in `stored` (SharedPreferences' getAll(): key to value), defaults where missing or bad. */
    static TextSettings read(Map<String, ?> stored) {
        String unit = oneOf(stored.get("lengthUnit"), DEFAULTS.lengthUnit, PARAGRAPHS, WORDS, CHARACTERS, SENTENCES);
        return new TextSettings(
            whole(stored.get("wordsMax"), 6, 20, DEFAULTS.wordsMax),
            whole(stored.get("sentencesMax"), 1, 15, DEFAULTS.sentencesMax),
            whole(stored.get("paragraphs"), 1, 100, DEFAULTS.paragraphs),
            unit,
            count(stored.get("lengthCount"), maxCount(unit)),
            flag(stored.get("classicOpening"), DEFAULTS.classicOpening),
            oneOf(stored.get("format"), DEFAULTS.format, PLAIN, HTML, MARKDOWN),
            flag(stored.get("asList"), DEFAULTS.asList),
            flag(stored.get("matchSelectionLength"), DEFAULTS.matchSelectionLength)
        );
    }

    /** These settings with the length set to exactly `characters` characters (before the format's markup). */
    TextSettings withCharacters(int characters) {
        return new TextSettings(
            wordsMax, sentencesMax, paragraphs, CHARACTERS, characters, classicOpening, format, asList, matchSelectionLength
        );
    }

    /** A text of exactly `characters` characters in all: plain, since markup would add to them. */
    TextSettings matching(int characters) {
        return new TextSettings(
            wordsMax, sentencesMax, paragraphs, CHARACTERS, characters, classicOpening, PLAIN, false, matchSelectionLength
        );
    }

    /** The largest count of `unit`; with paragraphs, whose count is unused, any the other units allow. */
    static int maxCount(String unit) {
        switch (unit) {
            case WORDS:
                return MAX_WORDS;
            case SENTENCES:
                return MAX_SENTENCES;
            default:
                return MAX_CHARACTERS;
        }
    }

    private static final Pattern COUNT_TEXT = Pattern.compile("\\d{1,7}");

    /**
     * A stored length count as the app loads it: only what the settings screen
     * stores, digits of a whole number from 1 to `max`; anything else gives the
     * default.
     */
    private static int count(Object stored, int max) {
        if (!(stored instanceof String) || !COUNT_TEXT.matcher((String) stored).matches()) return DEFAULTS.lengthCount;
        int count = Integer.parseInt((String) stored);
        return count >= 1 && count <= max ? count : DEFAULTS.lengthCount;
    }

    /**
     * A stored number as the app loads it: a finite decimal number text, rounded
     * to the nearest whole number (halves up, as JavaScript's Math.round) and
     * brought within min..max; anything else gives `fallback`.
     */
    static int whole(Object stored, int min, int max, int fallback) {
        if (!(stored instanceof String) || !NUMBER_TEXT.matcher((String) stored).matches()) return fallback;
        double value = Double.parseDouble((String) stored);
        if (Double.isInfinite(value)) return fallback;
        return (int) Math.min(max, Math.max(min, Math.round(value)));
    }

    private static boolean flag(Object stored, boolean fallback) {
        if ("true".equals(stored)) return true;
        if ("false".equals(stored)) return false;
        return fallback;
    }

    private static String oneOf(Object stored, String fallback, String... values) {
        for (String value : values) {
            if (value.equals(stored)) return value;
        }
        return fallback;
    }
}
