package android.content;

/** Stands for ClipboardManager extends android.text.ClipboardManager. */
public class ClipboardManager {
    ClipboardManager() {
        throw new RuntimeException("Stub!");
    }

    public void setPrimaryClip(ClipData clip) {
        throw new RuntimeException("Stub!");
    }
}
