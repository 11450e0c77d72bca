package com.quillory.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import java.util.regex.Pattern;
import org.junit.Test;

/** The generator: the web app's draws for the same random values, and the text's shape over random settings (the texts: GenerationCasesTest). */
public class LoremTextTest {

    private static TextSettings settings(int wordsMax, int sentencesMax, int paragraphs) {
        return new TextSettings(wordsMax, sentencesMax, paragraphs, TextSettings.PARAGRAPHS, 100, false, "plain", false, false);
    }

    @Test
    public void theSourceAndTheDrawsAreTheWebAppsForTheSameSeed() {
        UniformDraws.Xoshiro128 source = new UniformDraws.Xoshiro128(1, 2, 3, 4);
        long[] values = new long[6];
        for (int i = 0; i < values.length; i++) values[i] = source.nextUint32() & 0xffffffffL;
        // The web app's Xoshiro128([1, 2, 3, 4]).
        assertArrayEquals(new long[] { 11520, 0, 5927040, 70819200, 2031721883, 1637235492 }, values);

        UniformDraws draws = new UniformDraws(new UniformDraws.Xoshiro128(0xdeadbeef, 0, 0, 0));
        int[] drawn = new int[6];
        int[] bounds = { 251, 100, 7, 1, 1 << 21, 3 };
        for (int i = 0; i < bounds.length; i++) drawn[i] = draws.below(bounds[i]);
        assertArrayEquals(new int[] { 67, 27, 5, 0, 404568, 1 }, drawn);
    }

    @Test
    public void aScriptedValueInTheRejectedRangeIsDrawnAgain() {
        // For 3, (2^32 - 3) mod 3 = 1: the value 0 (low word 0) is rejected, the next one used.
        int[] script = { 0, 0xffffffff };
        int[] next = { 0 };
        UniformDraws draws = new UniformDraws(() -> script[next[0]++]);
        assertEquals(2, draws.below(3));
        assertEquals(2, next[0]);
    }

    private static final Set<String> WORDS = new HashSet<>(Arrays.asList(LoremText.WORDS));
    private static final Pattern SHAPE = Pattern.compile("[a-zA-Z.? \n]*");

    /** Checks a text's shape for its settings: the properties every text has. */
    static void assertWellFormed(String text, TextSettings s) {
        assertTrue(text, SHAPE.matcher(text).matches());
        assertTrue(text, !text.isEmpty() && text.charAt(0) != ' ' && text.charAt(0) != '\n');
        assertTrue(text, !text.endsWith(" ") && !text.endsWith("\n") && !text.contains("\n\n\n"));
        String[] paragraphs = text.split("\n\n", -1);
        assertEquals(s.paragraphs, paragraphs.length);
        for (String paragraph : paragraphs) {
            assertTrue(paragraph, !paragraph.contains("\n") && !paragraph.startsWith(" "));
            // A sentence ends with "." or "?"; the next one follows after exactly one space.
            String[] sentences = paragraph.split("(?<=[.?]) ", -1);
            assertTrue(paragraph, sentences.length >= 1 && sentences.length <= s.sentencesMax);
            for (String sentence : sentences) {
                char end = sentence.charAt(sentence.length() - 1);
                assertTrue(sentence, end == '.' || end == '?');
                String[] words = sentence.substring(0, sentence.length() - 1).split(" ", -1);
                assertTrue(sentence, words.length >= 6 && words.length <= s.wordsMax + 5);
                assertTrue(sentence, Character.isUpperCase(words[0].charAt(0)));
                String first = Character.toLowerCase(words[0].charAt(0)) + words[0].substring(1);
                assertTrue(sentence, WORDS.contains(first));
                for (int k = 1; k < words.length; k++) assertTrue(sentence, WORDS.contains(words[k]));
            }
        }
    }

    @Test
    public void everyTextKeepsToItsSettingsOverRandomSettings() {
        UniformDraws pick = UniformDraws.seeded();
        UniformDraws draws = UniformDraws.seeded();
        for (int run = 0; run < 300; run++) {
            TextSettings s = settings(6 + pick.below(15), 1 + pick.below(15), 1 + pick.below(run % 10 == 0 ? 100 : 8));
            assertWellFormed(LoremText.generate(s, draws), s);
        }
        // The bounds' ends: one sentence of 6 to 11 words; 15 sentences of up to 25 words.
        assertWellFormed(LoremText.generate(settings(6, 1, 1), draws), settings(6, 1, 1));
        assertWellFormed(LoremText.generate(settings(20, 15, 100), draws), settings(20, 15, 100));
    }

    @Test
    public void everyCountAndWordIsReachedOnlyWithinItsBounds() {
        // With 6 and 2, the sentence sizes 6..11 and the counts 1..2 all turn up, and nothing else.
        UniformDraws draws = UniformDraws.seeded();
        Set<Integer> sizes = new HashSet<>();
        Set<Integer> counts = new HashSet<>();
        Set<String> used = new HashSet<>();
        boolean question = false;
        for (int run = 0; run < 400; run++) {
            String text = LoremText.generate(settings(6, 2, 1), draws);
            String[] sentences = text.split("(?<=[.?]) ");
            counts.add(sentences.length);
            for (String sentence : sentences) {
                question |= sentence.endsWith("?");
                String[] words = sentence.substring(0, sentence.length() - 1).toLowerCase().split(" ");
                sizes.add(words.length);
                used.addAll(Arrays.asList(words));
            }
        }
        assertEquals(new HashSet<>(Arrays.asList(6, 7, 8, 9, 10, 11)), sizes);
        assertEquals(new HashSet<>(Arrays.asList(1, 2)), counts);
        assertEquals(WORDS, used);
        assertTrue(question);
    }

    @Test
    public void theListIsTheWebAppsAndAOpeningASentenceIsCapitalA() {
        assertEquals(251, LoremText.WORDS.length);
        assertEquals(183, WORDS.size());
        assertEquals("a", LoremText.WORDS[238]);
        assertEquals("ipsum", LoremText.WORDS[250]);
        // Every value draws the one-letter word (the middle of its share of the range): it becomes a capital A.
        UniformDraws draws = new UniformDraws(() -> (int) (((2L * 238 + 1) << 31) / 251));
        String text = LoremText.generate(settings(6, 1, 1), draws);
        assertTrue(text, text.startsWith("A a a a a a"));
    }
}
