import { useLocalBackend } from '../../../jest/backend';
import { globals } from '../../constants/globals';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { NotificationsProvider } from '../notifications_provider';

const backend = useLocalBackend();

function watched() {
  const p = new NotificationsProvider();
  let notified = 0;
  p.addListener(() => notified++);
  return { p, count: () => notified };
}

describe('NotificationsProvider against the local backend', () => {
  afterEach(() => new NotificationsProvider().stopNotificationTask());

  it('without a token the fetch stops: still loading, nothing told', async () => {
    await new SharedPrefsService().removeToken();
    const { p, count } = watched();
    await p.getAllNotifications();
    expect([p.isLoading, p.notifications, count()]).toEqual([true, [], 0]);
  });

  it('a fetch replaces the entries, counts the unread and always notifies', async () => {
    await backend.signIn();
    const { p, count } = watched();
    await p.getAllNotifications();
    expect(p.notifications.length).toBeGreaterThan(0);
    expect(p.unreadCount).toBe(p.notifications.filter((n) => !n.read).length);
    await p.getAllNotifications();
    expect([p.isLoading, count()]).toEqual([false, 2]);
  });

  it.each([
    ['a 500', { kind: 'status', status: 500, body: {} }],
    ['a malformed body', { kind: 'malformed' }],
  ] as const)('%s leaves the entries as they were and still notifies', async (_n, fault) => {
    await backend.signIn();
    const { p, count } = watched();
    await p.getAllNotifications();
    const before = p.notifications;
    await backend.server.injectFault({ method: 'GET', path: '/api/user/notifications/all', ...fault });
    await p.getAllNotifications();
    expect([p.notifications, p.isLoading, count()]).toEqual([before, false, 2]);
  });

  it('deleting an unread entry lowers the count once; an unknown id removes nothing and is still sent', async () => {
    await backend.signIn();
    const { p } = watched();
    await p.getAllNotifications();
    const unread = p.notifications.find((n) => !n.read)!;
    const start = p.unreadCount;
    await p.deleteNotification(unread.id);
    expect(p.unreadCount).toBe(start - 1);
    expect(p.notifications.some((n) => n.id === unread.id)).toBe(false);
    const length = p.notifications.length;
    await p.deleteNotification('no-such-id');
    expect([p.notifications.length, p.unreadCount]).toEqual([length, start - 1]);
  });

  it('read-all zeroes the count and fetches again; delete-all empties only on success', async () => {
    await backend.signIn();
    const { p } = watched();
    await p.getAllNotifications();
    await p.readAllNotifications();
    expect(p.unreadCount).toBe(0);
    expect(p.notifications.every((n) => n.read)).toBe(true);
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/user/notifications/delete',
      kind: 'status',
      status: 500,
      body: {},
    });
    await p.deleteAllNotifications();
    expect(p.notifications.length).toBeGreaterThan(0);
    await p.deleteAllNotifications();
    expect([p.notifications, p.unreadCount]).toEqual([[], 0]);
  });

  it('a second start replaces the poll instead of running two', () => {
    const { p } = watched();
    p.startNotificationTask();
    const first = globals.startNotificationTaskTimer;
    p.startNotificationTask();
    expect(globals.startNotificationTaskTimer).not.toBe(first);
    p.stopNotificationTask();
    expect(globals.startNotificationTaskTimer).toBeUndefined();
  });

  describe('the inbox operations', () => {
    const READ = '/api/user/notifications/read';
    const DELETE = '/api/user/notifications/delete';

    /** A holder that has fetched the seeded inbox, with at least one read and one unread entry. */
    async function loaded() {
      await backend.server.reset();
      await backend.signIn();
      const w = watched();
      await w.p.getAllNotifications();
      const unread = w.p.notifications.find((n) => n.read !== true)!;
      const read = w.p.notifications.find((n) => n.read === true);
      expect(unread).toBeDefined();
      return { ...w, unread, read };
    }

    it('deleting a read entry leaves the count as it is', async () => {
      const { p, read } = await loaded();
      if (!read) throw new Error('the seed has no read entry');
      const before = p.unreadCount;
      await p.deleteNotification(read.id);
      expect(p.notifications.some((n) => n.id === read.id)).toBe(false);
      expect(p.unreadCount).toBe(before);
    });

    it('a refused read-all leaves the count at 0 until the next fetch recounts it', async () => {
      const { p } = await loaded();
      const unread = p.unreadCount;
      await backend.server.injectFault({ method: 'GET', path: READ, kind: 'status', status: 500 });
      await p.readAllNotifications();
      expect(p.unreadCount).toBe(0);
      await p.getAllNotifications();
      expect(p.unreadCount).toBe(unread);
    });

    it('a delete-all cut off on the way keeps the entries, with nothing counted unread', async () => {
      const { p } = await loaded();
      const entries = p.notifications;
      await backend.server.injectFault({ method: 'GET', path: DELETE, kind: 'drop' });
      await p.deleteAllNotifications();
      expect([p.notifications, p.unreadCount, p.isLoading]).toEqual([entries, 0, false]);
    });

    it('a read from a push message marks the local entry and lowers the count once', async () => {
      const { p, unread } = await loaded();
      const before = p.unreadCount;
      await p.readNotification(unread.id, { fromPushService: true });
      expect(p.notifications.find((n) => n.id === unread.id)?.read).toBe(true);
      expect(p.unreadCount).toBe(before - 1);
      await p.readNotification('no-such-id', { fromPushService: true });
      expect(p.unreadCount).toBe(before - 2);
    });

    it('a delete removes the entry and tells the listeners before the backend has answered', async () => {
      const { p, unread, count } = await loaded();
      const told = count();
      await backend.server.injectFault({ method: 'GET', path: `${DELETE}/*`, kind: 'delay', delayMs: 800 });
      const deleting = p.deleteNotification(unread.id);
      expect(p.notifications.some((n) => n.id === unread.id)).toBe(false);
      expect(count()).toBe(told + 1);
      await deleting;
      expect(count()).toBe(told + 1);
    });

    it.each([
      ['the read answered after the delete', { kind: 'delay', delayMs: 700 }, 100],
      ['the read answered before the delete', { kind: 'delay', delayMs: 100 }, 700],
      ['the read cut off on the way', { kind: 'drop' }, 300],
    ] as const)(
      'an unread entry read and deleted while both requests run lowers the count once: %s',
      async (_name, readFault, deleteDelayMs) => {
        const { p, unread } = await loaded();
        const before = p.unreadCount;
        await backend.server.injectFault({ method: 'GET', path: `${READ}/*`, ...readFault });
        await backend.server.injectFault({
          method: 'GET',
          path: `${DELETE}/*`,
          kind: 'delay',
          delayMs: deleteDelayMs,
        });
        const reading = p.readNotification(unread.id, { fromPushService: true });
        await new Promise((r) => setTimeout(r, 20));
        await Promise.all([reading, p.deleteNotification(unread.id)]);
        expect(p.unreadCount).toBe(before - 1);
        // The next read of another entry counts as usual.
        const other = p.notifications.find((n) => n.read !== true)!;
        await p.readNotification(other.id, { fromPushService: true });
        expect(p.unreadCount).toBe(before - 2);
      },
    );

    it('a read that meets no backend changes nothing and tells nobody', async () => {
      const { p, unread, count } = await loaded();
      const before = [p.unreadCount, count()];
      await backend.server.injectFault({ method: 'GET', path: `${READ}/*`, kind: 'drop' });
      await p.readNotification(unread.id);
      expect([p.unreadCount, count()]).toEqual(before);
    });
  });
});
