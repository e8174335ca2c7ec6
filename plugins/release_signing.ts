/*
 * Makes the Android release build sign with a keystore named by QVR_ environment variables. The
 * plugin passes the text of the app's build.gradle through withReleaseSigningGradle and stores the
 * result back. The rewrite adds a release entry beside the debug signing config, points the
 * release build at it and appends a check that runs once Gradle knows its tasks.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARK = '// Release signing read from the environment';

const SIGNING = `
        release {
            ${MARK}: never the debug keystore.
            if (System.getenv('QVR_ANDROID_KEYSTORE_PATH')) {
                storeFile file(System.getenv('QVR_ANDROID_KEYSTORE_PATH'))
                storePassword System.getenv('QVR_ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('QVR_ANDROID_KEY_ALIAS')
                keyPassword System.getenv('QVR_ANDROID_KEY_PASSWORD')
            }
        }`;

const REFUSAL = `
// A release without its keystore stops here rather than being signed with the debug key. Cloud
// builds bring their own signing (EAS_BUILD).
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    if (releasing && !System.getenv('EAS_BUILD') && !System.getenv('QVR_ANDROID_KEYSTORE_PATH')) {
        throw new GradleException('A release build needs QVR_ANDROID_KEYSTORE_PATH, QVR_ANDROID_KEYSTORE_PASSWORD, QVR_ANDROID_KEY_ALIAS and QVR_ANDROID_KEY_PASSWORD (see the README).')
    }
}
`;

/** Rewrites the template's release signing (the debug keystore) to the keystore the environment names. */
export function withReleaseSigningGradle(gradle: string): string {
  // MARK is part of the inserted block, so a second run finds it and leaves the text alone.
  if (gradle.includes(MARK)) return gradle;
  const signing = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  // [^{}] keeps the match inside one flat block: the inserted release entry opens a nested brace
  // early, so the later replace cannot start there.
  const releaseUsesDebug = /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;
  // Tested first because replace returns the text unchanged when nothing matches, which would hide
  // the failure.
  if (!signing.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('release signing: the app build.gradle no longer has the template signing blocks');
  }
  return (
    gradle
      .replace(signing, `$1${SIGNING}`)
      .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release') + REFUSAL
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseSigningGradle(c.modResults.contents);
    return c;
  });

export default withReleaseSigning;
