package com.quillory.app;

import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A table of cases shared with the web app's tests: one case a line, fields
 * separated by one tab, each key=value split at its first "="; empty lines and
 * lines beginning with "#" are comments. Paths are from the repository's root
 * (the working folder is the app module's, as in Gradle's unit tests).
 */
final class CaseTable {

    private CaseTable() {}

    static List<Map<String, String>> read(String pathFromRoot) throws Exception {
        List<Map<String, String>> cases = new ArrayList<>();
        for (String line : Files.readAllLines(new File("../../" + pathFromRoot).toPath(), StandardCharsets.US_ASCII)) {
            if (line.isEmpty() || line.startsWith("#")) continue;
            Map<String, String> fields = new LinkedHashMap<>();
            for (String field : line.split("\t", -1)) {
                int equals = field.indexOf('=');
                assertTrue(line, equals > 0);
                fields.put(field.substring(0, equals), field.substring(equals + 1));
            }
            cases.add(fields);
        }
        assertTrue(pathFromRoot + " has cases", cases.size() >= 10);
        return cases;
    }
}
