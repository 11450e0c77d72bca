import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.regex.Pattern;

/**
 * The Android store-build guard: a release build must carry the app's own
 * AdMob app id and Android banner unit, both of one publisher, and a debug
 * build never the live banner unit (debug builds always use Google's sample
 * app id).
 *
 * app/build.gradle's checkReleaseAdIds and checkDebugAdIds tasks call it. The
 * project's tests run the same file on its own:
 * {@code java AdIdCheck.java release|debug <web app folder> [<admobAppId>]}
 * prints the problem and exits 1, or exits 0.
 *
 * The web app is the one that `npx cap sync` copied into the project. Its
 * scripts hold the banner units of both platforms; the build writes the one
 * the Android app uses into ad_unit_ids/android.txt, which is read here, so
 * that a live iOS unit never passes for the Android one.
 */
public final class AdIdCheck {

    /** The publisher of all of Google's test and sample ids. */
    public static final String GOOGLE_TEST_PUBLISHER = "ca-app-pub-3940256099942544";
    /** Google's sample AdMob app id for Android. */
    public static final String SAMPLE_APP_ID = GOOGLE_TEST_PUBLISHER + "~3347511713";
    /** The Android banner unit's file in the web app. */
    public static final String BANNER_UNIT_FILE = "ad_unit_ids/android.txt";

    private static final Pattern APP_ID = Pattern.compile("ca-app-pub-[0-9]{16}~[0-9]+");
    private static final Pattern UNIT_ID = Pattern.compile("ca-app-pub-[0-9]{16}/[0-9]+");
    private static final String SYNC_AGAIN = "run `npm run sync` again. See README.md, Releasing.";

    private AdIdCheck() {}

    /** Why a release build with the AdMob app id `appId` and the web app in `webApp` must stop, or null. */
    public static String releaseProblem(String appId, File webApp) {
        if (appId == null || appId.isEmpty()) {
            return "Release build without the app's AdMob app id: set admobAppId "
                + "(-PadmobAppId=ca-app-pub-...~... or ORG_GRADLE_PROJECT_admobAppId). See README.md, Releasing.";
        }
        if (appId.startsWith(GOOGLE_TEST_PUBLISHER)) {
            return "Release build with Google's sample AdMob app id (" + appId + "): set admobAppId to the app's own. "
                + "See README.md, Releasing.";
        }
        if (!APP_ID.matcher(appId).matches()) {
            return "admobAppId (" + appId + ") is no AdMob app id, which reads ca-app-pub-<16 digits>~<digits>. "
                + "See README.md, Releasing.";
        }
        String unit = bannerUnit(webApp);
        if (unit == null) return missingWebApp("Release", webApp);
        if (!isLiveUnit(unit)) {
            return "Release build whose web app has no Android banner unit of its own (" + unit + "): "
                + "set VITE_ANDROID_BANNER_AD_UNIT_ID and " + SYNC_AGAIN;
        }
        // A unit serves only in an app of its own AdMob account: one of another
        // account's never fills, and the store build would show no ads at all.
        if (!publisher(unit).equals(publisher(appId))) {
            return "Release build whose Android banner unit (" + unit + ") and AdMob app id (" + appId + ") "
                + "belong to different publishers: take both from the same AdMob account. See README.md, Releasing.";
        }
        return null;
    }

    /** The publisher part of an app or unit id: ca-app-pub-<16 digits>. */
    private static String publisher(String id) {
        return id.substring(0, "ca-app-pub-".length() + 16);
    }

    /** Why a debug build with the web app in `webApp` must stop, or null. */
    public static String debugProblem(File webApp) {
        String unit = bannerUnit(webApp);
        if (unit == null) return missingWebApp("Debug", webApp);
        if (isLiveUnit(unit)) {
            return "Debug build whose web app carries the live Android banner unit (" + unit + "): "
                + "run `npm run sync` without VITE_ANDROID_BANNER_AD_UNIT_ID for debugging.";
        }
        return null;
    }

    private static String missingWebApp(String build, File webApp) {
        return build + " build without the web app's ad unit ids (" + new File(webApp, BANNER_UNIT_FILE) + "): "
            + "run `npm run sync` first.";
    }

    /** An ad unit id of a real publisher, not one of Google's test ones. */
    private static boolean isLiveUnit(String unit) {
        return UNIT_ID.matcher(unit).matches() && !unit.startsWith(GOOGLE_TEST_PUBLISHER);
    }

    /** The Android banner unit the web app uses, or null when the web app does not say. */
    private static String bannerUnit(File webApp) {
        File file = new File(webApp, BANNER_UNIT_FILE);
        if (!file.isFile()) return null;
        try {
            return new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8).trim();
        } catch (IOException e) {
            return null;
        }
    }

    public static void main(String[] args) {
        if (args.length < 2 || !(args[0].equals("release") || args[0].equals("debug"))) {
            System.err.println("usage: java AdIdCheck.java release|debug <web app folder> [<admobAppId>]");
            System.exit(2);
        }
        File webApp = new File(args[1]);
        String problem = args[0].equals("release")
            ? releaseProblem(args.length > 2 ? args[2] : "", webApp)
            : debugProblem(webApp);
        if (problem != null) {
            System.err.println(problem);
            System.exit(1);
        }
    }
}
