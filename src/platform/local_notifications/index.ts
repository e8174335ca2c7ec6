import { notificationBanners } from '../../helpers/notification_banners';
import type { LocalNotifications } from './types';

/**
 * The browser twin. With the teller's permission a notification is a browser notification;
 * without it, an in-app banner. A click on either is a tap.
 */
let onTapHandler: ((payload: string | undefined) => void) | undefined;
const shown = new Map<number, Notification>();

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

export const localNotifications: LocalNotifications = {
  async requestPermission() {
    return permitted();
  },

  async initialize(onTap) {
    onTapHandler = onTap;
    return true;
  },

  async show({ id, title, body, payload }) {
    const tap = () => onTapHandler?.(payload);
    if (permitted()) {
      shown.get(id)?.close();
      // The tag makes a later notification of the same second replace this one, as on devices.
      const n = new Notification(title, { body, tag: `qvr-${id}` });
      shown.set(id, n);
      n.onclick = () => {
        window.focus();
        n.close();
        tap();
      };
      n.onclose = () => {
        if (shown.get(id) === n) shown.delete(id);
      };
      return;
    }
    notificationBanners.show({ id, title, body, onTap: tap });
  },

  async clearAll() {
    for (const n of shown.values()) n.close();
    shown.clear();
    notificationBanners.clear();
  },
};
