package com.quillory.app;

import static org.junit.Assert.assertEquals;

import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

/** The stored settings as the app's own load reads them: whole numbers within bounds, defaults for what is missing or bad. */
public class TextSettingsTest {

    private static TextSettings read(Object... keysAndValues) {
        Map<String, Object> stored = new HashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) stored.put((String) keysAndValues[i], keysAndValues[i + 1]);
        return TextSettings.read(stored);
    }

    @Test
    public void nothingStoredGivesTheDefaults() {
        TextSettings s = TextSettings.read(Collections.emptyMap());
        assertEquals(12, s.wordsMax);
        assertEquals(4, s.sentencesMax);
        assertEquals(3, s.paragraphs);
        assertEquals("paragraphs", s.lengthUnit);
        assertEquals(100, s.lengthCount);
        assertEquals(false, s.classicOpening);
        assertEquals("plain", s.format);
        assertEquals(false, s.asList);
        assertEquals(false, s.matchSelectionLength);
    }

    @Test
    public void aStoredNumberIsBroughtToAWholeNumberWithinItsBoundsAndABadOneGivesTheDefault() {
        Object[][] cases = {
            // stored wordsMax, expected
            { "15", 15 },
            { "7.5", 8 },
            { "7.49", 7 },
            { "+9", 9 },
            { "-3", 6 },
            { "1e3", 20 },
            { "1E1", 10 },
            { ".5e1", 6 },
            { "19.", 19 },
            { "1e400", 12 },
            { "Infinity", 12 },
            { "NaN", 12 },
            { "", 12 },
            { " 15", 12 },
            { "15px", 12 },
            { "0x10", 12 },
            { "fifteen", 12 },
            // Not a text: no value the plugin writes.
            { 15, 12 },
        };
        for (Object[] c : cases) {
            TextSettings s = read("wordsMax", c[0], "sentencesMax", "2", "paragraphs", "100");
            assertEquals("wordsMax " + c[0], c[1], s.wordsMax);
            // A bad value leaves the others as stored.
            assertEquals(2, s.sentencesMax);
            assertEquals(100, s.paragraphs);
        }
        // Halves go up, as JavaScript's Math.round: -0.5 is 0, then the lower bound.
        assertEquals(1, read("sentencesMax", "-0.5").sentencesMax);
        assertEquals(2, read("sentencesMax", "1.5").sentencesMax);
        assertEquals(100, read("paragraphs", "250").paragraphs);
        assertEquals(1, read("paragraphs", "0").paragraphs);
    }

    @Test
    public void aLengthCountIsTakenOnlyAsDigitsWithinItsUnitsBoundsElseTheDefault() {
        Object[][] cases = {
            // unit, stored count, expected unit, expected count
            { "words", "37500", "words", 37_500 },
            { "words", "37501", "words", 100 },
            { "characters", "250000", "characters", 250_000 },
            { "characters", "250001", "characters", 100 },
            { "sentences", "1500", "sentences", 1_500 },
            { "sentences", "1501", "sentences", 100 },
            { "sentences", "7", "sentences", 7 },
            { "words", "0", "words", 100 },
            { "words", "007", "words", 7 },
            { "words", "12.0", "words", 100 },
            { "words", "1e3", "words", 100 },
            { "words", "+5", "words", 100 },
            { "words", "many", "words", 100 },
            { "words", "12345678", "words", 100 },
            // The unit is read first; a bad one is the default's, whose bounds are the widest.
            { "Words", "50000", "paragraphs", 50_000 },
            { "lines", "250001", "paragraphs", 100 },
        };
        for (Object[] c : cases) {
            TextSettings s = read("lengthUnit", c[0], "lengthCount", c[1]);
            assertEquals(c[0] + " " + c[1], c[2], s.lengthUnit);
            assertEquals(c[0] + " " + c[1], c[3], s.lengthCount);
        }
    }

    @Test
    public void choicesTakeOnlyTheirOwnTextsElseTheDefault() {
        TextSettings on = read("classicOpening", "true", "format", "markdown", "asList", "true", "matchSelectionLength", "true");
        assertEquals(true, on.classicOpening);
        assertEquals("markdown", on.format);
        assertEquals(true, on.asList);
        assertEquals(true, on.matchSelectionLength);
        assertEquals("html", read("format", "html").format);

        for (Object bad : new Object[] { "TRUE", "1", "yes", "", Boolean.TRUE }) {
            TextSettings s = read("classicOpening", bad, "asList", bad, "matchSelectionLength", bad, "format", bad);
            assertEquals(false, s.classicOpening);
            assertEquals(false, s.asList);
            assertEquals(false, s.matchSelectionLength);
            assertEquals("plain", s.format);
        }
        assertEquals("plain", read("format", "HTML").format);
        assertEquals(false, read("classicOpening", "false").classicOpening);
    }
}
