import { ApiUrls } from '../constants/api_urls';
import { defaultHttpGetHeaderwithToken } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { UserNotification } from '../models/notification_model';
import { refreshApiMode } from './api_mode';
import { decodeObject, failureText, http, type RawResponse } from './http';
import { SharedPrefsService } from './shared_prefs_service';

/** What an inbox fetch came to. */
export type InboxAnswer =
  | { kind: 'noToken' }
  | { kind: 'inbox'; notifications: UserNotification[] }
  /** Another status, or a failure while sending or decoding: nothing to replace. */
  | { kind: 'unchanged' };

/**
 * The teller's notification inbox at the backend. Every operation first makes the endpoint
 * table current and reads the token again; failures are written to the debug log, never thrown.
 */
export class NotificationsService {
  /** The sign-in token the last operation read. */
  token: string | null = null;

  private async get(address: () => string): Promise<RawResponse> {
    await refreshApiMode();
    this.token = await new SharedPrefsService().getToken();
    return http.get(address(), defaultHttpGetHeaderwithToken(this.token));
  }

  /** The whole inbox, in the order the backend sent it. */
  async getAllNotifications(): Promise<InboxAnswer> {
    try {
      await refreshApiMode();
      debugLog('getAllNotifications()', ApiUrls.notificationsAll);
      this.token = await new SharedPrefsService().getToken();
      if (this.token === null) {
        debugLog('getAllNotifications() returned because _token was null. User not logged in.');
        return { kind: 'noToken' };
      }
      const raw = await http.get(ApiUrls.notificationsAll, defaultHttpGetHeaderwithToken(this.token));
      if (raw.status !== 200) return { kind: 'unchanged' };
      debugLog('updating the notifications');
      const list = decodeObject(raw.text).data;
      if (!Array.isArray(list)) throw new SyntaxError('"data" is not a list');
      return { kind: 'inbox', notifications: list.map((e) => UserNotification.fromJson(e)) };
    } catch (e) {
      debugLog('getAllNotifications()  erorr :', failureText(e));
      return { kind: 'unchanged' };
    }
  }

  /** Marks one entry read; true once the backend answered, whatever its status. */
  async readNotification(id: string): Promise<boolean> {
    try {
      const raw = await this.get(() => `${ApiUrls.notificationsReadAll}/${encodeURIComponent(id)}`);
      if (raw.status === 200) debugLog('Notification read is successful in backend side ');
      return true;
    } catch (e) {
      debugLog('readNotification(String id) erorr : ', failureText(e));
      return false;
    }
  }

  /** Marks every entry read; true when the backend took it (200). */
  async readAllNotifications(): Promise<boolean> {
    try {
      return (await this.get(() => ApiUrls.notificationsReadAll)).status === 200;
    } catch (e) {
      debugLog('readAllNotifications() error : ', failureText(e));
      return false;
    }
  }

  /** Deletes one entry; true once the backend answered, whatever its status. */
  async deleteNotification(id: string): Promise<boolean> {
    try {
      await this.get(() => `${ApiUrls.notificationsDeleteAll}/${encodeURIComponent(id)}`);
      return true;
    } catch (e) {
      debugLog('deleteNotification(String id) error : ', failureText(e));
      return false;
    }
  }

  /** Deletes every entry; true when the backend took it (200). */
  async deleteAllNotifications(): Promise<boolean> {
    try {
      return (await this.get(() => ApiUrls.notificationsDeleteAll)).status === 200;
    } catch (e) {
      debugLog('deleteAllNotifications() error : ', failureText(e));
      return false;
    }
  }
}
