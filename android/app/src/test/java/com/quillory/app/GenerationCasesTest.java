package com.quillory.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The table of cases the web app's generator is tested on (settings as stored,
 * the draws, the text), through the Java generator: every text byte for byte.
 */
public class GenerationCasesTest {

    private static final String[] SETTINGS = {
        "wordsMax", "sentencesMax", "paragraphs", "lengthUnit", "lengthCount", "classicOpening", "format", "asList",
    };

    /** The draws of a case: xoshiro128** from `seed`, or `values` over and over. */
    private static UniformDraws draws(Map<String, String> fields) {
        String seed = fields.get("seed");
        if (seed != null) {
            String[] words = seed.split(",");
            assertEquals(seed, 4, words.length);
            return new UniformDraws(new UniformDraws.Xoshiro128(hex(words[0]), hex(words[1]), hex(words[2]), hex(words[3])));
        }
        String[] texts = fields.get("values").split(",");
        int[] values = new int[texts.length];
        for (int i = 0; i < texts.length; i++) values[i] = (int) Long.parseLong(texts[i]);
        int[] next = { 0 };
        return new UniformDraws(() -> values[next[0]++ % values.length]);
    }

    private static int hex(String word) {
        return (int) Long.parseLong(word, 16);
    }

    /** A text field: "\\" a backslash, "\n" a line feed. */
    private static String unescape(String text) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '\\') {
                char next = text.charAt(++i);
                assertTrue(text, next == '\\' || next == 'n');
                out.append(next == 'n' ? '\n' : '\\');
            } else {
                out.append(c);
            }
        }
        return out.toString();
    }

    private static String sha256(String text) throws Exception {
        StringBuilder hex = new StringBuilder();
        for (byte b : MessageDigest.getInstance("SHA-256").digest(text.getBytes(StandardCharsets.US_ASCII))) {
            hex.append(String.format("%02x", b));
        }
        return hex.toString();
    }

    @Test
    public void everyCaseOfTheSharedTableGivesTheSameTextByteForByte() throws Exception {
        List<Map<String, String>> cases = CaseTable.read("src/utils/generation_cases.txt");
        assertTrue(cases.size() >= 100);
        for (Map<String, String> fields : cases) {
            Map<String, String> stored = new HashMap<>();
            for (String key : SETTINGS) {
                assertTrue(fields.get("name") + " has " + key, fields.containsKey(key));
                stored.put(key, fields.get(key));
            }
            // Read as the hand-off reads what the app stored.
            String text = LoremText.generate(TextSettings.read(stored), draws(fields));
            String name = fields.get("name");
            if (fields.containsKey("text")) {
                assertEquals(name, unescape(fields.get("text")), text);
            } else {
                assertEquals(name, fields.get("sha256"), sha256(text));
            }
        }
    }
}
