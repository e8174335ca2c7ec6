import type { SecureStore } from './types';

/**
 * Browsers have no credential store an app can use for a bearer token. The best on offer
 * is the origin's own storage, which keeps the token away from other sites but NOT from
 * scripts running on this origin or from someone with access to the browser profile.
 * sessionStorage would be safer but would sign the teller out with every closed tab.
 */
const memory = new Map<string, string>();
const storage = (): Storage | undefined => (typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage);
const PREFIX = 'qvr.secure.';

export const secureStore: SecureStore = {
  async getItem(key) {
    const s = storage();
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = storage();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const s = storage();
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};
