import { debugLog } from '../helpers/debug_log';
import { localNotifications } from '../platform/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/types';
import type { PushMessage } from '../platform/push/types';
import { NavigationService } from './navigation_service';
import { messageType, pushDestination } from './push_destinations';

let platform: LocalNotifications = localNotifications;

/** Sets up, shows and clears the notifications the app shows on the device. */
export class LocalNotificationService {
  /** Asks for permission where needed and sets the platform up with the tap handler. */
  static async initialize(): Promise<boolean | undefined> {
    try {
      await platform.requestPermission();
    } catch (e) {
      debugLog('LocalNotificationService requestPermission error : ', e);
    }
    return platform.initialize((payload) => {
      debugLog('LocalNotificationService: a notification response arrived while the app is running');
      LocalNotificationService.route(payload);
    });
  }

  /** Shows one notification for a push message; a message without a notification part shows nothing. */
  static async display(message: PushMessage): Promise<void> {
    try {
      const n = message.notification;
      // A data-only message has nothing to show.
      if (!n) throw new TypeError('the message has no notification part');
      await platform.show({
        id: Math.trunc(Date.now() / 1000),
        title: n.title ?? '',
        body: n.body ?? '',
        payload: messageType(message),
      });
    } catch (e) {
      debugLog('LocalNotificationService display error : ', e);
    }
  }

  /** Navigates by the notification type a tapped notification carries. */
  static route(payload: string | null | undefined): void {
    if (payload === null || payload === undefined) return;
    void NavigationService.shared.navigateTo(pushDestination(payload));
  }

  /** Removes every notification this app has shown and waits for the platform. */
  static async clearAll(): Promise<void> {
    try {
      await platform.clearAll();
    } catch (e) {
      // Sign-out relies on this: a tray that cannot be cleared must not keep the teller in.
      debugLog('LocalNotificationService clearAll error : ', e);
    }
  }

  /** Tests put a fake device here. */
  static usePlatform(next: LocalNotifications): void {
    platform = next;
  }
}
