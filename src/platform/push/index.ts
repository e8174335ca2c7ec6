import type { PushPlatform } from './types';

const CHANNEL_KEY = 'qvr.webpush.id';

/**
 * Browsers have no Firebase Cloud Messaging here: push messages reach the web build through
 * the local backend's test channel instead, addressed by an id this browser keeps.
 */
export const pushPlatform: PushPlatform = {
  async initialize() {},
  async getToken() {
    if (typeof localStorage === 'undefined') return '';
    let id = localStorage.getItem(CHANNEL_KEY);
    if (!id) {
      id = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      localStorage.setItem(CHANNEL_KEY, id);
    }
    return id;
  },
};
