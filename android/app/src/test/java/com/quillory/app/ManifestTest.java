package com.quillory.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/**
 * The manifest's hand-off activities, their intent filter and the launcher
 * shortcut, read from the XML as the build reads it (the working folder is the
 * app module's, as in Gradle's unit tests).
 */
public class ManifestTest {

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    private static final String PACKAGE = "com.quillory.app";

    private static Document parse(String path) throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        return factory.newDocumentBuilder().parse(new File(path));
    }

    private static List<Element> children(Element parent, String tag) {
        List<Element> found = new ArrayList<>();
        for (Node node = parent.getFirstChild(); node != null; node = node.getNextSibling()) {
            if (node instanceof Element && ((Element) node).getTagName().equals(tag)) found.add((Element) node);
        }
        return found;
    }

    private static String attr(Element element, String name) {
        return element.hasAttributeNS(ANDROID, name) ? element.getAttributeNS(ANDROID, name) : null;
    }

    /** The application's activities by their full class names. */
    private static Map<String, Element> activities() throws Exception {
        Element application = children(parse("src/main/AndroidManifest.xml").getDocumentElement(), "application").get(0);
        Map<String, Element> byName = new HashMap<>();
        for (Element activity : children(application, "activity")) {
            String name = attr(activity, "name");
            byName.put(name.startsWith(".") ? PACKAGE + name : name, activity);
        }
        return byName;
    }

    /** The app's strings by name. */
    private static Map<String, String> strings() throws Exception {
        Map<String, String> byName = new HashMap<>();
        NodeList nodes = parse("src/main/res/values/strings.xml").getElementsByTagName("string");
        for (int i = 0; i < nodes.getLength(); i++) {
            Element string = (Element) nodes.item(i);
            byName.put(string.getAttribute("name"), string.getTextContent().replace("\\'", "'"));
        }
        return byName;
    }

    private static String string(String reference) throws Exception {
        assertTrue(reference, reference.startsWith("@string/"));
        String text = strings().get(reference.substring("@string/".length()));
        assertNotNull(reference, text);
        return text;
    }

    private static List<String> names(Element filter, String tag) {
        List<String> names = new ArrayList<>();
        for (Element element : children(filter, tag)) names.add(attr(element, tag.equals("data") ? "mimeType" : "name"));
        return names;
    }

    /** A hand-off activity: no window, its own task, out of recents, one of ours. */
    private static void assertWindowless(Element activity, String className) throws Exception {
        assertEquals("@android:style/Theme.NoDisplay", attr(activity, "theme"));
        assertEquals("", attr(activity, "taskAffinity"));
        assertEquals("true", attr(activity, "excludeFromRecents"));
        assertEquals(null, attr(activity, "launchMode"));
        Class<?> type = Class.forName(className);
        assertTrue(className, HandOffActivity.class.isAssignableFrom(type));
    }

    @Test
    public void theTextSelectionActionIsAWindowlessActivityOfItsOwnForPlainText() throws Exception {
        Map<String, Element> activities = activities();
        Element action = activities.get(PACKAGE + ".ProcessTextActivity");
        assertNotNull(action);
        assertWindowless(action, PACKAGE + ".ProcessTextActivity");
        assertEquals("true", attr(action, "exported"));
        assertEquals("Lorem ipsum", string(attr(action, "label")));

        List<Element> filters = children(action, "intent-filter");
        assertEquals(1, filters.size());
        assertEquals(List.of("android.intent.action.PROCESS_TEXT"), names(filters.get(0), "action"));
        assertEquals(List.of("android.intent.category.DEFAULT"), names(filters.get(0), "category"));
        assertEquals(List.of("text/plain"), names(filters.get(0), "data"));

        // The main screen's activity is singleTask and keeps the launcher's filter to itself.
        Element main = activities.get(PACKAGE + ".MainActivity");
        assertEquals("singleTask", attr(main, "launchMode"));
        for (Map.Entry<String, Element> entry : activities.entrySet()) {
            for (Element filter : children(entry.getValue(), "intent-filter")) {
                assertEquals(entry.getKey(), entry.getValue() == main, names(filter, "category").contains("android.intent.category.LAUNCHER"));
            }
        }
    }

    @Test
    public void theLauncherShortcutCopiesThroughTheWindowlessCopyActivity() throws Exception {
        Map<String, Element> activities = activities();
        Element main = activities.get(PACKAGE + ".MainActivity");
        List<String> resources = new ArrayList<>();
        for (Element data : children(main, "meta-data")) {
            if ("android.app.shortcuts".equals(attr(data, "name"))) resources.add(attr(data, "resource"));
        }
        assertEquals(List.of("@xml/shortcuts"), resources);

        List<Element> shortcuts = children(parse("src/main/res/xml/shortcuts.xml").getDocumentElement(), "shortcut");
        assertEquals(1, shortcuts.size());
        Element shortcut = shortcuts.get(0);
        assertEquals("Copy new text", string(attr(shortcut, "shortcutShortLabel")));
        assertFalse("false".equals(attr(shortcut, "enabled")));
        List<Element> intents = children(shortcut, "intent");
        assertEquals(1, intents.size());
        Element intent = intents.get(0);
        // A static shortcut's intent needs an action; its package is the application id.
        assertNotNull(attr(intent, "action"));
        assertEquals(applicationId(), attr(intent, "targetPackage"));
        String target = attr(intent, "targetClass");
        assertEquals(PACKAGE + ".CopyTextActivity", target);

        Element copy = activities.get(target);
        assertNotNull(target + " is in the manifest", copy);
        assertWindowless(copy, target);
        // Only the app's own shortcut starts it.
        assertEquals("false", attr(copy, "exported"));
        assertTrue(children(copy, "intent-filter").isEmpty());
    }

    /** The application id of app/build.gradle (one line, `applicationId "…"`). */
    private static String applicationId() throws Exception {
        String gradle = new String(Files.readAllBytes(new File("build.gradle").toPath()), StandardCharsets.UTF_8);
        Matcher id = Pattern.compile("^\\s*applicationId\\s+\"([\\w.]+)\"\\s*$", Pattern.MULTILINE).matcher(gradle);
        assertTrue(id.find());
        String found = id.group(1);
        assertFalse("one application id", id.find());
        assertFalse("no suffix would change the shortcut's package", gradle.contains("applicationIdSuffix"));
        return found;
    }
}
