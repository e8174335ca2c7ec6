import * as app from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { defaultSettings } from '../../../constants/settings';
import { remotePresentation } from '../../local_notifications/presentation';
import { pushMessaging, pushPlatform } from '../index.native';

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm-token'),
  getAPNSToken: jest.fn(async () => 'apns-token'),
  getInitialNotification: jest.fn(async () => null),
  isAutoInitEnabled: jest.fn(() => true),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  requestPermission: jest.fn(async () => 1),
  setAutoInitEnabled: jest.fn(async () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
}));

const m = jest.mocked(messaging);
const a = jest.mocked(app);
const ios = Platform.OS === 'ios';

beforeEach(() => jest.clearAllMocks());

describe('push messaging on this device', () => {
  it('starts the default app with this platform’s options, unless the config files already did', async () => {
    const { firebaseAndroid, firebaseIos } = defaultSettings;
    await pushPlatform.initialize({ android: firebaseAndroid, ios: firebaseIos });
    const mine = ios ? firebaseIos : firebaseAndroid;
    expect(a.initializeApp.mock.calls[0]![0]).toMatchObject({ apiKey: mine.apiKey, appId: mine.appId });
    a.getApps.mockReturnValueOnce([{} as never]);
    await pushPlatform.initialize({ android: firebaseAndroid, ios: firebaseIos });
    expect(a.initializeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [2, 'provisional'],
    [-1, 'notDetermined'],
    [42, 'notDetermined'],
  ])('maps the permission answer %p to %p', async (status, expected) => {
    m.requestPermission.mockResolvedValueOnce(status as never);
    await expect(pushMessaging.requestPermission()).resolves.toBe(expected);
  });

  it('passes messages on as the app’s own shape', async () => {
    const seen: unknown[] = [];
    pushMessaging.onMessage((msg) => void seen.push(msg));
    pushMessaging.setBackgroundMessageHandler(async (msg) => void seen.push(msg));
    const raw = { messageId: 'm1', notification: { title: 'T' }, data: { type: '3' }, from: 'x', ttl: 3 };
    m.onMessage.mock.calls[0]![1](raw as never);
    await m.setBackgroundMessageHandler.mock.calls[0]![1](raw as never);
    expect(seen).toEqual([
      { messageId: 'm1', notification: { title: 'T' }, data: { type: '3' } },
      { messageId: 'm1', notification: { title: 'T' }, data: { type: '3' } },
    ]);
  });

  it('shows foreground pushes itself on Android, through the system on iOS, with the set options', async () => {
    expect(pushMessaging.foregroundPresenter).toBe(ios ? 'system' : 'app');
    await pushMessaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: false });
    expect(remotePresentation()).toEqual({ alert: true, badge: true, sound: false });
  });

  it('has an APNs token only on iOS', async () => {
    await expect(pushMessaging.getAPNSToken()).resolves.toBe(ios ? 'apns-token' : null);
    await expect(pushPlatform.getToken()).resolves.toBe('fcm-token');
  });
});
