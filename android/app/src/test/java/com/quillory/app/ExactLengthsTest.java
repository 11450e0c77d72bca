package com.quillory.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/** The exact lengths, the classic opening and the formats, over random settings. */
public class ExactLengthsTest {

    private static final String OPENING = "Lorem ipsum dolor sit amet, consectetur adipiscing elit.";
    private static final Pattern SENTENCE = Pattern.compile("[A-Z][a-z]*(,? [a-z]+)*[.?]");
    private static final Pattern WORD = Pattern.compile("[^ \n]+");
    private static final Pattern END = Pattern.compile("[.?]");

    private final UniformDraws pick = UniformDraws.seeded();
    private final UniformDraws draws = UniformDraws.seeded();

    private TextSettings random(String unit, int count, boolean opening) {
        return new TextSettings(6 + pick.below(15), 1 + pick.below(15), 1 + pick.below(100), unit, count, opening, "plain", false, false);
    }

    /** Paragraphs "\n\n" apart of sentences one space apart, each of words one space apart, capitalised and ended. */
    private static void assertShape(String text) {
        for (String paragraph : text.split("\n\n", -1)) {
            for (String sentence : paragraph.split("(?<=[.?]) ", -1)) {
                assertTrue(sentence, SENTENCE.matcher(sentence).matches());
            }
        }
    }

    private static int count(Pattern pattern, String text) {
        Matcher matcher = pattern.matcher(text);
        int n = 0;
        while (matcher.find()) n++;
        return n;
    }

    @Test
    public void anExactWordOrSentenceCountIsMetExactly() {
        for (int run = 0; run < 300; run++) {
            boolean opening = run % 3 == 0;
            int words = 1 + pick.below(run % 50 == 0 ? TextSettings.MAX_WORDS : 400);
            String text = LoremText.generate(random("words", words, opening), draws);
            assertShape(text);
            assertEquals(words, count(WORD, text));

            int sentences = 1 + pick.below(run % 50 == 0 ? TextSettings.MAX_SENTENCES : 60);
            text = LoremText.generate(random("sentences", sentences, opening), draws);
            assertShape(text);
            assertEquals(sentences, count(END, text));
            if (opening) assertTrue(text, text.startsWith(OPENING));
        }
    }

    @Test
    public void anExactCharacterCountIsMetExactlyWithWholeSentences() {
        for (int run = 0; run < 600; run++) {
            boolean opening = run % 3 == 0;
            int characters = 2 + pick.below(run % 100 == 0 ? TextSettings.MAX_CHARACTERS - 1 : run < 200 ? 80 : 3000);
            String text = LoremText.generate(random("characters", characters, opening), draws);
            assertEquals(text, characters, text.length());
            // The words may be cut only in the opening; every sentence is ended.
            if (!opening) assertShape(text);
            assertTrue(text, text.endsWith(".") || text.endsWith("?"));
            assertTrue(text, !text.contains("  ") && !text.contains("\n\n\n") && Character.isUpperCase(text.charAt(0)));
        }
        // One character is the first word's capital, with no end.
        String one = LoremText.generate(random("characters", 1, false), draws);
        assertTrue(one, one.length() == 1 && Character.isUpperCase(one.charAt(0)));
    }

    @Test
    public void theClassicOpeningStartsTheTextAndIsCutToAShortLength() {
        TextSettings paragraphs = new TextSettings(12, 4, 3, "paragraphs", 100, true, "plain", false, false);
        for (int run = 0; run < 20; run++) {
            String text = LoremText.generate(paragraphs, draws);
            assertTrue(text, text.startsWith(OPENING + " ") || text.startsWith(OPENING + "\n\n"));
        }
        assertEquals("Lorem ipsum dolor sit amet.", LoremText.generate(random("words", 5, true), draws));
        assertEquals("Lorem.", LoremText.generate(random("words", 1, true), draws));
        assertEquals("Lorem ipsum.", LoremText.generate(random("characters", 12, true), draws));
        assertEquals(OPENING, LoremText.generate(random("sentences", 1, true), draws));
    }

    @Test
    public void theFormatsWrapParagraphsAndItems() {
        String text = "One a.\n\nTwo b? Three c.";
        String[][] cases = {
            { "plain", "false", text },
            { "markdown", "false", text },
            { "html", "false", "<p>One a.</p>\n<p>Two b? Three c.</p>" },
            { "plain", "true", "- One a.\n- Two b? Three c." },
            { "markdown", "true", "- One a.\n- Two b? Three c." },
            { "html", "true", "<ul>\n<li>One a.</li>\n<li>Two b? Three c.</li>\n</ul>" },
        };
        for (String[] c : cases) assertEquals(c[0] + " " + c[1], c[2], LoremText.format(text, c[0], Boolean.parseBoolean(c[1])));

        // Generation formats what it writes, from the same draws.
        TextSettings html = new TextSettings(12, 4, 5, "paragraphs", 100, false, "html", false, false);
        String made = LoremText.generate(html, new UniformDraws(new UniformDraws.Xoshiro128(5, 6, 7, 8)));
        String plain = LoremText.write(html, new UniformDraws(new UniformDraws.Xoshiro128(5, 6, 7, 8)));
        assertEquals(LoremText.format(plain, "html", false), made);
        assertEquals(5, count(Pattern.compile("<p>"), made));
    }
}
