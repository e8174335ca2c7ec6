import { createElement } from 'react';

import { ApiUrls } from '../constants/api_urls';
import {
  defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo,
  multipartHeaderwithToken,
} from '../constants/http_headers';
import { debugLog, forgetSecret, registerSecret } from '../helpers/debug_log';
import { localize } from '../helpers/localization_helper';
import { TellerStatus } from '../models/fortune_teller';
import { TellerUser } from '../models/teller_user';
import { decodeObject, failureText, http } from '../services/http';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { UserService } from '../services/user_service';
import { AppColors } from '../theme/colors';
import { MyFlushbar } from '../widgets/custom_flushbar';
import { DefaultDialogBox } from '../widgets/dialog_box';
import { showDialog } from '../widgets/modal_host';
import { loadCurrentApiMode } from './api_mode_provider';
import { providersOf } from './auth_provider';
import { ChangeNotifier } from './change_notifier';

/** How long a refused profile stays on screen before the teller is signed out. */
export const REFUSED_PROFILE_SIGN_OUT_MS = 1500;

const UPDATE_USER = 'updateUser({required User editedUser, File? imageFile})';

/** The reporter loads with its first report, not with every state holder. */
const report = (error: unknown): void => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    (require('../platform/error_reporter') as typeof import('../platform/error_reporter')).captureException(
      error,
    );
  } catch (e) {
    debugLog('getUserProfileData() the failure could not be reported : ', failureText(e));
  }
};

const failed = (context: unknown, message: string | undefined): Promise<void> =>
  MyFlushbar.show(context, message ?? '', { backgroundColor: AppColors.red });

function readUser(body: Record<string, unknown>): TellerUser {
  return TellerUser.fromJson(body.data);
}

/** The signed-in teller's profile and the updates that change it. */
export class UserProvider extends ChangeNotifier {
  /** The signed-in teller: none until the first successful fetch or update, then replaced whole. */
  user: TellerUser | undefined = undefined;
  /** The sign-in token read at the start of the last fetch or personal-data update. */
  token: string | null = null;
  /** A personal-data update is in flight. */
  isUpdating = false;
  /** A profile fetch has completed (or found no token) at least once. */
  isLoaded = false;
  /** The last fetch reached no backend or brought an unreadable profile; the home screen offers a retry. */
  loadFailed = false;

  /** Replaces the record whole and tells the listeners. */
  private replaceUser(next: TellerUser): void {
    this.user = next;
    this.notifyListeners();
  }

  /** Sign-out empties the followings; the next teller's fetch replaces the rest. */
  clearFollowings(): void {
    if (this.user) this.user = this.user.copyWith({ followings: [] });
    this.notifyListeners();
  }

  /**
   * Fetches the teller. A refused answer signs the teller out 1.5 seconds later, but only
   * when a screen context is given: the splash check does, the screens' own reloads do not.
   */
  async getUserProfileData(context?: unknown): Promise<void> {
    await loadCurrentApiMode();
    this.token = await new SharedPrefsService().getToken();
    if (this.token === null) {
      this.isLoaded = true;
      this.notifyListeners();
      return;
    }
    debugLog(`getUserProfileData() User Profile : ${ApiUrls.profile}`);
    let status: number;
    let text: string;
    try {
      ({ status, text } = await http.get(
        ApiUrls.profile,
        defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo(this.token),
      ));
    } catch (e) {
      debugLog('getUserProfileData() exception : ', failureText(e));
      report(e);
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    if (status !== 200) {
      if (context === undefined) return;
      await new Promise((resolve) => setTimeout(resolve, REFUSED_PROFILE_SIGN_OUT_MS));
      await providersOf(context).auth.logout(context);
      return;
    }
    let next: TellerUser;
    try {
      next = readUser(decodeObject(text));
    } catch (e) {
      // The previous record stays; a first profile that cannot be read leaves nothing to show.
      debugLog('e : ', failureText(e));
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    this.user = next;
    debugLog(`User ID : ${next.id}`);
    debugLog(`Yorumcu slug : ${next.fortuneTeller.slug}`);
    this.isLoaded = true;
    this.loadFailed = false;
    await providersOf(context).auth.registerNotificationToken();
    this.notifyListeners();
  }

  /**
   * Sends the teller's personal data (and a new password when one was typed). Answers
   * "Succesfull", "Error : " with the backend's answer, or "Exception : " with the failure.
   */
  async updateUser(editedUser: TellerUser): Promise<string> {
    this.isUpdating = true;
    this.notifyListeners();
    registerSecret(editedUser.password);
    try {
      await loadCurrentApiMode();
      debugLog(ApiUrls.profileUpdate);
      this.token = await new SharedPrefsService().getToken();
      const form = new FormData();
      for (const [key, value] of Object.entries(editedUser.toJsonString())) form.append(key, value);
      const raw = await http.postMultipart(
        ApiUrls.profileUpdate,
        multipartHeaderwithToken(this.token, true),
        form,
      );
      if (raw.status === 200) {
        this.user = readUser(decodeObject(raw.text));
        this.isLoaded = true;
        this.isUpdating = false;
        this.notifyListeners();
        return 'Succesfull';
      }
      debugLog(` ${UPDATE_USER} response body :${raw.text}`);
      this.isUpdating = false;
      this.notifyListeners();
      return `Error : ${raw.text}`;
    } catch (e) {
      debugLog(` ${UPDATE_USER} error : ${failureText(e)}`);
      this.isUpdating = false;
      this.notifyListeners();
      return `Exception : ${failureText(e)}`;
    } finally {
      forgetSecret(editedUser.password);
    }
  }

  /** Availability: 1 online, 2 busy, 3 offline. */
  async updateStatus(statusCode: number): Promise<boolean> {
    const done = await new UserService().updateStatus(statusCode);
    if (!done) return false;
    const user = this.user;
    if (user)
      this.replaceUser(user.copyWith({ fortuneTeller: user.fortuneTeller.copyWith({ status: statusCode }) }));
    return true;
  }

  /** The on-duty switch; only an online teller may go on duty, and going off duty is confirmed first. */
  async updateProfileSentry(context: unknown, isSentry: boolean): Promise<void> {
    const user = this.user;
    if (!user || user.fortuneTeller.status !== TellerStatus.online) {
      await failed(context, 'Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.');
      return;
    }
    if (isSentry) {
      const outcome = await new UserService().updateProfileSentry(true);
      if (outcome.isSuccessful) this.applySentry(true);
      else await failed(context, outcome.message);
      return;
    }
    const dialog = showDialog(
      createElement(DefaultDialogBox, {
        title: localize(context, 'SentryTitleMessage'),
        message: localize(context, 'SentryDescMessage'),
        buttonText: localize(context, 'Yes'),
        buttonText2: localize(context, 'No'),
        onPressed: () => {
          void (async () => {
            const outcome = await new UserService().updateProfileSentry(false);
            if (outcome.isSuccessful) {
              dialog.close();
              this.applySentry(false);
            } else {
              await failed(context, outcome.message);
            }
          })();
        },
        onPressed2: () => {
          dialog.close();
        },
      }),
      { accessibilityLabel: localize(context, 'SentryTitleMessage') },
    );
  }

  private applySentry(isSentry: boolean): void {
    const user = this.user;
    if (user) this.replaceUser(user.copyWith({ fortuneTeller: user.fortuneTeller.copyWith({ isSentry }) }));
  }

  /** Which kinds of answer the teller accepts; each switch keeps to its own field. */
  async updateReadingTypes(
    context: unknown,
    phone: boolean,
    written: boolean,
    voice: boolean,
  ): Promise<void> {
    const outcome = await new UserService().updateReadingTypes(phone, written, voice);
    if (!outcome.isSuccessful) {
      await failed(context, outcome.message);
      return;
    }
    const user = this.user;
    if (!user) return;
    this.replaceUser(
      user.copyWith({
        fortuneTeller: user.fortuneTeller.copyWith({
          isReadingTypeText: written,
          isReadingTypeCall: phone,
          isReadingTypeVoice: voice,
        }),
      }),
    );
  }

  /** Adds or removes one fortune type from the accepted ones. */
  async updateAvaliableFalTypes(context: unknown, enabled: boolean, code: number): Promise<void> {
    const user = this.user;
    if (!user) return;
    const list = [...user.fortuneTeller.avaliableFalTypes];
    const at = list.indexOf(code);
    if (enabled && at === -1) list.push(code);
    if (!enabled && at !== -1) list.splice(at, 1);
    const outcome = await new UserService().updateAvaliableFalTypes(list);
    if (!outcome.isSuccessful) {
      await failed(context, outcome.message);
      return;
    }
    // The answer may come after another update: apply to the record as it is now.
    const latest = this.user;
    if (latest)
      this.replaceUser(
        latest.copyWith({ fortuneTeller: latest.fortuneTeller.copyWith({ avaliableFalTypes: list }) }),
      );
  }

  /** The teller has accepted the agreement. */
  updateUserAgreement(): void {
    const user = this.user;
    if (user) this.user = user.copyWith({ fortuneTeller: user.fortuneTeller.copyWith({ isAgree: 1 }) });
    this.notifyListeners();
  }
}
