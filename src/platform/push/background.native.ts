import { debugLog } from '../../helpers/debug_log';
import { pushMessaging } from './index';
import type { PushMessage } from './types';

/**
 * The messaging library runs a killed Android app's background messages through the handler
 * registered before the app's root: the entry calls this first. The push service registers the
 * same handler again later, which replaces this one.
 */
export function registerBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>): void {
  try {
    pushMessaging.setBackgroundMessageHandler(handler);
  } catch (e) {
    // No default messaging app (no config files in this build): the app still starts.
    debugLog('registerBackgroundPushHandler', e instanceof Error ? e.message : String(e));
  }
}
