import { ApiUrls } from '../constants/api_urls';
import { globals } from '../constants/globals';
import { defaultHttpGetHeaderwithToken } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { UserNotification } from '../models/notification_model';
import { decodeObject, failureText, http } from '../services/http';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { loadCurrentApiMode } from './api_mode_provider';
import { ChangeNotifier } from './change_notifier';

export const NOTIFICATION_POLL_MS = 60_000;

/** Mirrors the teller's notification inbox on the backend. */
export class NotificationsProvider extends ChangeNotifier {
  _token: string | null = null;
  isLoading = false;
  isHandlingTap = false;
  unreadCount = 0;
  notifications: UserNotification[] = [];

  private async prepare(): Promise<void> {
    await loadCurrentApiMode();
    this._token = await new SharedPrefsService().getToken();
  }

  notify(): void {
    this.notifyListeners();
  }

  async getAllNotifications(): Promise<void> {
    this.isLoading = true;
    await loadCurrentApiMode();
    debugLog('getAllNotifications()', ApiUrls.notificationsAll);
    this._token = await new SharedPrefsService().getToken();
    if (this._token === null) {
      debugLog('getAllNotifications() returned because _token was null. User not logged in.');
      return;
    }
    try {
      const raw = await http.get(ApiUrls.notificationsAll, defaultHttpGetHeaderwithToken(this._token));
      if (raw.status === 200) {
        debugLog('updating the notifications');
        const body = decodeObject(raw.text);
        const list = body.data;
        if (!Array.isArray(list)) throw new SyntaxError('"data" is not a list');
        const next = list.map((e) => UserNotification.fromJson(e));
        this.notifications = next;
        this.unreadCount = next.filter((n) => n.read !== true).length;
      }
    } catch (e) {
      debugLog('getAllNotifications()  erorr :', failureText(e));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async readNotification(id: string, { fromPushService = false }: { fromPushService?: boolean } = {}): Promise<void> {
    try {
      await this.prepare();
      const raw = await http.get(`${ApiUrls.notificationsReadAll}/${encodeURIComponent(id)}`, defaultHttpGetHeaderwithToken(this._token));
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
      if (raw.status === 200) debugLog('Notification read is successful in backend side ');
      if (this.unreadCount > 0) this.unreadCount -= 1;
      this.notifyListeners();
    } catch (e) {
      debugLog('readNotification(String id) erorr : ', failureText(e));
    }
  }

  async readAllNotifications(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.prepare();
      this.unreadCount = 0;
      const raw = await http.get(ApiUrls.notificationsReadAll, defaultHttpGetHeaderwithToken(this._token));
      if (raw.status === 200) await this.getAllNotifications();
    } catch (e) {
      debugLog('readAllNotifications() error : ', failureText(e));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async deleteNotification(id: string): Promise<void> {
    const first = this.notifications.find((n) => n.id === id);
    if (first && first.read !== true && this.unreadCount > 0) this.unreadCount -= 1;
    this.notifications = this.notifications.filter((n) => n.id !== id);
    try {
      await this.prepare();
      await http.get(`${ApiUrls.notificationsDeleteAll}/${encodeURIComponent(id)}`, defaultHttpGetHeaderwithToken(this._token));
      this.notifyListeners();
    } catch (e) {
      debugLog('deleteNotification(String id) error : ', failureText(e));
    }
  }

  async deleteAllNotifications(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await loadCurrentApiMode();
      this.unreadCount = 0;
      this._token = await new SharedPrefsService().getToken();
      const raw = await http.get(ApiUrls.notificationsDeleteAll, defaultHttpGetHeaderwithToken(this._token));
      if (raw.status === 200) {
        this.notifications = [];
        this.unreadCount = 0;
      }
    } catch (e) {
      debugLog('deleteAllNotifications() error : ', failureText(e));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  startNotificationTask(): void {
    debugLog('Notification Timer Started');
    // One poll at a time: a second start (a new sign-in) replaces the old timer.
    if (globals.startNotificationTaskTimer !== undefined) clearInterval(globals.startNotificationTaskTimer);
    globals.startNotificationTaskTimer = setInterval(() => {
      void this.getAllNotifications();
    }, NOTIFICATION_POLL_MS);
  }
}

export function stopNotificationTask(): void {
  if (globals.startNotificationTaskTimer !== undefined) {
    clearInterval(globals.startNotificationTaskTimer);
    globals.startNotificationTaskTimer = undefined;
  }
}
