import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog, registerSecret } from '../helpers/debug_log';
import type { PushMessage, PushMessaging, PushPlatform } from '../platform/push/types';
import { LocalNotificationService } from './local_notification_service';
import { NavigationService } from './navigation_service';
import { messageType, pushDestination } from './push_destinations';

// Loaded on first use: the native messaging module must not load with every state holder.
function loadPlatform(): typeof import('../platform/push') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('../platform/push') as typeof import('../platform/push');
}

/** The preference, kept in the key-value store itself, that decides the campaign topic. */
export const CAMPAIGNS_PREF = 'campaigns';
export const CAMPAIGNS_TOPIC = 'campaigns';
/** A message that launched the app waits this long after set-up, so the first screens settle. */
export const LAUNCH_MESSAGE_DELAY_MS = 3000;

/**
 * What push handling refreshes. The app's state holders satisfy it; it is handed over at
 * start, so this service needs no state holder of its own.
 */
export interface PushHolders {
  notifications: {
    getAllNotifications(): Promise<void>;
    readNotification(id: string, options: { fromPushService?: boolean }): Promise<void>;
  };
  fortune: { getWaitingFortunes(): Promise<void> };
  user: { getUserProfileData(): Promise<void> };
}

function localNotifId(message: PushMessage): string | undefined {
  const id = message.data?.local_notif_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

function messageText(message: PushMessage): string {
  // What the backend sent, no more: neither the sign-in token nor the push token is in it.
  return JSON.stringify({
    messageId: message.messageId,
    notification: message.notification,
    data: message.data,
  });
}

/** Logs the message that arrived in the background; shows nothing, navigates nowhere. */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  debugLog('Background handler works');
  debugLog(JSON.stringify(message.data ?? {}));
  if (message.notification?.title !== undefined) debugLog(message.notification.title);
}

let holders: PushHolders | undefined;

/** Push messaging for the signed-in teller; one instance for the life of the app. */
export class PushNotifService {
  private static singleton: PushNotifService | undefined;
  private static platform: PushPlatform | undefined;
  private static messagingOverride: PushMessaging | undefined;

  /** The push registration token, cached after set-up. */
  fcmToken = '';
  isCampaignEnabled = false;
  /** The first-time set-up of `initFirebase` has run. */
  isInitialized = false;
  /** Listeners installed by set-up; they stay for the life of the process. */
  private listeners: (() => void)[] = [];
  private launchTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor() {}

  /** The one instance; every use starts the campaign preference check again. */
  static get shared(): PushNotifService {
    PushNotifService.singleton ??= new PushNotifService();
    void PushNotifService.singleton._initialize();
    return PushNotifService.singleton;
  }

  /** The app's state holders, handed over once at start. */
  static attachHolders(next: PushHolders): void {
    holders = next;
  }

  /** The device's push token, or the empty text when there is none. */
  static initFirebase(): Promise<string> {
    return PushNotifService.shared.initFirebase();
  }

  private get messaging(): PushMessaging {
    return PushNotifService.messagingOverride ?? loadPlatform().pushMessaging;
  }

  async _initialize(): Promise<void> {
    try {
      await this.campaignNotification();
    } catch (e) {
      debugLog('PushNotifService _initialize error : ', e);
    }
  }

  /** Subscribes to or unsubscribes from the campaign topic by the stored preference. */
  async campaignNotification(): Promise<void> {
    const stored = await AsyncStorage.getItem(CAMPAIGNS_PREF);
    let enabled: boolean;
    if (stored === null) {
      // Absent means yes; the answer is remembered.
      void AsyncStorage.setItem(CAMPAIGNS_PREF, 'true').catch((e: unknown) =>
        debugLog('PushNotifService campaigns preference could not be stored : ', e),
      );
      enabled = true;
    } else enabled = stored === 'true';
    this.isCampaignEnabled = enabled;
    const m = this.messaging;
    const request = enabled ? m.subscribeToTopic(CAMPAIGNS_TOPIC) : m.unsubscribeFromTopic(CAMPAIGNS_TOPIC);
    void request.catch((e: unknown) => debugLog('PushNotifService campaign topic error : ', e));
  }

  /** Sets push messaging up once; later calls yield the cached token. */
  async initFirebase(): Promise<string> {
    if (this.isInitialized) {
      this.messaging.resume();
      if (this.fcmToken === '') this.fcmToken = (await this.getFcmToken()) ?? '';
      return this.fcmToken;
    }
    // Set before the first wait: a second call meanwhile takes the cached path.
    this.isInitialized = true;
    const m = this.messaging;

    try {
      const status = await LocalNotificationService.initialize();
      debugLog('LocalNotificationService.initialize status : ', status);
    } catch (e) {
      debugLog('initFirebase()  LocalNotificationService.initialize() exception: ', e);
    }

    try {
      debugLog('Firebase auto init status: ', m.isAutoInitEnabled());
      void m
        .setAutoInitEnabled(true)
        .then(() => debugLog('Firebase auto init status After Set: ', m.isAutoInitEnabled()))
        .catch((e: unknown) => debugLog('initFirebase() auto init error : ', e));

      m.setBackgroundMessageHandler(backgroundHandler);

      void m
        .getInitialNotification()
        .then((message) => {
          if (!message) return;
          this.launchTimer = setTimeout(() => {
            void this._onTapNotification(message);
          }, LAUNCH_MESSAGE_DELAY_MS);
        })
        .catch((e: unknown) => debugLog('initFirebase() initial message error : ', e));

      this.listeners.push(
        m.onMessage((message) => {
          debugLog(`Firebase on Message :${message.notification?.title} ${message.notification?.body}`);
          if (m.foregroundPresenter === 'app') void this._onTapNotificationForeground(message);
        }),
        m.onNotificationOpenedApp(async (message) => {
          debugLog('Firebase onMessageOpenedApp : ', messageText(message));
          await this._onTapNotification(message);
        }),
      );

      void m
        .requestPermission()
        .then((status) => debugLog('Firebase request permission notificationSettigs : ', status))
        .catch((e: unknown) => debugLog('initFirebase() permission error : ', e));

      void m
        .getAPNSToken()
        .then((apns) => {
          if (apns) {
            registerSecret(apns);
            debugLog('initFirebase() APNs token obtained');
          }
        })
        .catch((e: unknown) => debugLog('initFirebase() APNs token error : ', e));

      if (m.foregroundPresenter === 'system')
        await m.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
    } catch (e) {
      debugLog('initFirebase() set-up error : ', e);
    }

    // One request serves both the "obtained" line and the result.
    this.fcmToken = (await this.getFcmToken()) ?? '';
    return this.fcmToken;
  }

  /** The platform's current push token, or none. */
  async getFcmToken(): Promise<string | undefined> {
    try {
      PushNotifService.platform ??= loadPlatform().pushPlatform;
      const token = await PushNotifService.platform.getToken();
      if (!token) return undefined;
      registerSecret(token);
      debugLog('PushNotifService: push token obtained');
      return token;
    } catch (e) {
      debugLog('PushNotifService getFcmToken error : ', e);
      return undefined;
    }
  }

  /** Refreshes the inbox (waited for) and marks the message's entry read (not waited for). */
  private async refreshInbox(message: PushMessage): Promise<void> {
    try {
      if (!holders) throw new Error('the state holders are not attached yet');
      await holders.notifications.getAllNotifications();
      const id = localNotifId(message);
      if (id !== undefined)
        void holders.notifications
          .readNotification(id, { fromPushService: true })
          .catch((e: unknown) => debugLog('PushNotifService() read notif error : ', e));
    } catch (e) {
      debugLog('PushNotifService() read notif error : ', e);
    }
  }

  /** A message that arrived while the app is in front: refresh what it may change, then show it. */
  async _onTapNotificationForeground(message: PushMessage): Promise<void> {
    debugLog(`_onTapNotificationForeground :${message.notification?.title} ${message.notification?.body}`);
    await this.refreshInbox(message);
    if (holders) {
      void holders.fortune
        .getWaitingFortunes()
        .catch((e: unknown) => debugLog('PushNotifService() waiting list error : ', e));
      void holders.user
        .getUserProfileData()
        .catch((e: unknown) => debugLog('PushNotifService() profile error : ', e));
    }
    await LocalNotificationService.display(message);
    const type = messageType(message);
    if (type !== 'refresh-profile' && type !== 'credit-refresh')
      debugLog(`Not a functional message, Routing Message _onTapNotificationForeground msg : ${type}`);
  }

  /** A tapped notification (from the background, or the one that launched the app). */
  async _onTapNotification(message: PushMessage): Promise<void> {
    debugLog('_onTapNotification msg : ', messageText(message));
    await this.refreshInbox(message);
    const type = message.data?.name;
    // Pushing resolves only when the page closes: navigation is not waited for.
    void NavigationService.shared.navigateTo(pushDestination(typeof type === 'string' ? type : undefined));
  }

  /**
   * Tests put a fake device (and its message streams) here: a new instance, as in a new
   * process, so set-up runs again.
   */
  static usePlatform(next: PushPlatform, messaging?: PushMessaging): void {
    PushNotifService.platform = next;
    PushNotifService.messagingOverride = messaging;
    const old = PushNotifService.singleton;
    if (old) {
      for (const off of old.listeners) off();
      if (old.launchTimer) clearTimeout(old.launchTimer);
    }
    PushNotifService.singleton = undefined;
  }
}
