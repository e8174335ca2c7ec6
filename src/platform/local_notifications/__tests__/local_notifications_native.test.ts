import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications } from '../index.native';
import { setRemotePresentation } from '../presentation';
import { CHANNEL_ID } from '../types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Notifications);
const android = Platform.OS === 'android';

beforeEach(() => jest.clearAllMocks());

describe('local notifications on this device', () => {
  it('sets up the channel on Android, the permission on iOS, and one foreground handler', async () => {
    await expect(localNotifications.initialize(() => undefined)).resolves.toBe(true);
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual(
      android ? [[CHANNEL_ID, { name: 'QVR channel', importance: 5 }]] : [],
    );
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(android ? 0 : 1);
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'its own notification',
      null,
      { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true },
    ],
    [
      'a push message',
      { type: 'push' },
      { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: true, shouldSetBadge: false },
    ],
  ])('presents %s in the foreground as set', async (_name, trigger, expected) => {
    setRemotePresentation({ alert: false, badge: false, sound: true });
    await localNotifications.initialize(() => undefined);
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    const n = { request: { trigger, content: {} } } as unknown as Notifications.Notification;
    await expect(handler.handleNotification(n)).resolves.toEqual(expected);
  });

  it.each([
    ['a payload', { payload: '3' }, ['3']],
    ['a number payload', { payload: 7 }, ['7']],
    ['no payload (a push tap)', {}, []],
  ])('hands a tap with %s to the handler', async (_name, data, expected) => {
    const taps: (string | undefined)[] = [];
    await localNotifications.initialize((p) => taps.push(p));
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    listener({
      notification: { request: { content: { data } } },
    } as unknown as Notifications.NotificationResponse);
    expect(taps).toEqual(expected);
  });

  it('shows a notification on the app channel (Android) with its payload', async () => {
    await localNotifications.show({ id: 1766300000, title: 'Yeni fal', body: 'Bir fal geldi', payload: '3' });
    expect(mocked.scheduleNotificationAsync.mock.calls[0]![0]).toEqual({
      identifier: '1766300000',
      content: {
        title: 'Yeni fal',
        body: 'Bir fal geldi',
        data: { payload: '3' },
        sound: true,
        priority: 'high',
      },
      trigger: android ? { channelId: CHANNEL_ID } : null,
    });
  });

  it('asks for permission only on Android, and clears every notification', async () => {
    await expect(localNotifications.requestPermission()).resolves.toBe(true);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(android ? 1 : 0);
    await localNotifications.clearAll();
    expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
