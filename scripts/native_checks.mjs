// Checks of the native projects that `expo prebuild` generates, for the faults that would stop a
// Gradle or Xcode build or ship a wrong device behaviour. Each check returns the problems it
// found (empty: fine). `npm test` runs them over a throwaway prebuild; the tests run them over
// small broken fixtures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

/** The reporter's upload credentials, all three, or none. */
export const hasUploadCredentials = (env) =>
  Boolean(env.SENTRY_ORG && env.SENTRY_PROJECT && env.SENTRY_AUTH_TOKEN);

/** Firebase of this version takes its SDK through Swift packages, which refuse static linkage. */
export function podfileProblems(dir) {
  const text = read(path.join(dir, 'ios', 'Podfile.properties.json'));
  if (text === undefined) return ['ios/Podfile.properties.json is missing'];
  const linkage = JSON.parse(text)['ios.useFrameworks'];
  return linkage === 'dynamic'
    ? []
    : [
        `ios.useFrameworks is ${JSON.stringify(linkage)}: the Firebase pods need "dynamic" (their Swift packages refuse static linkage)`,
      ];
}

/** Builds without upload credentials must skip the upload step, builds with them must run it. */
export function uploadStepProblems(dir, env) {
  const problems = [];
  const gradle = read(path.join(dir, 'android', 'app', 'build.gradle')) ?? '';
  const pbxproj = read(path.join(dir, 'ios', `${iosAppName(dir)}.xcodeproj`, 'project.pbxproj')) ?? '';
  const androidOff = /shouldSentryAutoUploadGeneral\s*=\s*\{\s*->\s*return false\s*\}/.test(gradle);
  const sentryScripts = [...pbxproj.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/g)]
    .map((m) => m[1])
    .filter((script) => script.includes('sentry-xcode'));
  const iosOff =
    sentryScripts.length > 0 &&
    sentryScripts.every((l) => l.includes('export SENTRY_DISABLE_AUTO_UPLOAD=true'));
  if (!gradle.includes('sentry.gradle'))
    problems.push("android/app/build.gradle does not apply the reporter's gradle script");
  if (sentryScripts.length < 2)
    problems.push("the Xcode project lacks the reporter's bundle and debug-files scripts");
  if (hasUploadCredentials(env)) {
    if (androidOff) problems.push('Android skips the source-map upload although upload credentials are set');
    if (sentryScripts.some((l) => l.includes('SENTRY_DISABLE_AUTO_UPLOAD=true')))
      problems.push('iOS skips the source-map upload although upload credentials are set');
  } else {
    if (!androidOff)
      problems.push(
        'Android release builds would run the source-map upload without credentials (sentry-cli exits 1)',
      );
    if (!iosOff)
      problems.push(
        'iOS release builds would run the source-map upload without credentials (SENTRY_DISABLE_AUTO_UPLOAD is not exported)',
      );
  }
  return problems;
}

/** The app paints the navigation bar black, so its buttons must be the light ones. */
export function navigationBarProblems(dir) {
  const styles = read(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'));
  if (styles === undefined) return ['android styles.xml is missing'];
  const light = /<item name="android:windowLightNavigationBar">(\w+)<\/item>/.exec(styles)?.[1];
  return light === 'false'
    ? []
    : [`android:windowLightNavigationBar is ${light ?? 'unset'}: dark buttons on the black bar`];
}

function plistValue(plist, key) {
  const m = new RegExp(
    `<key>${key}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (!m) return undefined;
  if (m[1] === '<true/>') return true;
  if (m[1] === '<false/>') return false;
  if (m[2] !== undefined) return m[2];
  return [...(m[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((x) => x[1]);
}

function iosAppName(dir) {
  const ios = path.join(dir, 'ios');
  if (!existsSync(ios)) return 'QVR';
  const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  return project ? project.replace(/\.xcodeproj$/, '') : 'QVR';
}

/** Files saved to the device show in Files; no background mode without a feature behind it. */
export function infoPlistProblems(dir) {
  const app = iosAppName(dir);
  const plist = read(path.join(dir, 'ios', app, 'Info.plist'));
  if (plist === undefined) return ['ios Info.plist is missing'];
  const problems = [];
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    if (plistValue(plist, key) !== true)
      problems.push(`Info.plist ${key} is not true: saved recordings stay hidden from Files`);
  }
  const modes = plistValue(plist, 'UIBackgroundModes') ?? [];
  for (const mode of modes) {
    if (mode !== 'remote-notification')
      problems.push(`Info.plist UIBackgroundModes has "${mode}", which no feature uses`);
  }
  if (!plistValue(plist, 'NSMicrophoneUsageDescription')) problems.push('Info.plist has no microphone text');
  for (const language of ['tr', 'en']) {
    const strings =
      read(path.join(dir, 'ios', app, 'Supporting', `${language}.lproj`, 'InfoPlist.strings')) ?? '';
    if (!/"NSMicrophoneUsageDescription"\s*=\s*"[^"]+"/.test(strings))
      problems.push(`no ${language} microphone text`);
  }
  const storyboard = read(path.join(dir, 'ios', app, 'SplashScreen.storyboard')) ?? '';
  const image = /<imageView[^>]*image="([^"]+)"/.exec(storyboard)?.[1];
  const imageset = image && path.join(dir, 'ios', app, 'Images.xcassets', `${image}.imageset`);
  if (!imageset || !existsSync(imageset) || !readdirSync(imageset).some((f) => f.endsWith('.png')))
    problems.push('the iOS launch screen shows no image');
  return problems;
}

const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/** The Android app asks only for what it uses, and its launch screen is the app's own. */
export function androidManifestProblems(dir) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  if (manifest === undefined) return ['android AndroidManifest.xml is missing'];
  const problems = [];
  for (const permission of UNUSED_PERMISSIONS) {
    const entry = new RegExp(`<uses-permission android:name="${permission}"([^>]*)>`).exec(manifest);
    if (entry && !entry[1].includes('tools:node="remove"'))
      problems.push(`${permission} is asked for and unused`);
  }
  if (/foregroundServiceType="mediaPlayback"/.test(manifest))
    problems.push('a media-playback foreground service is declared and unused');
  const styles = read(path.join(main, 'res', 'values', 'styles.xml')) ?? '';
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles))
    problems.push("the Android launch screen is not the app's splash");
  const gradle = read(path.join(dir, 'android', 'app', 'build.gradle')) ?? '';
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (!release.includes('signingConfig signingConfigs.release'))
    problems.push('Android release builds are signed with the debug keystore');
  return problems;
}

export function postPrebuildProblems(dir, env = process.env) {
  return [
    ...podfileProblems(dir),
    ...uploadStepProblems(dir, env),
    ...navigationBarProblems(dir),
    ...infoPlistProblems(dir),
    ...androidManifestProblems(dir),
  ];
}

// ---- the manifest merger ----------------------------------------------------------------

const MERGER_JARS = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.common',
  'com.android.tools.sdklib',
  'com.android.tools.sdk-common',
  'com.android.tools.annotations',
  'guava',
  'kxml2',
  'gson',
];
export const MERGER_PACKAGE = 'libgradle-android-plugin-java';

/** The class path of Debian's manifest merger, or undefined when it is not installed. */
export function mergerClassPath(javaDir = '/usr/share/java') {
  const jars = MERGER_JARS.map((j) => path.join(javaDir, `${j}.jar`));
  const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  return java && jars.every((j) => existsSync(j)) ? jars.join(':') : undefined;
}

/** Installs the merger through apt when running as root (as the Chromium step does). */
export function ensureMerger() {
  if (mergerClassPath()) return mergerClassPath();
  if (process.getuid?.() === 0) {
    console.log(`No Android manifest merger found: installing Debian's ${MERGER_PACKAGE}…`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore' });
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', MERGER_PACKAGE], {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  return mergerClassPath();
}

/**
 * A library's manifest placeholders with the defaults its build.gradle gives them
 * (`manifestPlaceholders = [name: variable]`, `String variable = 'value'`).
 */
export function placeholderDefaults(gradle) {
  const out = {};
  const block = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(gradle)?.[1];
  if (!block) return out;
  const strings = {};
  for (const m of gradle.matchAll(/^\s*String\s+(\w+)\s*=\s*(?:'([^']*)'|"([^"]*)"|(\w+))\s*$/gm)) {
    strings[m[1]] = m[2] ?? m[3] ?? strings[m[4]];
  }
  for (const m of block.matchAll(/(\w+)\s*:\s*(?:'([^']*)'|"([^"]*)"|(\w+))/g)) {
    const value = m[2] ?? m[3] ?? strings[m[4]];
    if (value !== undefined) out[m[1]] = value;
  }
  return out;
}

/** Every autolinked library's Android project folder (Expo modules and React Native libraries). */
export function autolinkedAndroidDirs(root) {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const run = (args) => {
    const r = spawnSync(bin, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
    if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  const expo = run(['resolve', '--platform', 'android', '--json']);
  const rn = run(['react-native-config', '--platform', 'android', '--json']);
  const dirs = new Set();
  for (const m of expo.modules) for (const p of m.projects ?? []) dirs.add(p.sourceDir);
  for (const d of Object.values(rn.dependencies ?? {})) {
    const dir = d.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  return [...dirs];
}

function libraryManifests(dirs) {
  const out = [];
  for (const dir of dirs) {
    const walk = (d, depth) => {
      if (depth > 4 || !existsSync(d)) return;
      for (const e of readdirSync(d, { withFileTypes: true })) {
        if (!e.isDirectory()) continue;
        if (['build', 'node_modules', '.gradle', 'androidTest', 'test', 'debug'].includes(e.name)) continue;
        const full = path.join(d, e.name);
        if (e.name === 'main' && existsSync(path.join(full, 'AndroidManifest.xml')))
          out.push({ manifest: path.join(full, 'AndroidManifest.xml'), gradle: findGradle(full, dir) });
        else walk(full, depth + 1);
      }
    };
    walk(dir, 0);
  }
  return out;
}

function findGradle(mainDir, top) {
  // src/main → the project folder two levels up holds its build.gradle.
  for (let d = path.dirname(path.dirname(mainDir)); d.startsWith(top); d = path.dirname(d)) {
    for (const name of ['build.gradle', 'build.gradle.kts'])
      if (existsSync(path.join(d, name))) return path.join(d, name);
    if (d === top) break;
  }
  return undefined;
}

/**
 * Runs Debian's manifest merger over the generated app manifest and the given library
 * manifests. The tool exits 0 on a failed merge, so its output decides: every "Error:" it
 * prints is a problem. `tools:targetApi` (a lint hint this older merger rejects) is dropped
 * from the copies it reads.
 */
export function mergeManifests({
  appManifest,
  libraries,
  packageName,
  workDir,
  classPath = mergerClassPath(),
}) {
  if (!classPath)
    return {
      problems: [`the manifest merger is not installed (Debian package ${MERGER_PACKAGE})`],
      output: '',
    };
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  const strip = (xml) => xml.replace(/\s+tools:targetApi="[^"]*"/g, '');
  const main = path.join(workDir, 'main.xml');
  let appXml = strip(readFileSync(appManifest, 'utf8'));
  // The app's package comes from Gradle's namespace; the stand-alone merger wants it written.
  if (!/<manifest[^>]*\spackage=/.test(appXml))
    appXml = appXml.replace('<manifest ', `<manifest package="${packageName}" `);
  writeFileSync(main, appXml);
  const placeholders = { applicationId: packageName };
  const libs = libraries.map((lib, i) => {
    const file = path.join(workDir, `lib${i}.xml`);
    writeFileSync(file, strip(readFileSync(lib.manifest, 'utf8')));
    if (lib.gradle) Object.assign(placeholders, placeholderDefaults(readFileSync(lib.gradle, 'utf8')));
    return file;
  });
  const out = path.join(workDir, 'merged.xml');
  const args = [
    '-cp',
    classPath,
    'com.android.manifmerger.Merger',
    '--main',
    main,
    '--log',
    'WARNING',
    '--out',
    out,
  ];
  if (libs.length > 0) args.push('--libs', libs.join(':'));
  for (const [k, v] of Object.entries(placeholders)) args.push('--placeholder', `${k}=${v}`);
  const r = spawnSync('java', args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const problems = [];
  const lines = output.split('\n');
  lines.forEach((line, i) => {
    if (/\sError:\s*$/.test(line) || /^Exception/.test(line)) {
      const source = libraries[Number(/lib(\d+)\.xml/.exec(lines[i + 2] ?? '')?.[1])]?.manifest;
      problems.push(`${(lines[i + 1] ?? line).trim()}${source ? ` (library manifest ${source})` : ''}`);
    }
  });
  if (r.status !== 0 && problems.length === 0)
    problems.push(`the merger failed (exit ${r.status}): ${output.slice(0, 500)}`);
  if (problems.length === 0 && !existsSync(out)) problems.push('the merger wrote no merged manifest');
  return { problems, output, merged: existsSync(out) ? readFileSync(out, 'utf8') : undefined };
}

/** The merge an Android build does first, over the generated project in `dir`. */
export function mergeGeneratedManifest(dir, root, packageName, workDir) {
  return mergeManifests({
    appManifest: path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    libraries: libraryManifests(autolinkedAndroidDirs(root)),
    packageName,
    workDir,
  });
}
