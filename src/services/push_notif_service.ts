import { debugLog } from '../helpers/debug_log';
import type { PushPlatform } from '../platform/push/types';

// Loaded on first use: the native messaging module must not load with every state holder.
function loadPlatform(): PushPlatform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return (require('../platform/push') as typeof import('../platform/push')).pushPlatform;
}

/** Push messaging for the signed-in teller; one instance for the life of the app. */
export class PushNotifService {
  private static singleton: PushNotifService | undefined;
  private static platform: PushPlatform | undefined;

  /** The push registration token, cached once obtained. */
  fcmToken = '';

  private constructor() {}

  static get shared(): PushNotifService {
    PushNotifService.singleton ??= new PushNotifService();
    return PushNotifService.singleton;
  }

  /** The device's push token, or the empty text when there is none. */
  static initFirebase(): Promise<string> {
    return PushNotifService.shared.initFirebase();
  }

  async initFirebase(): Promise<string> {
    if (this.fcmToken !== '') return this.fcmToken;
    this.fcmToken = (await this.getFcmToken()) ?? '';
    return this.fcmToken;
  }

  /** The platform's current push token, or none. */
  async getFcmToken(): Promise<string | undefined> {
    try {
      PushNotifService.platform ??= loadPlatform();
      const token = await PushNotifService.platform.getToken();
      if (token) debugLog('PushNotifService: push token obtained');
      return token || undefined;
    } catch (e) {
      debugLog('PushNotifService getFcmToken error : ', e);
      return undefined;
    }
  }

  /** Tests put a fake device here; the cached token goes with the old one. */
  static usePlatform(next: PushPlatform): void {
    PushNotifService.platform = next;
    if (PushNotifService.singleton) PushNotifService.singleton.fcmToken = '';
  }
}
