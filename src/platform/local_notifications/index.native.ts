import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  async clearAll() {
    // Loaded when first needed, so that merely loading the state holders stays cheap.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    await Notifications.dismissAllNotificationsAsync();
  },
};
