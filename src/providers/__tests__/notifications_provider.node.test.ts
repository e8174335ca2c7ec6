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
});
