import type { LocalNotifications } from './types';

/**
 * The browser build shows no system notifications, so there is nothing of ours in any tray
 * to remove.
 */
export const localNotifications: LocalNotifications = {
  async clearAll() {},
};
