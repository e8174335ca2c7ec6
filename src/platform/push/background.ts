import type { PushMessage } from './types';

/** A browser's background messages reach its service worker, not the page: nothing to register. */
export function registerBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {}
