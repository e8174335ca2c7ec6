import { notificationBanners } from '../../helpers/notification_banners';
import { closeBrowserNotifications, showBrowserNotification } from './browser_notifications';
import type { LocalNotifications } from './types';

/**
 * The browser twin. With the teller's permission a notification is a browser notification;
 * without it, or when the browser cannot show one, an in-app banner. A click on either is a tap.
 */
let onTapHandler: ((payload: string | undefined) => void) | undefined;

export const localNotifications: LocalNotifications = {
  async requestPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },

  async initialize(onTap) {
    onTapHandler = onTap;
    return true;
  },

  async show({ id, title, body, payload }) {
    const tap = () => onTapHandler?.(payload);
    // The tag makes a later notification of the same second replace this one, as on devices.
    if (await showBrowserNotification({ title, body, tag: `qvr-${id}`, onClick: tap })) return;
    notificationBanners.show({ id, title, body, onTap: tap });
  },

  async clearAll() {
    await closeBrowserNotifications();
    notificationBanners.clear();
  },
};
