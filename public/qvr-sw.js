// The app's service worker: it only shows notifications, which some browsers (Android's
// among them) allow a page to show through a service worker alone. A click brings the app's
// tab to the front and tells it which notification was clicked; nothing is cached.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const data = notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => c.focused) || windows[0];
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage({ type: 'qvr-notification-click', tag: notification.tag, data });
      } else if (self.clients.openWindow) {
        await self.clients.openWindow(data.url || '/');
      }
    })(),
  );
});
