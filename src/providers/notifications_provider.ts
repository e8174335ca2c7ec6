import { globals } from '../constants/globals';
import { debugLog } from '../helpers/debug_log';
import type { UserNotification } from '../models/notification_model';
import { NotificationsService } from '../services/notifications_service';
import { ChangeNotifier } from './change_notifier';

export const NOTIFICATION_POLL_MS = 60_000;

/** Mirrors the teller's notification inbox on the backend. */
export class NotificationsProvider extends ChangeNotifier {
  /** The bearer token read at the start of the last operation. */
  _token: string | null = null;
  isLoading = false;
  isHandlingTap = false;
  unreadCount = 0;
  notifications: UserNotification[] = [];
  /** Single reads still on their way, by entry id. */
  private readonly readsOnTheirWay = new Map<string, number>();
  /** Entries a delete took off the unread count while their read was on its way: that read counts nothing. */
  private readonly countedByDelete = new Set<string>();

  notify(): void {
    this.notifyListeners();
  }

  /** Runs one inbox operation and keeps the token it read. */
  private async run<T>(work: (service: NotificationsService) => Promise<T>): Promise<T> {
    const service = new NotificationsService();
    try {
      return await work(service);
    } finally {
      this._token = service.token;
    }
  }

  async getAllNotifications(): Promise<void> {
    this.isLoading = true;
    const answer = await this.run((s) => s.getAllNotifications());
    // Without a token nothing changes and nobody is told; the next signed-in fetch settles it.
    if (answer.kind === 'noToken') return;
    if (answer.kind === 'inbox') {
      this.notifications = answer.notifications;
      this.unreadCount = answer.notifications.filter((n) => n.read !== true).length;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async readNotification(id: string, { fromPushService = false }: { fromPushService?: boolean } = {}): Promise<void> {
    this.readsOnTheirWay.set(id, (this.readsOnTheirWay.get(id) ?? 0) + 1);
    let answered = false;
    let countedByDelete = false;
    try {
      answered = await this.run((s) => s.readNotification(id));
    } finally {
      const left = (this.readsOnTheirWay.get(id) ?? 1) - 1;
      if (left > 0) this.readsOnTheirWay.set(id, left);
      else this.readsOnTheirWay.delete(id);
      countedByDelete = this.countedByDelete.delete(id);
    }
    if (!answered) return;
    if (fromPushService) {
      const index = this.notifications.findIndex((n) => n.id === id);
      const entry = index >= 0 ? this.notifications[index] : undefined;
      if (entry && entry.read !== true) {
        // Records are replaced whole, never edited in place.
        const next = [...this.notifications];
        next[index] = entry.copyWith({ read: true });
        this.notifications = next;
      }
    }
    // A delete that ran meanwhile has already taken this entry off the count.
    if (!countedByDelete && this.unreadCount > 0) this.unreadCount -= 1;
    this.notifyListeners();
  }

  async readAllNotifications(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.unreadCount = 0;
    const taken = await this.run((s) => s.readAllNotifications());
    // The refetch brings the entries' new read marks; the local entries are not edited.
    if (taken) await this.getAllNotifications();
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Removes the entry at once and tells the listeners before the request leaves, so the card is
   * gone while a slow link is still carrying the delete. The local removal stands even if the
   * backend refused; the next fetch restores what remains there.
   */
  async deleteNotification(id: string): Promise<void> {
    const first = this.notifications.find((n) => n.id === id);
    if (first && first.read !== true && this.unreadCount > 0) {
      this.unreadCount -= 1;
      if (this.readsOnTheirWay.has(id)) this.countedByDelete.add(id);
    }
    this.notifications = this.notifications.filter((n) => n.id !== id);
    this.notifyListeners();
    await this.run((s) => s.deleteNotification(id));
  }

  async deleteAllNotifications(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.unreadCount = 0;
    if (await this.run((s) => s.deleteAllNotifications())) {
      this.notifications = [];
      this.unreadCount = 0;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  startNotificationTask(): void {
    debugLog('Notification Timer Started');
    // One poll at a time: a second start (a new sign-in) replaces the old timer.
    this.stopNotificationTask();
    globals.startNotificationTaskTimer = setInterval(() => {
      void this.getAllNotifications();
    }, NOTIFICATION_POLL_MS);
  }

  /** Sign-out ends the polling. */
  stopNotificationTask(): void {
    if (globals.startNotificationTaskTimer !== undefined) {
      clearInterval(globals.startNotificationTaskTimer);
      globals.startNotificationTaskTimer = undefined;
    }
  }
}
