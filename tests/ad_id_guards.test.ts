// @vitest-environment node
import { execFile, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The native store-build guards, run as each platform's build runs them, on
 * real web builds: Android's AdIdCheck (what app/build.gradle's tasks call)
 * with Java, and the Xcode phase's script with sh.
 */

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '..');
const ANDROID_CHECK = join(ROOT, 'android/buildSrc/src/main/java/AdIdCheck.java');
const IOS_CHECK = join(ROOT, 'ios/App/check_ad_ids.sh');

const ANDROID_UNIT = 'ca-app-pub-1111111111111111/2222222222';
const IOS_UNIT = 'ca-app-pub-1111111111111111/3333333333';
const ANDROID_APP = 'ca-app-pub-1111111111111111~4444444444';
const IOS_APP = 'ca-app-pub-1111111111111111~5555555555';
const ANDROID_SAMPLE_APP = 'ca-app-pub-3940256099942544~3347511713';
const IOS_SAMPLE_APP = 'ca-app-pub-3940256099942544~1458002511';
/** An app id of another AdMob account than the units'. */
const OTHER_PUBLISHERS_APP = 'ca-app-pub-9999999999999999~4444444444';

/** The web builds, by the banner units they were given; `unsynced` has no web app at all. */
type Build = 'none' | 'androidLive' | 'iosLive' | 'bothLive' | 'unsynced';
const BUILDS: Record<Exclude<Build, 'unsynced'>, { android: string; ios: string }> = {
  none: { android: '', ios: '' },
  androidLive: { android: ANDROID_UNIT, ios: '' },
  iosLive: { android: '', ios: IOS_UNIT },
  bothLive: { android: ANDROID_UNIT, ios: IOS_UNIT },
};

const javaMissing = spawnSync('javac', ['-version']).error !== undefined;
if (javaMissing) console.warn('javac is not on PATH: the Android guard tests are skipped.');

let tmp: string;
let classes: string;
/** The folder that stands for ios/App (SRCROOT): the build is its App/public. */
const srcRoot = (build: Build) => join(tmp, build);
const webApp = (build: Build) => join(srcRoot(build), 'App', 'public');

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'ad-id-guards-'));
  classes = join(tmp, 'classes');
  mkdirSync(join(srcRoot('unsynced'), 'App'), { recursive: true });
  const compiled = javaMissing ? undefined : run('javac', ['-d', classes, ANDROID_CHECK]);
  // Vite refuses a second build of the project while one runs (an `npm run build`
  // alongside, say); these write folders of their own, one after another.
  for (const [name, units] of Object.entries(BUILDS)) {
    await run(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        webApp(name as Build),
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      {
        cwd: ROOT,
        // Set, even when empty, so that no .env file of the machine's can fill them in.
        env: {
          ...process.env,
          VITE_ANDROID_BANNER_AD_UNIT_ID: units.android,
          VITE_IOS_BANNER_AD_UNIT_ID: units.ios,
        },
      },
    );
  }
  await compiled;
}, 180_000);

afterAll(() => {
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/** Runs a guard; resolves with its message, or null when it lets the build go on. */
async function outcome(command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  try {
    await run(command, args, { env: { ...process.env, ...env } });
    return null;
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    expect(code).toBe(1);
    return `${stdout}${stderr}`.trim();
  }
}

describe('the web build', () => {
  it("writes each platform's banner unit apart, the same its scripts carry", () => {
    for (const [name, units] of Object.entries(BUILDS)) {
      const dir = webApp(name as Build);
      const scripts = readdirSync(join(dir, 'assets'))
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(dir, 'assets', file), 'utf8'))
        .join('\n');
      const android = readFileSync(join(dir, 'ad_unit_ids/android.txt'), 'utf8').trim();
      const ios = readFileSync(join(dir, 'ad_unit_ids/ios.txt'), 'utf8').trim();
      expect(android).toBe(units.android || 'ca-app-pub-3940256099942544/6300978111');
      expect(ios).toBe(units.ios || '<YOUR_IOS_BANNER_AD_UNIT_ID>');
      expect(scripts).toContain(android);
      expect(scripts).toContain(ios);
    }
  });
});

type Row = [build: Build, appId: string, expected: RegExp | null];

describe.skipIf(javaMissing)('the Android guard', () => {
  const android = (mode: 'release' | 'debug', build: Build, appId: string) =>
    outcome('java', ['-cp', classes, 'AdIdCheck', mode, webApp(build), appId]);

  it.each<Row>([
    ['androidLive', ANDROID_APP, null],
    ['bothLive', ANDROID_APP, null],
    // Only the other platform's unit is live: the Android app would show test ads.
    ['iosLive', ANDROID_APP, /no Android banner unit of its own.*VITE_ANDROID_BANNER_AD_UNIT_ID/],
    ['none', ANDROID_APP, /no Android banner unit of its own.*VITE_ANDROID_BANNER_AD_UNIT_ID/],
    ['bothLive', '', /without the app's AdMob app id: set admobAppId/],
    ['bothLive', ANDROID_SAMPLE_APP, /Google's sample AdMob app id .*admobAppId/],
    [
      'bothLive',
      ANDROID_UNIT,
      /admobAppId \(ca-app-pub-1111111111111111\/2222222222\) is no AdMob app id/,
    ],
    [
      'bothLive',
      OTHER_PUBLISHERS_APP,
      /banner unit \(ca-app-pub-1111111111111111\/2222222222\) and AdMob app id \(ca-app-pub-9999999999999999~4444444444\) belong to different publishers/,
    ],
    ['unsynced', ANDROID_APP, /without the web app's ad unit ids.*npm run sync/],
  ])('stops a release build of %s with app id %j: %s', async (build, appId, expected) => {
    const message = await android('release', build, appId);
    if (expected) expect(message).toMatch(expected);
    else expect(message).toBeNull();
  });

  it.each<[Build, RegExp | null]>([
    ['none', null],
    // The iOS unit never reaches the Android app.
    ['iosLive', null],
    [
      'androidLive',
      /live Android banner unit \(ca-app-pub-1111111111111111\/2222222222\).*VITE_ANDROID_BANNER_AD_UNIT_ID/,
    ],
    ['bothLive', /live Android banner unit/],
    ['unsynced', /without the web app's ad unit ids.*npm run sync/],
  ])('stops a debug build of %s: %s', async (build, expected) => {
    const message = await android('debug', build, '');
    if (expected) expect(message).toMatch(expected);
    else expect(message).toBeNull();
  });
});

describe('the iOS guard', () => {
  const ios = (configuration: string, build: Build, appId: string) =>
    outcome('sh', [IOS_CHECK], {
      CONFIGURATION: configuration,
      SRCROOT: srcRoot(build),
      ADMOB_APPLICATION_ID: appId,
    });

  it.each<Row>([
    ['iosLive', IOS_APP, null],
    ['bothLive', IOS_APP, null],
    // Only the other platform's unit is live: the iOS app would ask for the placeholder.
    [
      'androidLive',
      IOS_APP,
      /no iOS banner unit of its own \(<YOUR_IOS_BANNER_AD_UNIT_ID>\).*VITE_IOS_BANNER_AD_UNIT_ID/,
    ],
    ['none', IOS_APP, /no iOS banner unit of its own.*VITE_IOS_BANNER_AD_UNIT_ID/],
    ['bothLive', '', /without the app's AdMob app id: set ADMOB_APPLICATION_ID/],
    ['bothLive', IOS_SAMPLE_APP, /Google's sample AdMob app id .*ADMOB_APPLICATION_ID/],
    [
      'bothLive',
      IOS_UNIT,
      /ADMOB_APPLICATION_ID \(ca-app-pub-1111111111111111\/3333333333\) is no AdMob app id/,
    ],
    [
      'bothLive',
      OTHER_PUBLISHERS_APP,
      /iOS banner unit \(ca-app-pub-1111111111111111\/3333333333\) and AdMob app id \(ca-app-pub-9999999999999999~4444444444\) belong to different publishers/,
    ],
    ['unsynced', IOS_APP, /without the web app's ad unit ids.*npm run sync/],
  ])('stops a Release build of %s with app id %j: %s', async (build, appId, expected) => {
    const message = await ios('Release', build, appId);
    if (expected) expect(message).toMatch(expected);
    else expect(message).toBeNull();
  });

  it.each<Row>([
    ['none', IOS_SAMPLE_APP, null],
    // The Android unit never reaches the iOS app.
    ['androidLive', IOS_SAMPLE_APP, null],
    [
      'iosLive',
      IOS_SAMPLE_APP,
      /live iOS banner unit \(ca-app-pub-1111111111111111\/3333333333\).*VITE_IOS_BANNER_AD_UNIT_ID/,
    ],
    [
      'none',
      IOS_APP,
      /Debug build with a live AdMob app id \(ca-app-pub-1111111111111111~5555555555\)/,
    ],
    ['none', '', /Debug build without an AdMob app id: ADMOB_APPLICATION_ID is empty/],
    ['unsynced', IOS_SAMPLE_APP, /without the web app's ad unit ids.*npm run sync/],
  ])('stops a Debug build of %s with app id %j: %s', async (build, appId, expected) => {
    const message = await ios('Debug', build, appId);
    if (expected) expect(message).toMatch(expected);
    else expect(message).toBeNull();
  });
});
