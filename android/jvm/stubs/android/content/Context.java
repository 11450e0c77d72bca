package android.content;

import java.io.File;

public abstract class Context {
    public static final int MODE_PRIVATE = 0x0000;
    public static final String CLIPBOARD_SERVICE = "clipboard";

    public Context() {}

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract Object getSystemService(String name);

    public abstract Context getApplicationContext();

    public abstract File getCacheDir();

    public final String getString(int resId) {
        throw new RuntimeException("Stub!");
    }

    public final String getString(int resId, Object... formatArgs) {
        throw new RuntimeException("Stub!");
    }
}
