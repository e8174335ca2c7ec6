import { ApiUrls } from '../../constants/api_urls';
import { debugLog } from '../../helpers/debug_log';
import type { PushListener, PushMessage, PushMessaging, PushPlatform } from './types';

const CHANNEL_KEY = 'qvr.webpush.id';

function channelId(): string {
  if (typeof localStorage === 'undefined') return '';
  let id = localStorage.getItem(CHANNEL_KEY);
  if (!id) {
    id = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    localStorage.setItem(CHANNEL_KEY, id);
  }
  return id;
}

/**
 * Browsers have no Firebase Cloud Messaging here: the local backend sends the push messages
 * itself, over a live channel addressed by an id this browser keeps. The token registration
 * sends that id as the device's push token.
 */
export const pushPlatform: PushPlatform = {
  async initialize() {},
  async getToken() {
    return channelId();
  },
};

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
let source: EventSource | undefined;
let sourceUrl = '';

function channelUrl(): string | undefined {
  const id = channelId();
  if (!id || !ApiUrls.baseUrl) return undefined;
  try {
    return `${new URL(ApiUrls.baseUrl).origin}/push/channel/${encodeURIComponent(id)}`;
  } catch {
    return undefined;
  }
}

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** A page out of sight is the browser's "background": the system shows the message, a click opens it. */
function receive(message: PushMessage): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (hidden && permitted() && message.notification) {
    void background?.(message);
    const n = new Notification(message.notification.title ?? '', { body: message.notification.body ?? '' });
    n.onclick = () => {
      window.focus();
      n.close();
      for (const l of opened) void l(message);
    };
    return;
  }
  for (const l of foreground) void l(message);
}

/** Opens the channel to the backend now chosen, or moves it there; EventSource reconnects by itself. */
function connect(): void {
  if (typeof EventSource === 'undefined' || foreground.size + opened.size === 0) return;
  const url = channelUrl();
  if (!url || (source && url === sourceUrl && source.readyState !== EventSource.CLOSED)) return;
  source?.close();
  sourceUrl = url;
  source = new EventSource(url);
  source.addEventListener('push', (event) => {
    try {
      const parsed = JSON.parse((event as MessageEvent<string>).data) as unknown;
      if (parsed === null || typeof parsed !== 'object') throw new SyntaxError('not an object');
      const m = parsed as { id?: unknown; notification?: PushMessage['notification']; data?: unknown };
      receive({
        messageId: m.id === undefined ? undefined : String(m.id),
        notification: m.notification ?? undefined,
        data: m.data !== null && typeof m.data === 'object' ? (m.data as Record<string, unknown>) : {},
      });
    } catch (e) {
      debugLog('web push channel: a message that cannot be read was skipped : ', e);
    }
  });
}

function listen(set: Set<PushListener>, listener: PushListener): () => void {
  set.add(listener);
  connect();
  return () => {
    set.delete(listener);
    if (foreground.size + opened.size === 0) {
      source?.close();
      source = undefined;
    }
  };
}

const AUTHORIZATION = { granted: 'authorized', denied: 'denied', default: 'notDetermined' } as const;
let autoInit = true;

export const pushMessaging: PushMessaging = {
  foregroundPresenter: 'app',
  isAutoInitEnabled: () => autoInit,
  async setAutoInitEnabled(enabled) {
    autoInit = enabled;
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
  // A browser notification dies with its page, so no message ever launches the app.
  getInitialNotification: async () => null,
  onMessage: (listener) => listen(foreground, listener),
  onNotificationOpenedApp: (listener) => listen(opened, listener),
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return AUTHORIZATION[Notification.permission];
    try {
      return AUTHORIZATION[await Notification.requestPermission()];
    } catch {
      return 'denied';
    }
  },
  getAPNSToken: async () => null,
  async setForegroundPresentationOptions() {},
  // The local backend has no topics; campaigns reach a browser as ordinary messages.
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
  resume: connect,
};
