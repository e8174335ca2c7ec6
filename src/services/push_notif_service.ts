import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog, registerSecret } from '../helpers/debug_log';
import type { PushMessage, PushMessaging, PushPlatform } from '../platform/push/types';
import { LocalNotificationService } from './local_notification_service';
import { NavigationService } from './navigation_service';
import { channelTicket, unregisterChannel } from './push_channel';
import { messageType, pushDestination } from './push_destinations';

/** The device's push facilities: its token and its message streams. */
export interface PushDevice {
  platform: PushPlatform;
  messaging: PushMessaging;
}

// Loaded on first use, in a bundle of its own: the native messaging module must not load
// with every state holder, nor under a benchmark in plain Node.
async function loadDevice(): Promise<PushDevice> {
  const { pushPlatform, pushMessaging } = await import('../platform/push');
  return { platform: pushPlatform, messaging: pushMessaging };
}

/** The preference, kept in the key-value store itself, that decides the campaign topic. */
export const CAMPAIGNS_PREF = 'campaigns';
export const CAMPAIGNS_TOPIC = 'campaigns';
/** A message that launched the app waits this long after set-up, so the first screens settle. */
export const LAUNCH_MESSAGE_DELAY_MS = 3000;
/** How long sign-out waits for the backend to forget the browser's channel. */
export const CHANNEL_UNREGISTER_WAIT_MS = 3000;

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

/** Push messaging for the signed-in teller; the registry keeps one instance for the life of the app. */
export class PushNotifService {
  /** The push registration token, cached after set-up. */
  fcmToken = '';
  isCampaignEnabled = false;
  /** The first-time set-up of `initFirebase` has run. */
  isInitialized = false;
  private readonly holders: PushHolders;
  private readonly device: Promise<PushDevice>;
  /** Listeners installed by set-up; they stay for the life of the instance. */
  private listeners: (() => void)[] = [];
  private launchTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `holders`: what push handling refreshes (the app's state holders). `device`: the push
   * facilities, the running platform's unless given (a test hands a fake device).
   */
  constructor({ holders, device }: { holders: PushHolders; device?: PushDevice | (() => Promise<PushDevice>) }) {
    this.holders = holders;
    this.device = typeof device === 'function' ? device() : device ? Promise.resolve(device) : loadDevice();
    // A device that cannot be loaded fails each operation that needs it, each one logged there.
    this.device.catch(() => undefined);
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
    const m = (await this.device).messaging;
    const request = enabled ? m.subscribeToTopic(CAMPAIGNS_TOPIC) : m.unsubscribeFromTopic(CAMPAIGNS_TOPIC);
    void request.catch((e: unknown) => debugLog('PushNotifService campaign topic error : ', e));
  }

  /** Sets push messaging up once; later calls yield the cached token. */
  async initFirebase(): Promise<string> {
    // Each sign-in checks the campaign preference again.
    void this._initialize();
    if (this.isInitialized) {
      try {
        (await this.device).messaging.resume();
      } catch (e) {
        debugLog('initFirebase() resume error : ', e);
      }
      if (this.fcmToken === '') this.fcmToken = (await this.getFcmToken()) ?? '';
      return this.fcmToken;
    }
    // Set before the first wait: a second call meanwhile takes the cached path.
    this.isInitialized = true;
    let m: PushMessaging;
    try {
      m = (await this.device).messaging;
    } catch (e) {
      debugLog('initFirebase() push messaging could not be loaded : ', e);
      return '';
    }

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
      // The browser's channel opens its streams with tickets of the signed-in teller.
      m.channel?.useTickets(channelTicket);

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
      const token = await (await this.device).platform.getToken();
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
      await this.holders.notifications.getAllNotifications();
      const id = localNotifId(message);
      if (id !== undefined)
        void this.holders.notifications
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
    void this.holders.fortune
      .getWaitingFortunes()
      .catch((e: unknown) => debugLog('PushNotifService() waiting list error : ', e));
    void this.holders.user
      .getUserProfileData()
      .catch((e: unknown) => debugLog('PushNotifService() profile error : ', e));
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
   * Sign-out: the browser's channel stops listening for the teller and the backend forgets
   * it, so a shared browser no longer shows this teller's pushes. Nothing to do on devices.
   * Runs while the token is still valid.
   */
  async unregisterChannel(): Promise<void> {
    try {
      const id = (await this.device).messaging.channel?.close();
      if (!id) return;
      // The stream is closed already; a backend that does not answer must not hold sign-out up.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        unregisterChannel(id),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, CHANNEL_UNREGISTER_WAIT_MS))),
      ]);
      clearTimeout(timer);
    } catch (e) {
      debugLog('PushNotifService unregisterChannel error : ', e);
    }
  }

  /** Ends what set-up started (listeners, the launch timer): a test's instance, thrown away. */
  dispose(): void {
    for (const off of this.listeners.splice(0)) off();
    if (this.launchTimer) clearTimeout(this.launchTimer);
  }
}
