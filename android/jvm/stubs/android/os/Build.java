package android.os;

public class Build {
    public static class VERSION {
        /** Not a compile-time constant in android.jar either: read on the device. */
        public static final int SDK_INT = Integer.parseInt("0");
    }
}
