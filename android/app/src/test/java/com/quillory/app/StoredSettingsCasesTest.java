package com.quillory.app;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The table of stored settings the web app's load is tested on: the hand-off reads every case as the app does. */
public class StoredSettingsCasesTest {

    @Test
    public void everyCaseIsReadAsTheAppsOwnLoadReadsIt() throws Exception {
        for (Map<String, String> fields : CaseTable.read("src/utils/stored_settings_cases.txt")) {
            Map<String, Object> stored = new HashMap<>();
            for (Map.Entry<String, String> field : fields.entrySet()) {
                if (field.getKey().startsWith("stored.")) stored.put(field.getKey().substring("stored.".length()), field.getValue());
            }
            TextSettings s = TextSettings.read(stored);
            List<String> read = Arrays.asList(
                String.valueOf(s.wordsMax),
                String.valueOf(s.sentencesMax),
                String.valueOf(s.paragraphs),
                s.lengthUnit,
                String.valueOf(s.lengthCount),
                String.valueOf(s.classicOpening),
                s.format,
                String.valueOf(s.asList),
                String.valueOf(s.matchSelectionLength)
            );
            List<String> loaded = Arrays.asList(
                fields.get("wordsMax"),
                fields.get("sentencesMax"),
                fields.get("paragraphs"),
                fields.get("lengthUnit"),
                fields.get("lengthCount"),
                fields.get("classicOpening"),
                fields.get("format"),
                fields.get("asList"),
                fields.get("matchSelectionLength")
            );
            assertEquals(fields.get("name"), loaded, read);
        }
    }
}
