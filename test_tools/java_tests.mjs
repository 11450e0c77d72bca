// Runs the Android app's Java unit tests on the JVM, with javac and Debian's
// JUnit 4: the tests in android/app/src/test (the ones Gradle runs too) and
// those in android/jvm/test, which need the Android API stubs beside them.
// Debian packages no android.jar, so the app's classes that use no Capacitor
// or AndroidX class are compiled against android/jvm/stubs, with Capacitor's
// own Preferences plugin from node_modules; a generated R stands for aapt's.
//
// Without javac the tests are skipped with a message, except on CI (CI=true),
// where that fails the run. A JDK and JUnit are installed as root with
// apt-get, the way the end-to-end tests get their Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { aptInstall } from './apt.mjs';
import { findProgram } from './find_program.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
const MAIN_JAVA = join(APP, 'src/main/java');
const STRINGS = join(APP, 'src/main/res/values/strings.xml');
const PREFERENCES_PLUGIN = join(
  ROOT,
  'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences',
);
/** Debian's JUnit 4; its manifest brings hamcrest-core.jar beside it. */
const JUNIT = '/usr/share/java/junit4.jar';
const onCi = process.env.CI === 'true';

/**
 * Ends the step: a failure on CI, a skip with `message` elsewhere.
 * @param {string} message
 * @returns {never}
 */
function unavailable(message) {
  if (onCi) {
    console.error(`${message}\nOn CI the Java tests must run: failing.`);
    process.exit(1);
  }
  console.warn(`${message}\nThe Java tests are skipped.`);
  process.exit(0);
}

/** @returns {[string | null, string | null]} */
const findJdk = () => [findProgram('JAVAC', ['javac']), findProgram('JAVA', ['java'])];
let [javac, java] = findJdk();
if (!javac || !java) {
  aptInstall("No javac found: installing Debian's default-jdk-headless package.", [
    'default-jdk-headless',
  ]);
  [javac, java] = findJdk();
}
if (!javac || !java) {
  unavailable(
    'javac is not on PATH (on Debian or Ubuntu: sudo apt-get install default-jdk-headless).',
  );
}
if (!existsSync(JUNIT)) {
  aptInstall("No JUnit 4 found: installing Debian's junit4 package.", ['junit4']);
}
if (!existsSync(JUNIT)) {
  unavailable(`JUnit 4 is not at ${JUNIT} (on Debian or Ubuntu: sudo apt-get install junit4).`);
}

/**
 * The .java files under `dir`, recursively.
 * @param {string} dir
 * @returns {string[]}
 */
function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Aapt's R for the app's strings: every <string name="…"> in values/strings.xml. */
function rClass() {
  const names = [...readFileSync(STRINGS, 'utf8').matchAll(/<string\s+name="([a-z0-9_]+)"/g)];
  const fields = names.map(
    ([, name], i) => `        public static final int ${name} = ${0x7f100000 + i};`,
  );
  return `package com.quillory.app;\n\npublic final class R {\n    public static final class string {\n${fields.join('\n')}\n    }\n}\n`;
}

// The app's classes that use Capacitor or AndroidX need the Android SDK: Gradle's to build.
/** @param {string} file */
const needsSdk = (file) =>
  /^import (com\.getcapacitor|androidx)\./m.test(readFileSync(file, 'utf8'));
const mainClasses = javaFiles(MAIN_JAVA).filter((file) => !needsSdk(file));
const sdkOnly = javaFiles(MAIN_JAVA).filter(needsSdk);
const tests = [...javaFiles(join(APP, 'src/test/java')), ...javaFiles(join(ANDROID, 'jvm/test'))];

const tmp = mkdtempSync(join(tmpdir(), 'java-tests-'));
try {
  const rFile = join(tmp, 'R.java');
  writeFileSync(rFile, rClass());
  const classes = join(tmp, 'classes');
  console.log(
    `Java tests: compiling ${mainClasses.length} app classes against the Android API stubs ` +
      `(not ${sdkOnly.map((file) => relative(MAIN_JAVA, file)).join(', ')}: Gradle's build only)`,
  );
  const compiled = spawnSync(
    javac,
    [
      // Exceptions are never serialised here.
      '-Xlint:all,-serial',
      '-Werror',
      '-encoding',
      'UTF-8',
      '-d',
      classes,
      '-cp',
      JUNIT,
      ...javaFiles(join(ANDROID, 'jvm/stubs')),
      ...javaFiles(PREFERENCES_PLUGIN).filter((file) => !file.endsWith('PreferencesPlugin.java')),
      rFile,
      ...mainClasses,
      ...tests,
    ],
    { stdio: 'inherit' },
  );
  if (compiled.status === 0) {
    const testClasses = tests
      .filter((file) => file.endsWith('Test.java'))
      .map(
        (file) =>
          (readFileSync(file, 'utf8').match(/^package ([\w.]+);/m)?.[1] ?? '') +
          '.' +
          file.slice(file.lastIndexOf('/') + 1, -'.java'.length),
      );
    // The working folder of Gradle's unit tests: the app module's.
    const run = spawnSync(
      java,
      ['-cp', [classes, JUNIT].join(':'), 'org.junit.runner.JUnitCore', ...testClasses],
      { cwd: APP, stdio: 'inherit' },
    );
    process.exitCode = run.status ?? 1;
  } else {
    console.error('The Java sources did not compile.');
    process.exitCode = 1;
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
