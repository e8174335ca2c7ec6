import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/constants/settings.ts';

/**
 * Every deployment setting comes from the environment (see the README); the defaults point
 * at the local backend. The push-messaging files the native builds need are written from
 * the same settings into a git-ignored folder, so no key lives in the repository.
 */
const settings = settingsFromEnv(process.env);

const BUNDLE_ID = process.env.QVR_BUNDLE_ID || 'com.quorvia.teller';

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
        project_info: { project_number: a.messagingSenderId, project_id: a.projectId, storage_bucket: a.storageBucket, firebase_url: a.databaseURL },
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
  return {
    ...config,
    name: 'QVR',
    slug: 'quorvia-teller',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: 'quorvia-teller',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: BUNDLE_ID,
      supportsTablet: false,
      googleServicesFile: firebaseFiles.ios,
      infoPlist: {
        UIBackgroundModes: ['remote-notification', 'audio'],
        NSMicrophoneUsageDescription: 'Sesli yorum kaydetmek için mikrofonunuza erişmemiz gerekiyor.',
      },
    },
    android: {
      package: BUNDLE_ID,
      googleServicesFile: firebaseFiles.android,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#3B1D6E' },
      permissions: ['RECORD_AUDIO', 'READ_PHONE_STATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK'],
    },
    web: { favicon: './assets/images/favicon.png', name: 'QVR', bundler: 'metro' },
    // Chunks shared by the lazily loaded code load with the code that needs them, not up front.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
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
      ['expo-audio', { microphonePermission: 'Sesli yorum kaydetmek için mikrofonunuza erişmemiz gerekiyor.' }],
      '@sentry/react-native/expo',
      'expo-font',
      'expo-asset',
      // A black navigation bar with light buttons; the black itself is drawn by the app.
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
    ],
    extra: { settings },
  };
};
