import { debugLog } from '../helpers/debug_log';
import { localNotifications } from '../platform/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/types';

let platform: LocalNotifications = localNotifications;

/** Sets up, shows and clears the notifications the app shows on the device. */
export class LocalNotificationService {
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
