package com.quillory.app;

import static org.junit.Assert.assertEquals;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

/**
 * Stored values that are no text: the Preferences plugin writes only strings,
 * but the file may hold anything. Every text the app stores is read as the
 * app's own load reads it (the shared table in StoredSettingsCasesTest).
 */
public class TextSettingsTest {

    @Test
    public void aValueThatIsNoTextGivesTheDefaultAndLeavesTheOthersAsStored() {
        Map<String, Object> stored = new HashMap<>();
        stored.put("wordsMax", 15);
        stored.put("sentencesMax", 7.0f);
        stored.put("paragraphs", "9");
        stored.put("lengthUnit", "words");
        stored.put("lengthCount", 50L);
        stored.put("classicOpening", Boolean.TRUE);
        stored.put("format", null);
        stored.put("asList", "true");
        stored.put("matchSelectionLength", java.util.Collections.singleton("true"));
        TextSettings s = TextSettings.read(stored);
        assertEquals(TextSettings.DEFAULTS.wordsMax, s.wordsMax);
        assertEquals(TextSettings.DEFAULTS.sentencesMax, s.sentencesMax);
        assertEquals(9, s.paragraphs);
        assertEquals("words", s.lengthUnit);
        assertEquals(TextSettings.DEFAULTS.lengthCount, s.lengthCount);
        assertEquals(false, s.classicOpening);
        assertEquals("plain", s.format);
        assertEquals(true, s.asList);
        assertEquals(false, s.matchSelectionLength);
    }
}
