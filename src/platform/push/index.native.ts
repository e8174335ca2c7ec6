import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isAutoInitEnabled,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { setRemotePresentation } from '../local_notifications/presentation';
import {
  UnsupportedPlatformError,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
  type PushPlatform,
} from './types';

export const pushPlatform: PushPlatform = {
  async initialize({ android, ios }) {
    let options;
    if (Platform.OS === 'android') options = android;
    else if (Platform.OS === 'ios') options = ios;
    else if (Platform.OS === 'macos' || Platform.OS === 'windows')
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${Platform.OS}.`,
      );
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
    return (await getToken(getMessaging(getApp()))) ?? '';
  },
};

const messaging = () => getMessaging(getApp());

function toMessage(m: RemoteMessage): PushMessage {
  return { messageId: m.messageId, notification: m.notification ?? undefined, data: m.data };
}

const AUTHORIZATION: Record<number, PushAuthorization> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

export const pushMessaging: PushMessaging = {
  foregroundPresenter: Platform.OS === 'ios' ? 'system' : 'app',
  isAutoInitEnabled: () => isAutoInitEnabled(messaging()),
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(messaging(), enabled),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
  },
  async getInitialNotification() {
    const m = await getInitialNotification(messaging());
    return m ? toMessage(m) : null;
  },
  onMessage: (listener) => onMessage(messaging(), (m) => listener(toMessage(m))),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(toMessage(m))),
  async requestPermission() {
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return AUTHORIZATION[status] ?? 'notDetermined';
  },
  getAPNSToken: () => (Platform.OS === 'ios' ? getAPNSToken(messaging()) : Promise.resolve(null)),
  async setForegroundPresentationOptions(options) {
    // The local notification platform owns the one foreground handler; it presents remote
    // messages with these options.
    setRemotePresentation(options);
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
  resume() {},
};
