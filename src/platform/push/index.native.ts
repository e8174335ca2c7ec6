import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { AuthorizationStatus, getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { UnsupportedPlatformError, type PushPlatform } from './types';

export const pushPlatform: PushPlatform = {
  async initialize({ android, ios }) {
    let options;
    if (Platform.OS === 'android') options = android;
    else if (Platform.OS === 'ios') options = ios;
    else if (Platform.OS === 'macos' || Platform.OS === 'windows')
      throw new UnsupportedPlatformError(`DefaultFirebaseOptions have not been configured for ${Platform.OS}.`);
    else throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    // The native layer may already have made the default app from the bundled config files.
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
      ...(options.iosClientId ? { clientId: options.iosClientId } : {}),
      ...(options.androidClientId ? { androidClientId: options.androidClientId } : {}),
      ...(options.iosBundleId ? { iosBundleId: options.iosBundleId } : {}),
    } as Parameters<typeof initializeApp>[0]);
  },
  async getToken() {
    const messaging = getMessaging(getApp());
    const status = await requestPermission(messaging);
    if (status === AuthorizationStatus.DENIED) return '';
    return (await getToken(messaging)) ?? '';
  },
};
