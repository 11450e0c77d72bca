package com.quillory.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

/** What the text-selection action and the shortcut do: replace or copy, which length, what the toast says. */
public class TextHandOffTest {

    /** A generator that writes `length` x's, and logs what it was asked for. */
    private static final class FakeGenerator implements TextHandOff.Generator {
        final List<String> asked = new ArrayList<>();
        int length = 20;

        @Override
        public String write(TextSettings settings) {
            String size = settings.lengthUnit + " " + (settings.lengthUnit.equals("paragraphs") ? settings.paragraphs : settings.lengthCount);
            asked.add(size + (settings.format.equals("plain") && !settings.asList ? "" : " " + settings.format + (settings.asList ? " list" : "")));
            int n = settings.lengthUnit.equals("characters") ? settings.lengthCount : length;
            return String.join("", Collections.nCopies(n, "x"));
        }
    }

    private final FakeGenerator generator = new FakeGenerator();

    private static TextSettings stored(String... keysAndValues) {
        java.util.Map<String, String> map = new java.util.HashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) map.put(keysAndValues[i], keysAndValues[i + 1]);
        return TextSettings.read(map);
    }

    @Test
    public void anEditableSelectionIsReplacedWithATextOfTheStoredSettings() {
        TextHandOff.Outcome outcome = TextHandOff.forSelection("Some words", false, stored("paragraphs", "5"), generator);
        assertEquals(20, outcome.replacement.length());
        assertNull(outcome.copy);
        assertEquals(Collections.emptyList(), outcome.notices());
        assertEquals(Arrays.asList("paragraphs 5"), generator.asked);
    }

    @Test
    public void aReadOnlySelectionGetsTheTextOnTheClipboardAndAToastSayingSo() {
        TextHandOff.Outcome outcome = TextHandOff.forSelection("Fixed", true, stored(), generator);
        assertNull(outcome.replacement);
        assertEquals(20, outcome.copy.length());
        assertEquals(Arrays.asList(TextHandOff.Notice.COPIED_READ_ONLY), outcome.notices());
    }

    @Test
    public void matchingTheSelectionsLengthAsksForExactlyAsManyCharacters() {
        TextSettings on = stored("matchSelectionLength", "true", "lengthUnit", "words", "lengthCount", "40", "format", "html", "asList", "true");
        assertEquals(12, TextHandOff.forSelection("Hello, world", false, on, generator).replacement.length());
        assertEquals(5, TextHandOff.forSelection("Fixed", true, on, generator).copy.length());
        // Off, the stored length is used; an empty selection has no length to match.
        TextHandOff.forSelection("Hello, world", false, stored("lengthUnit", "words", "lengthCount", "40"), generator);
        TextHandOff.forSelection("", false, on, generator);
        TextHandOff.forSelection(null, false, on, generator);
        // A matched length is plain text: markup would add to it.
        assertEquals(Arrays.asList("characters 12", "characters 5", "words 40", "words 40 html list", "words 40 html list"), generator.asked);
    }

    @Test
    public void aTextPastTheLimitIsMadeAgainAtExactlyTheLimitAndTheToastSaysWhy() {
        int limit = TextHandOff.MAX_CHARACTERS;
        generator.length = limit;
        TextHandOff.Outcome atLimit = TextHandOff.forSelection("abc", false, stored(), generator);
        assertEquals(limit, atLimit.replacement.length());
        assertEquals(Collections.emptyList(), atLimit.notices());

        generator.length = limit + 1;
        generator.asked.clear();
        TextHandOff.Outcome past = TextHandOff.forSelection("abc", false, stored(), generator);
        assertEquals(limit, past.replacement.length());
        assertEquals(Arrays.asList(TextHandOff.Notice.CUT), past.notices());
        assertEquals(Arrays.asList("paragraphs 3", "characters " + limit), generator.asked);

        // The limit is on the text before its format: HTML's markup comes on top of it.
        generator.length = limit;
        generator.asked.clear();
        TextHandOff.Outcome html = TextHandOff.forSelection("abc", false, stored("format", "html"), generator);
        assertEquals(limit + "<p></p>".length(), html.replacement.length());
        assertEquals(false, html.cut);
        assertEquals(Arrays.asList("paragraphs 3 html"), generator.asked);

        // A stored exact length past it is not made at full length first.
        generator.asked.clear();
        TextHandOff.Outcome characters = TextHandOff.forSelection("abc", true, stored("lengthUnit", "characters", "lengthCount", "250000"), generator);
        assertEquals(limit, characters.copy.length());
        assertEquals(Arrays.asList(TextHandOff.Notice.COPIED_READ_ONLY, TextHandOff.Notice.CUT), characters.notices());
        assertEquals(Arrays.asList("characters " + limit), generator.asked);

        // Nor is a selection's length past it.
        String longSelection = String.join("", Collections.nCopies(limit + 5000, "y"));
        TextHandOff.Outcome matched = TextHandOff.forSelection(longSelection, false, stored("matchSelectionLength", "true"), generator);
        assertEquals(limit, matched.replacement.length());
        assertTrue(matched.cut);
    }

    @Test
    public void theShortcutCopiesAndConfirmsOnlyWhereAndroidDoesNot() {
        Object[][] cases = {
            // SDK, text length, notices
            { 24, 20, Arrays.asList(TextHandOff.Notice.COPIED) },
            { 32, 20, Arrays.asList(TextHandOff.Notice.COPIED) },
            { 33, 20, Collections.emptyList() },
            { 36, 20, Collections.emptyList() },
            { 33, TextHandOff.MAX_CHARACTERS + 1, Arrays.asList(TextHandOff.Notice.CUT) },
            { 30, TextHandOff.MAX_CHARACTERS + 1, Arrays.asList(TextHandOff.Notice.COPIED, TextHandOff.Notice.CUT) },
        };
        for (Object[] c : cases) {
            generator.length = (int) c[1];
            TextHandOff.Outcome outcome = TextHandOff.forShortcut(stored(), generator, (int) c[0]);
            assertNull(outcome.replacement);
            assertEquals(Math.min((int) c[1], TextHandOff.MAX_CHARACTERS), outcome.copy.length());
            assertEquals("SDK " + c[0], c[2], outcome.notices());
        }
    }

    @Test
    public void theSettingsScreensLargestParagraphsMostlyFitTheLimit() {
        // 100 paragraphs of up to 15 sentences of up to 25 words: about 89,000 characters, rarely past the limit.
        UniformDraws draws = new UniformDraws(new UniformDraws.Xoshiro128(1, 2, 3, 4));
        TextSettings largest = stored("wordsMax", "20", "sentencesMax", "15", "paragraphs", "100");
        for (int run = 0; run < 10; run++) {
            TextHandOff.Outcome outcome = TextHandOff.forShortcut(largest, settings -> LoremText.write(settings, draws), 33);
            assertTrue(outcome.copy.length() > 70_000 && outcome.copy.length() <= TextHandOff.MAX_CHARACTERS);
            assertEquals(false, outcome.cut);
        }
    }

    @Test
    public void withTheRealGeneratorMatchedAndCutTextsHaveTheirExactLengths() {
        UniformDraws draws = UniformDraws.seeded();
        TextHandOff.Generator real = settings -> LoremText.write(settings, draws);
        TextSettings html = stored("matchSelectionLength", "true", "format", "html", "asList", "true", "classicOpening", "true");
        for (String selection : new String[] { "x", "Hi", "Hello, world", "A heading of some length\nand a second line" }) {
            String replacement = TextHandOff.forSelection(selection, false, html, real).replacement;
            assertEquals(selection.length(), replacement.length());
            assertTrue(replacement, !replacement.contains("<"));
        }

        TextSettings largest = stored("lengthUnit", "characters", "lengthCount", "250000");
        assertEquals(TextHandOff.MAX_CHARACTERS, TextHandOff.forShortcut(largest, real, 33).copy.length());
        // The format's markup comes on top of a cut text, by a few per cent.
        TextSettings largestHtml = stored("lengthUnit", "characters", "lengthCount", "250000", "format", "html", "asList", "true");
        int length = TextHandOff.forShortcut(largestHtml, real, 33).copy.length();
        assertTrue(String.valueOf(length), length > TextHandOff.MAX_CHARACTERS && length < TextHandOff.MAX_CHARACTERS * 106 / 100);
    }
}
