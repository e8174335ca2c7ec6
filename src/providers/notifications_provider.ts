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
    const answered = await this.run((s) => s.readNotification(id));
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
    if (this.unreadCount > 0) this.unreadCount -= 1;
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

  async deleteNotification(id: string): Promise<void> {
    const first = this.notifications.find((n) => n.id === id);
    if (first && first.read !== true && this.unreadCount > 0) this.unreadCount -= 1;
    this.notifications = this.notifications.filter((n) => n.id !== id);
    // The local removal stands even if the backend refused; the next fetch restores what remains there.
    if (await this.run((s) => s.deleteNotification(id))) this.notifyListeners();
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
