import type { FirebasePlatformOptions } from '../../constants/settings';

export interface PushPlatform {
  /** Initialises the default messaging app with the running platform's options. */
  initialize(options: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions }): Promise<void>;
  /** The device's push token; the empty text when there is none. */
  getToken(): Promise<string>;
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}

/** What the app reads of a push message; everything else in it is ignored. */
export interface PushMessage {
  messageId?: string;
  /** Absent in a data-only message. */
  notification?: { title?: string; body?: string };
  /** "name" (the notification type) and "local_notif_id" (its inbox entry), as texts. */
  data?: Record<string, unknown>;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export type PushListener = (message: PushMessage) => void | Promise<void>;

/** Hands out a single-use ticket for one stream on the channel; null when none can be had. */
export type TicketSource = (channelId: string) => Promise<string | null>;

/** The browser's live channel to the local backend, which stands in for the push service. */
export interface PushChannel {
  /** Where each new stream gets its ticket; the channel opens once it has one. */
  useTickets(source: TicketSource): void;
  /** Sign-out: closes the stream until the next set-up; yields the channel id, if any. */
  close(): string | undefined;
}

/** The message streams and settings of the push platform, after its default app exists. */
export interface PushMessaging {
  /**
   * Who shows a message that arrives while the app is in the foreground: the app itself
   * (Android, the browser) or the system, from the presentation options (iOS).
   */
  readonly foregroundPresenter: 'app' | 'system';
  isAutoInitEnabled(): boolean;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages that arrive in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** Alert, badge and sound; nothing provisional, critical, announcement or car-play. */
  requestPermission(): Promise<PushAuthorization>;
  /** iOS only; none elsewhere. */
  getAPNSToken(): Promise<string | null>;
  /** iOS only: how a message arriving in the foreground is presented. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Browser only: keeps the live channel pointed at the backend now chosen. */
  resume(): void;
  /** Browser only: the live channel's tickets and its end at sign-out. */
  readonly channel?: PushChannel;
}
