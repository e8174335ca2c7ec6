import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import withNotificationMetaData from './plugins/notification_meta_data.ts';
import { buildNumber, isReleaseBuild, releaseProblems, sentryUpload } from './plugins/release_rules.ts';
import withReleaseSigning from './plugins/release_signing.ts';
import { settingsFromEnv } from './src/constants/settings.ts';

/**
 * Every deployment setting comes from the environment (see the README); the defaults point
 * at the local backend. The push-messaging files the native builds need are written from
 * the same settings into a git-ignored folder, so no key lives in the repository.
 */
const settings = settingsFromEnv(process.env);

const BUNDLE_ID = process.env.QVR_BUNDLE_ID || 'com.quorvia.teller';

// A release never ships the local defaults: placeholder keys and loopback addresses.
if (isReleaseBuild(process.env)) {
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    throw new Error(
      `This release cannot be built until these are set (see the README):\n- ${problems.join('\n- ')}`,
    );
  }
}

const VERSION: string = (require('./package.json') as { version: string }).version;
const BUILD_NUMBER = buildNumber(process.env);
const MICROPHONE_TEXT = 'Sesli yorum kaydetmek için mikrofonunuza erişmemiz gerekiyor.';
// The app's own splash is white with the loader in the middle; the native one matches it.
const SPLASH_BACKGROUND = '#FFFFFF';

function writeFirebaseFiles(): { android: string; ios: string } {
  const dir = path.join(__dirname, '.expo-generated');
  mkdirSync(dir, { recursive: true });
  const a = settings.firebaseAndroid;
  const i = settings.firebaseIos;
  const android = path.join(dir, 'google-services.json');
  writeFileSync(
    android,
    JSON.stringify(
      {
        project_info: {
          project_number: a.messagingSenderId,
          project_id: a.projectId,
          storage_bucket: a.storageBucket,
          firebase_url: a.databaseURL,
        },
        client: [
          {
            client_info: { mobilesdk_app_id: a.appId, android_client_info: { package_name: BUNDLE_ID } },
            api_key: [{ current_key: a.apiKey }],
            services: { appinvite_service: { other_platform_oauth_client: [] } },
          },
        ],
        configuration_version: '1',
      },
      null,
      2,
    ),
  );
  const ios = path.join(dir, 'GoogleService-Info.plist');
  const entry = (k: string, v: string) => `  <key>${k}</key>\n  <string>${v}</string>\n`;
  writeFileSync(
    ios,
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n' +
      entry('API_KEY', i.apiKey) +
      entry('GCM_SENDER_ID', i.messagingSenderId) +
      entry('BUNDLE_ID', i.iosBundleId || BUNDLE_ID) +
      entry('PROJECT_ID', i.projectId) +
      entry('STORAGE_BUCKET', i.storageBucket) +
      entry('DATABASE_URL', i.databaseURL) +
      entry('GOOGLE_APP_ID', i.appId) +
      entry('CLIENT_ID', i.iosClientId || '') +
      '</dict>\n</plist>\n',
  );
  return { android, ios };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebaseFiles = writeFirebaseFiles();
  const sentry = sentryUpload(process.env);
  // Applied around the listed plugins: their mods run first, so these see what those wrote.
  return withReleaseSigning(
    withNotificationMetaData({
      ...config,
      name: 'QVR',
      slug: 'quorvia-teller',
      version: VERSION,
      orientation: 'portrait',
      icon: './assets/images/icon.png',
      scheme: 'quorvia-teller',
      userInterfaceStyle: 'light',
      backgroundColor: SPLASH_BACKGROUND,
      ios: {
        bundleIdentifier: BUNDLE_ID,
        buildNumber: String(BUILD_NUMBER),
        supportsTablet: false,
        googleServicesFile: firebaseFiles.ios,
        infoPlist: {
          // Pushes only: nothing plays or records with the app in the background.
          UIBackgroundModes: ['remote-notification'],
          NSMicrophoneUsageDescription: MICROPHONE_TEXT,
          // "Cihaza Kaydet" writes into the app's Documents; these show that folder in Files.
          UIFileSharingEnabled: true,
          LSSupportsOpeningDocumentsInPlace: true,
        },
      },
      android: {
        package: BUNDLE_ID,
        versionCode: BUILD_NUMBER,
        googleServicesFile: firebaseFiles.android,
        adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#3B1D6E' },
        // Call state pauses a recording; nothing draws over other apps or plays in the background.
        permissions: ['RECORD_AUDIO', 'READ_PHONE_STATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK'],
        blockedPermissions: [
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ],
      },
      // The system's own permission texts, in both of the app's languages.
      locales: {
        tr: './assets/localization/tr/ios_permissions.json',
        en: './assets/localization/en/ios_permissions.json',
      },
      web: { favicon: './assets/images/favicon.png', name: 'QVR', bundler: 'metro' },
      // Chunks shared by the lazily loaded code load with the code that needs them, not up front.
      experiments: { chunking: { mode: 'granular' } },
      plugins: [
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        // The Firebase libraries take Firebase through Swift packages, which refuse static linkage.
        ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
        'expo-secure-store',
        // Written as "@drawable/notification_icon" (small) and the large icon resource; pushes
        // that arrive in the background go to the app's one channel.
        [
          'expo-notifications',
          {
            icon: './assets/images/notification_icon.png',
            largeIcon: './assets/images/icon.png',
            color: '#14D2B8',
            defaultChannel: 'QVR',
          },
        ],
        // No background playback or recording: no media service, no background audio mode.
        [
          'expo-audio',
          {
            microphonePermission: MICROPHONE_TEXT,
            enableBackgroundPlayback: false,
            enableBackgroundRecording: false,
          },
        ],
        // Source maps are uploaded only by builds that have the reporter's upload credentials.
        ['@sentry/react-native/expo', { ...(sentry ?? {}), disableAutoUpload: sentry === undefined }],
        'expo-font',
        'expo-asset',
        // A black navigation bar with light buttons ("light" content); the black itself is drawn by the app.
        ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
        [
          'expo-splash-screen',
          {
            image: './assets/images/splash_logo.png',
            imageWidth: 120,
            resizeMode: 'contain',
            backgroundColor: SPLASH_BACKGROUND,
          },
        ],
        'expo-system-ui',
      ],
      extra: { settings },
    }),
  );
};
