// Browser notifications, shown through the app's service worker where the browser has one.
import { debugLog } from '../../helpers/debug_log';

/** Served from the web export's root (public/), so that its scope is the whole app. */
export const SERVICE_WORKER_URL = '/qvr-sw.js';
const CLICK_MESSAGE = 'qvr-notification-click';
/** A worker that has not taken over by then is not waited for: the banner shows instead. */
const WORKER_READY_MS = 4000;

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Click handlers of the notifications now shown, by their tag. */
const clickHandlers = new Map<string, () => void>();
/** Notifications made with the page's own constructor (where no worker can show them). */
const ownNotifications = new Map<string, Notification>();
let listening = false;

function listenForClicks(): void {
  if (listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; tag?: unknown } | null;
    if (!data || data.type !== CLICK_MESSAGE || typeof data.tag !== 'string') return;
    const handler = clickHandlers.get(data.tag);
    clickHandlers.delete(data.tag);
    handler?.();
  });
}

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** The page's worker registration, registering the app's own worker when there is none. */
function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(undefined);
  registration ??= (async () => {
    try {
      const existing = await navigator.serviceWorker.getRegistration();
      if (!existing) await navigator.serviceWorker.register(SERVICE_WORKER_URL);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ready = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), WORKER_READY_MS))),
      ]);
      clearTimeout(timer);
      return ready;
    } catch (e) {
      debugLog('browser notifications: no service worker : ', e);
      return undefined;
    }
  })();
  const pending = registration;
  // A failed registration is tried again with the next notification.
  void pending.then((r) => {
    if (!r && registration === pending) registration = undefined;
  });
  return pending;
}

/**
 * Shows a browser notification: through the service worker where there is one (Android's
 * browsers refuse the page's own constructor), else with the constructor. False when neither
 * can show it (no permission, no support, a refusal): the caller shows its own banner then.
 */
export async function showBrowserNotification(content: {
  title: string;
  body: string;
  tag: string;
  onClick: () => void;
}): Promise<boolean> {
  if (!permitted()) return false;
  const { title, body, tag, onClick } = content;
  const focusAndClick = () => {
    if (typeof window !== 'undefined') window.focus();
    onClick();
  };
  const worker = await workerRegistration();
  if (worker) {
    try {
      listenForClicks();
      clickHandlers.set(tag, focusAndClick);
      await worker.showNotification(title, { body, tag, data: { tag } });
      return true;
    } catch (e) {
      clickHandlers.delete(tag);
      debugLog('browser notifications: the worker could not show one : ', e);
    }
  }
  try {
    ownNotifications.get(tag)?.close();
    const n = new Notification(title, { body, tag });
    ownNotifications.set(tag, n);
    n.onclick = () => {
      n.close();
      focusAndClick();
    };
    n.onclose = () => {
      if (ownNotifications.get(tag) === n) ownNotifications.delete(tag);
    };
    return true;
  } catch (e) {
    debugLog('browser notifications: none could be shown : ', e);
    return false;
  }
}

/** Closes every browser notification the app has shown. */
export async function closeBrowserNotifications(): Promise<void> {
  for (const n of ownNotifications.values()) n.close();
  ownNotifications.clear();
  clickHandlers.clear();
  const worker = registration ? await registration : undefined;
  if (!worker) return;
  try {
    for (const n of await worker.getNotifications()) n.close();
  } catch (e) {
    debugLog('browser notifications: could not be closed : ', e);
  }
}
