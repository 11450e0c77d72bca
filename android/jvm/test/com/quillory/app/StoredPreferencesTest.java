package com.quillory.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import android.content.SharedPreferences;
import java.io.File;
import java.lang.reflect.Constructor;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.HashMap;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

/**
 * The settings the web app stores through Capacitor's Preferences plugin (its
 * real Android half, from node_modules) are the ones the hand-off activities
 * read. Runs on the JVM against the Android API stubs only: a Context cannot
 * be made this way against the SDK's android.jar.
 */
public class StoredPreferencesTest {

    /** SharedPreferences in memory. */
    private static final class MemoryPreferences implements SharedPreferences {
        final Map<String, Object> values = new HashMap<>();

        @Override
        public Map<String, ?> getAll() {
            return new HashMap<>(values);
        }

        @Override
        public String getString(String key, String defValue) {
            // As Android's: a value of another type fails the cast.
            String value = (String) values.get(key);
            return value == null ? defValue : value;
        }

        @Override
        public Set<String> getStringSet(String key, Set<String> defValues) {
            throw new UnsupportedOperationException();
        }

        @Override
        public boolean contains(String key) {
            return values.containsKey(key);
        }

        @Override
        public Editor edit() {
            Map<String, Object> pending = new HashMap<>(values);
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    pending.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    pending.remove(key);
                    return this;
                }

                @Override
                public Editor clear() {
                    pending.clear();
                    return this;
                }

                @Override
                public boolean commit() {
                    apply();
                    return true;
                }

                @Override
                public void apply() {
                    values.clear();
                    values.putAll(pending);
                }
            };
        }
    }

    /** A context whose SharedPreferences files are in memory, by name; only private mode is known. */
    private static final class MemoryContext extends Context {
        final Map<String, MemoryPreferences> files = new HashMap<>();

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            assertEquals(Context.MODE_PRIVATE, mode);
            return files.computeIfAbsent(name, unused -> new MemoryPreferences());
        }

        @Override
        public Object getSystemService(String name) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Context getApplicationContext() {
            return this;
        }

        @Override
        public File getCacheDir() {
            throw new UnsupportedOperationException();
        }
    }

    /** The plugin's store with its default configuration, as PreferencesPlugin.load() makes it. */
    private static Object pluginStore(Context context) throws Exception {
        Class<?> configuration = Class.forName("com.capacitorjs.plugins.preferences.PreferencesConfiguration");
        Field defaults = configuration.getDeclaredField("DEFAULTS");
        defaults.setAccessible(true);
        Constructor<?> store = Class.forName("com.capacitorjs.plugins.preferences.Preferences")
            .getDeclaredConstructor(Context.class, configuration);
        store.setAccessible(true);
        return store.newInstance(context, defaults.get(null));
    }

    @Test
    public void whatTheWebAppStoresIsWhatTheHandOffReads() throws Exception {
        MemoryContext context = new MemoryContext();
        Object store = pluginStore(context);
        Method set = store.getClass().getMethod("set", String.class, String.class);
        // The texts the web app's model writes: String(value) of its fields.
        set.invoke(store, "wordsMax", "7");
        set.invoke(store, "paragraphs", "42");
        set.invoke(store, "lengthUnit", "words");
        set.invoke(store, "lengthCount", "250");
        set.invoke(store, "matchSelectionLength", "true");
        set.invoke(store, "sentencesMax", "lots");

        assertEquals(Set.of(TextSettings.PREFERENCES_FILE), context.files.keySet());
        TextSettings settings = HandOffActivity.storedSettings(context);
        assertEquals(7, settings.wordsMax);
        assertEquals(4, settings.sentencesMax);
        assertEquals(42, settings.paragraphs);
        assertEquals("words", settings.lengthUnit);
        assertEquals(250, settings.lengthCount);
        assertEquals(true, settings.matchSelectionLength);
        assertEquals(false, settings.classicOpening);
    }
}
