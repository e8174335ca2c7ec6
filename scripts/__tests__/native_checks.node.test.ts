/*
 * Tests the checks that native_checks.mjs runs over the generated iOS and Android projects. The
 * project tests write a few files into a temporary folder, hand that folder to a check and compare
 * the list of problems that comes back, where an empty list means sound. The fixture builders
 * start from sound content, so that a row can change one thing and show the problem it causes. The
 * last two groups also read the installed messaging library, and the merger group runs only where
 * a merger is found.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidManifestProblems,
  infoPlistProblems,
  mergeManifests,
  mergerClassPath,
  navigationBarProblems,
  placeholderDefaults,
  podfileProblems,
  uploadStepProblems,
} from '../native_checks.mjs';

/*
 * Each check over a small generated-project fixture: the sound files pass, and each fault the
 * check guards makes it fail.
 */
let dir: string;
beforeEach(() => {
  // dir is set only once a test starts, so put and the builders on top of it work inside tests,
  // while the it.each tables, built at load time, hold plain values.
  dir = mkdtempSync(path.join(os.tmpdir(), 'native-checks-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(rel: string, text: string) {
  const file = path.join(dir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

const plist = (entries: string) =>
  `<?xml version="1.0"?><plist version="1.0"><dict>${entries}</dict></plist>`;
/**
 * The cases below cut or alter this by exact text. The microphone pair must stay last, since the
 * pattern that removes it runs to the end of the string.
 */
const SOUND_PLIST =
  '<key>UIFileSharingEnabled</key><true/><key>LSSupportsOpeningDocumentsInPlace</key><true/>' +
  '<key>UIBackgroundModes</key><array><string>remote-notification</string></array>' +
  '<key>NSMicrophoneUsageDescription</key><string>Mikrofon</string>';

/**
 * With the defaults infoPlistProblems finds nothing wrong in this tree. Leaving a language out of
 * the list leaves its InfoPlist.strings unwritten, which is how a missing translation is made.
 */
function soundIos(plistEntries = SOUND_PLIST, languages = ['tr', 'en']) {
  for (const l of languages)
    put(`ios/QVR/Supporting/${l}.lproj/InfoPlist.strings`, `"NSMicrophoneUsageDescription" = "${l}";\n`);
  put('ios/Podfile.properties.json', JSON.stringify({ 'ios.useFrameworks': 'dynamic' }));
  put('ios/QVR.xcodeproj/project.pbxproj', '');
  put('ios/QVR/Info.plist', plist(plistEntries));
  put('ios/QVR/SplashScreen.storyboard', '<imageView id="x" image="SplashScreenLogo"/>');
  put('ios/QVR/Images.xcassets/SplashScreenLogo.imageset/image.png', 'png');
}

describe('the iOS project', () => {
  it.each([
    ['dynamic', 0],
    ['static', 1],
    [undefined, 1],
  ])('Podfile linkage %s gives %d problem(s)', (linkage, count) => {
    put('ios/Podfile.properties.json', JSON.stringify(linkage ? { 'ios.useFrameworks': linkage } : {}));
    expect(podfileProblems(dir)).toHaveLength(count);
  });

  it.each([
    ['sound', SOUND_PLIST, []],
    [
      'no file sharing',
      SOUND_PLIST.replace('<key>UIFileSharingEnabled</key><true/>', ''),
      [/UIFileSharingEnabled/],
    ],
    [
      'no open in place',
      SOUND_PLIST.replace(
        'LSSupportsOpeningDocumentsInPlace</key><true/>',
        'LSSupportsOpeningDocumentsInPlace</key><false/>',
      ),
      [/LSSupportsOpeningDocumentsInPlace/],
    ],
    ['background audio', SOUND_PLIST.replace('</array>', '<string>audio</string></array>'), [/"audio"/]],
    ['no microphone text', SOUND_PLIST.replace(/<key>NSMicrophone.*$/, ''), [/microphone/]],
  ])('Info.plist, %s', (_name, entries, expected) => {
    soundIos(entries);
    const problems = infoPlistProblems(dir);
    // The length goes first: the loop runs over the expected patterns only and would not notice an
    // extra problem. Patterns match by position, so order counts too.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });

  it('a microphone text missing in one language is a problem', () => {
    soundIos(SOUND_PLIST, ['tr']);
    expect(infoPlistProblems(dir)).toEqual(['no en microphone text']);
  });

  it('a launch screen whose image is missing is a problem', () => {
    soundIos();
    rmSync(path.join(dir, 'ios/QVR/Images.xcassets'), { recursive: true });
    expect(infoPlistProblems(dir)).toEqual(['the iOS launch screen shows no image']);
  });
});

describe('the error reporter upload step', () => {
  const gradleOn = 'apply from: new File(x, "sentry.gradle.kts")\n';
  // Keeps the apply line and adds the override that returns false, so the script is present but
  // its upload is turned off.
  const gradleOff = `${gradleOn}project.ext.shouldSentryAutoUploadGeneral = { -> return false }\n`;
  const script = (body: string) => `shellScript = "${body}";\n`;
  const bundle = 'sentry-xcode.sh react-native-xcode.sh';
  const debugFiles = 'sentry-xcode-debug-files.sh';
  // The doubled backslash leaves a literal \n in the text, since a project.pbxproj string keeps
  // its line breaks escaped.
  const off = (s: string) => `export SENTRY_DISABLE_AUTO_UPLOAD=true\\n${s}`;
  const credentials = { SENTRY_ORG: 'o', SENTRY_PROJECT: 'p', SENTRY_AUTH_TOKEN: 't' };

  // The last number counts problems, not steps. With a token alone three steps run without full
  // credentials, the Gradle one and both iOS scripts, yet 2 are expected: Gradle adds one, as in
  // the third row, and the two iOS scripts share the other.
  it.each([
    ['skipped without credentials', gradleOff, [off(bundle), off(debugFiles)], {}, 0],
    ['run with credentials', gradleOn, [bundle, debugFiles], credentials, 0],
    ['Android runs it without credentials', gradleOn, [off(bundle), off(debugFiles)], {}, 1],
    ['iOS debug files run without credentials', gradleOff, [off(bundle), debugFiles], {}, 1],
    ['both skip it although credentials are set', gradleOff, [off(bundle), off(debugFiles)], credentials, 2],
    ['a token alone is not credentials', gradleOn, [bundle, debugFiles], { SENTRY_AUTH_TOKEN: 't' }, 2],
  ])('%s', (_name, gradle, scripts, env, count) => {
    put('android/app/build.gradle', gradle);
    put('ios/QVR.xcodeproj/project.pbxproj', scripts.map(script).join(''));
    expect(uploadStepProblems(dir, env)).toHaveLength(count);
  });
});

describe('the Android project', () => {
  const styles = (light: string) =>
    `<resources><style name="AppTheme"><item name="android:windowLightNavigationBar">${light}</item></style>` +
    '<style name="Theme.App.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>';
  const gradle = (signing: string) =>
    `android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.${signing}\n        }\n    }\n}\n`;
  const manifest = (extra: string) =>
    `<manifest><uses-permission android:name="android.permission.RECORD_AUDIO"/>${extra}<application/></manifest>`;

  it.each([
    ['false', 0],
    ['true', 1],
  ])('windowLightNavigationBar %s gives %d problem(s)', (light, count) => {
    put('android/app/src/main/res/values/styles.xml', styles(light));
    expect(navigationBarProblems(dir)).toHaveLength(count);
  });

  // A permission marked tools:node="remove" tells the manifest merger to drop it, so its name in
  // the file must not count as a request for it.
  it.each([
    ['sound', '', 'release', []],
    [
      'a removed permission',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
      'release',
      [],
    ],
    [
      'an overlay permission',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      'release',
      [/SYSTEM_ALERT_WINDOW/],
    ],
    [
      'a media service',
      '<service android:foregroundServiceType="mediaPlayback"/>',
      'release',
      [/media-playback/],
    ],
    ['debug signing', '', 'debug', [/debug keystore/]],
  ])('manifest and signing, %s', (_name, extra, signing, expected) => {
    put('android/app/src/main/AndroidManifest.xml', manifest(extra));
    put('android/app/src/main/res/values/styles.xml', styles('false'));
    put('android/app/build.gradle', gradle(signing));
    const problems = androidManifestProblems(dir);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});

describe('library placeholder defaults', () => {
  it('follows a placeholder to its variable and that variable to its default', () => {
    const gradle = [
      "String defaultChannel = ''",
      'String channel = defaultChannel',
      "String color = '@color/white'",
      'android {',
      '  defaultConfig {',
      "    manifestPlaceholders = [ channelId: channel, colour: color, fixed: 'yes' ]",
      '  }',
      '}',
    ].join('\n');
    expect(placeholderDefaults(gradle)).toEqual({ channelId: '', colour: '@color/white', fixed: 'yes' });
  });

  it("reads the messaging library's own defaults", () => {
    const messaging = path.dirname(require.resolve('@react-native-firebase/messaging/package.json'));
    const gradle = readFileSync(path.join(messaging, 'android/build.gradle'), 'utf8');
    // toMatchObject allows further placeholders, so only a change to these two, or to the way the
    // library's Gradle file declares them, fails here.
    expect(placeholderDefaults(gradle)).toMatchObject({
      firebaseJsonNotificationChannelId: '',
      firebaseJsonNotificationColor: '@color/white',
    });
  });
});

/**
 * Looked up at load time because describe or describe.skip is chosen while tests are collected,
 * before any beforeEach runs. Without a class path the group is skipped.
 */
const merger = mergerClassPath();
(merger ? describe : describe.skip)("the manifest merger (Debian's)", () => {
  const messaging = path.dirname(require.resolve('@react-native-firebase/messaging/package.json'));
  const library = {
    manifest: path.join(messaging, 'android/src/main/AndroidManifest.xml'),
    gradle: path.join(messaging, 'android/build.gradle'),
  };
  // The library declares these same two entries with other values. tools:replace lets the app's
  // attribute win; without it the merger reports a conflict for each, which gives the 2 in the
  // second row.
  const app = (replace: boolean) =>
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
    '<application android:name=".App" tools:targetApi="29">' +
    `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="QVR"${replace ? ' tools:replace="android:value"' : ''}/>` +
    `<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"${replace ? ' tools:replace="android:resource"' : ''}/>` +
    '</application></manifest>';

  it.each([
    ["the app's entries replace the library's", true, 0],
    ["the app's entries conflict with the library's", false, 2],
  ])('%s', (_name, replace, count) => {
    put('app.xml', app(replace));
    const result = mergeManifests({
      appManifest: path.join(dir, 'app.xml'),
      libraries: [library],
      packageName: 'com.example.app',
      workDir: path.join(dir, 'merge'),
      classPath: merger,
    });
    expect(result.problems).toHaveLength(count);
    // The dot does not cross a line break, so the entry's name and the library it conflicts with
    // must stand in one line of the message. The colour entry is covered by the count alone.
    if (count > 0)
      expect(result.problems.join('\n')).toMatch(
        /default_notification_channel_id.*library manifest .*messaging/,
      );
    else expect(result.merged).toContain('android:value="QVR"');
  });
});
