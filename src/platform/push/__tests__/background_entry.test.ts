import type { PushMessage } from '../types';

/*
 * The entry as a device loads it: the background handler is registered with the messaging
 * library before the root is, and a message that arrives goes to the push service's handler.
 */
const order: string[] = [];
let registered: ((m: unknown) => Promise<void>) | undefined;

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => order.push('root')) }));
jest.mock('../../../main', () => ({ __esModule: true, default: () => null }));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})), getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn((_m: unknown, handler: (m: unknown) => Promise<void>) => {
    order.push('background handler');
    registered = handler;
  }),
}));
jest.mock('../../../services/push_notif_service', () => ({
  backgroundHandler: jest.fn(async () => undefined),
}));

describe('the entry on a device', () => {
  it('registers the background handler before the root, and hands it the message', async () => {
    await jest.isolateModulesAsync(async () => {
      await import('../../../../index');
    });
    expect(order).toEqual(['background handler', 'root']);
    const { backgroundHandler } = jest.requireMock<{ backgroundHandler: jest.Mock }>(
      '../../../services/push_notif_service',
    );
    await registered!({ messageId: 'm1', data: { type: '3' }, notification: { title: 'Yeni fal' } });
    expect(backgroundHandler.mock.calls).toEqual([
      [{ messageId: 'm1', data: { type: '3' }, notification: { title: 'Yeni fal' } } satisfies PushMessage],
    ]);
  });

  it('still starts when the messaging library has no default app', async () => {
    const messaging = jest.requireMock<{ setBackgroundMessageHandler: jest.Mock }>(
      '@react-native-firebase/messaging',
    );
    messaging.setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    order.length = 0;
    await jest.isolateModulesAsync(async () => {
      await import('../../../../index');
    });
    expect(order).toEqual(['root']);
  });
});
