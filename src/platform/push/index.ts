import { ApiUrls } from '../../constants/api_urls';
import { debugLog } from '../../helpers/debug_log';
import { showBrowserNotification } from '../local_notifications/browser_notifications';
import type { PushListener, PushMessage, PushMessaging, PushPlatform, TicketSource } from './types';

const CHANNEL_KEY = 'qvr.webpush.id';
/** The first wait before a channel that failed is opened again; it doubles up to the last. */
const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function channelId(): string {
  if (typeof localStorage === 'undefined') return '';
  let id = localStorage.getItem(CHANNEL_KEY);
  if (!id) {
    id = randomId();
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
let ticketSource: TicketSource | undefined;
let source: EventSource | undefined;
let sourceBase = '';
/** The last event this page received, so a new stream replays what it missed meanwhile. */
let lastEventId = '';
/** Between a sign-out and the next set-up: no stream is opened. */
let suspended = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retries = 0;
/** Counts attempts, so an answer that arrives after a newer attempt began is dropped. */
let attempt = 0;
/** An attempt is waiting for its ticket. */
let pending = false;

function channelBase(): string | undefined {
  const id = channelId();
  if (!id || !ApiUrls.baseUrl) return undefined;
  try {
    return `${new URL(ApiUrls.baseUrl).origin}/push/channel/${encodeURIComponent(id)}`;
  } catch {
    return undefined;
  }
}

/** A page out of sight is the browser's "background": the system shows the message, a click opens it. */
function receive(message: PushMessage): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  const n = message.notification;
  if (hidden && n && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    void background?.(message);
    void showBrowserNotification({
      title: n.title ?? '',
      body: n.body ?? '',
      tag: `qvr-push-${message.messageId ?? Date.now()}`,
      onClick: () => {
        for (const l of opened) void l(message);
      },
    }).then((shown) => {
      // No notification could be shown: the message is handled as one in the foreground.
      if (!shown) for (const l of foreground) void l(message);
    });
    return;
  }
  for (const l of foreground) void l(message);
}

function closeSource(): void {
  source?.close();
  source = undefined;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
}

function retryLater(): void {
  if (retryTimer || suspended) return;
  const wait = RETRY_MS[Math.min(retries, RETRY_MS.length - 1)]!;
  retries++;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    connect();
  }, wait);
}

const wanted = () =>
  typeof EventSource !== 'undefined' && !suspended && foreground.size + opened.size > 0 && !!ticketSource;

/**
 * Opens the channel to the backend now chosen, or moves it there. Every stream needs a new
 * single-use ticket, so a dropped stream is opened again here rather than by the browser.
 */
function connect(): void {
  if (!wanted()) return;
  const base = channelBase();
  if (!base) return;
  if (source && base === sourceBase && source.readyState !== EventSource.CLOSED) return;
  // A ticket for this very channel is on its way: that attempt opens the stream.
  if (!source && pending && base === sourceBase) return;
  closeSource();
  sourceBase = base;
  const mine = ++attempt;
  pending = true;
  void ticketSource!(channelId())
    .catch(() => null)
    .then((ticket) => {
      if (mine !== attempt) return;
      pending = false;
      if (!wanted()) return;
      if (!ticket) return retryLater();
      const query = new URLSearchParams({ ticket });
      if (lastEventId) query.set('last_event_id', lastEventId);
      const es = new EventSource(`${base}?${query}`);
      source = es;
      es.addEventListener('open', () => (retries = 0));
      es.addEventListener('error', () => {
        if (source !== es) return;
        // The browser would come back with the same, used ticket: a new stream is opened instead.
        es.close();
        source = undefined;
        retryLater();
      });
      es.addEventListener('push', (event) => {
        const e = event as MessageEvent<string>;
        if (e.lastEventId) lastEventId = e.lastEventId;
        try {
          const parsed = JSON.parse(e.data) as unknown;
          if (parsed === null || typeof parsed !== 'object') throw new SyntaxError('not an object');
          const m = parsed as { id?: unknown; notification?: PushMessage['notification']; data?: unknown };
          receive({
            messageId: m.id === undefined ? undefined : String(m.id),
            notification: m.notification ?? undefined,
            data: m.data !== null && typeof m.data === 'object' ? (m.data as Record<string, unknown>) : {},
          });
        } catch (error) {
          debugLog('web push channel: a message that cannot be read was skipped : ', error);
        }
      });
    });
}

function listen(set: Set<PushListener>, listener: PushListener): () => void {
  set.add(listener);
  connect();
  return () => {
    set.delete(listener);
    if (foreground.size + opened.size === 0) closeSource();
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
  resume() {
    suspended = false;
    retries = 0;
    connect();
  },
  channel: {
    useTickets(next) {
      ticketSource = next;
      connect();
    },
    close() {
      suspended = true;
      attempt++;
      pending = false;
      closeSource();
      lastEventId = '';
      return typeof localStorage === 'undefined'
        ? undefined
        : (localStorage.getItem(CHANNEL_KEY) ?? undefined);
    },
  },
};
