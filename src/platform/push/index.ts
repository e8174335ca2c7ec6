import type { PushPlatform } from './types';

/**
 * Browsers have no Firebase Cloud Messaging here: push messages reach the web build through
 * the local backend's test channel instead, so there is nothing to initialise.
 */
export const pushPlatform: PushPlatform = {
  async initialize() {},
};
