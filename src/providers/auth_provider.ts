import { ApiUrls } from '../constants/api_urls';
import { globals } from '../constants/globals';
import {
  defaultHttpGetHeaderwithToken,
  defaultHttpPostHeader,
  defaultHttpPostHeaderwithToken,
} from '../constants/http_headers';
import { debugLog, forgetSecret, registerSecret } from '../helpers/debug_log';
import { Routes } from '../routes/routes_list';
import { decodeObject, failureText, http, standardFailureMessage, standardMessages } from '../services/http';
import { LocalNotificationService } from '../services/local_notification_service';
import { NavigationService } from '../services/navigation_service';
import { PushNotifService } from '../services/push_notif_service';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { loadCurrentApiMode } from './api_mode_provider';
import { ChangeNotifier } from './change_notifier';
import { stopNotificationTask } from './notifications_provider';
import { appProviders, ProviderRegistry } from './providers';

/** What a sign-in or a password reset tells the login screen. */
export interface AuthOutcome {
  status: boolean;
  message: string;
}

/**
 * Whatever a screen hands over as its context. A registry (tests make their own) is used as
 * it is; anything else stands for the app's one.
 */
export function providersOf(context: unknown): ProviderRegistry {
  return context instanceof ProviderRegistry ? context : appProviders;
}

/** A sign-out must not hang on a backend that never answers; the request is sent either way. */
export const LOGOUT_ANSWER_WAIT_MS = 10_000;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function firstEmailError(body: Record<string, unknown>): string | undefined {
  const errors = body.errors;
  if (errors === null || typeof errors !== 'object' || !('email' in errors)) return undefined;
  const email = (errors as Record<string, unknown>).email;
  return Array.isArray(email) ? textOf(email[0]) : textOf(email);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Sign-in status: 0 signed out, 2 signed in, 3 token received, 4 signing in.
 */
export class AuthProvider extends ChangeNotifier {
  status = 0;

  setStatus(value: number): void {
    this.status = value;
    this.notifyListeners();
  }

  /** Signs in with the trimmed e-mail and the password as typed; stores the token, never the password. */
  async login(email: string, password: string): Promise<AuthOutcome> {
    // Masked in the debug log while the request is on its way, then not kept in memory.
    registerSecret(password);
    try {
      return await this.sendLogin(email, password);
    } catch (e) {
      debugLog(
        'there is an error in login({required String email, required String password}), exception :',
        failureText(e),
      );
      this.setStatus(0);
      return { status: false, message: standardFailureMessage(e) };
    } finally {
      forgetSecret(password);
    }
  }

  private async sendLogin(email: string, password: string): Promise<AuthOutcome> {
    await loadCurrentApiMode();
    this.setStatus(4);
    // A request that fails outright is answered by login()'s own catch.
    const raw = await http.postForm(ApiUrls.login, defaultHttpPostHeader(), { email, password });
    let body: Record<string, unknown>;
    try {
      body = decodeObject(raw.text);
    } catch (e) {
      debugLog(
        `there is an error in login({required String email, required String password}), status code :${raw.status}`,
      );
      this.setStatus(0);
      return { status: false, message: standardFailureMessage(e) };
    }
    if (raw.status === 200) {
      const token = textOf(body.token);
      if (token === undefined) {
        debugLog(
          'there is an error in login({required String email, required String password}), no token in the answer',
        );
        this.setStatus(0);
        return { status: false, message: standardMessages.format };
      }
      const prefs = new SharedPrefsService();
      try {
        this.setStatus(3);
        await prefs.setToken(token);
        await prefs.setUserData(email.trim());
      } catch (e) {
        // Half a sign-in must not survive to the next launch.
        await prefs.removeToken().catch(() => undefined);
        debugLog(
          'there is an error in login({required String email, required String password}), storage :',
          failureText(e),
        );
        this.setStatus(0);
        return { status: false, message: standardFailureMessage(e) };
      }
      this.setStatus(2);
      return { status: true, message: 'Giriş Başarılı' };
    }
    debugLog(
      `there is an error in login({required String email, required String password}), status code :${raw.status}`,
    );
    debugLog(
      `there is an error in login({required String email, required String password}), _responseData :${JSON.stringify(body)}`,
    );
    this.setStatus(0);
    return { status: false, message: textOf(body.message) ?? standardMessages.status(raw.status) };
  }

  /** Asks the backend to mail a password-reset link. */
  async forgotPassword(email: string): Promise<AuthOutcome> {
    try {
      const raw = await http.postForm(ApiUrls.forgotPassword, defaultHttpPostHeader(), { email });
      const body = decodeObject(raw.text);
      if (raw.status === 200) return { status: true, message: textOf(body.message) ?? '' };
      debugLog(`there is an error in forgotPassword(String email), status code :${raw.status}`);
      debugLog(`there is an error in forgotPassword(String email), _responseData :${JSON.stringify(body)}`);
      return {
        status: false,
        message: firstEmailError(body) ?? textOf(body.message) ?? standardMessages.status(raw.status),
      };
    } catch (e) {
      debugLog('there is an error in forgotPassword(String email), exception :', failureText(e));
      return { status: false, message: standardFailureMessage(e) };
    }
  }

  /**
   * Signs the teller out. The backend is told with the teller's own token so that it ends the
   * session; whatever it answers, or when it cannot be reached, the device forgets the
   * sign-in and returns to the splash screen.
   */
  async logout(context?: unknown): Promise<void> {
    const providers = providersOf(context);
    const prefs = new SharedPrefsService();
    try {
      const token = await prefs.getToken();
      const answer = await withTimeout(
        http.get(ApiUrls.logout, defaultHttpGetHeaderwithToken(token)),
        LOGOUT_ANSWER_WAIT_MS,
      );
      if (answer === 'timeout')
        debugLog('User logout : no answer from the backend, signing out on the device');
      else debugLog(`User logout & Response Code UnAuthorized : ${answer.status}`);
    } catch (e) {
      debugLog('User logout : the backend could not be reached, signing out on the device :', failureText(e));
    }
    this.setStatus(0);
    try {
      await prefs.removeToken();
    } catch (e) {
      debugLog('User logout : the token could not be removed :', failureText(e));
    }
    await LocalNotificationService.clearAll();
    providers.user.clearFollowings();
    stopNotificationTask();
    globals.isFcmRegistered = false;
    this.notifyListeners();
    NavigationService.shared.resetTo(Routes.splash);
  }

  /** Sends the device's push token to the backend, once per sign-in. */
  async registerNotificationToken(): Promise<void> {
    if (globals.isFcmRegistered) {
      debugLog('Fcm Already Registered');
      return;
    }
    // Set before the first wait: two profile loads that finish together register once.
    globals.isFcmRegistered = true;
    const fcmToken = await PushNotifService.initFirebase();
    if (fcmToken === '') {
      debugLog('Fcm Token Cannot taken from PushNotifService.initFireBase() ! ');
      return;
    }
    try {
      const token = await new SharedPrefsService().getToken();
      const raw = await http.postForm(ApiUrls.fmcTokenRegister, defaultHttpPostHeaderwithToken(token), {
        fcm_device_token: fcmToken,
      });
      if (raw.status === 200) debugLog('Fcm Token succesfully registered to Backend ');
      else
        debugLog(
          'Problem ! Fcm Token Cannot registered to Backend! file : auth_provider  registerNotificationToken() ',
        );
    } catch (e) {
      debugLog(
        'Problem ! Fcm Token Cannot registered to Backend! file : auth_provider  registerNotificationToken() ',
        failureText(e),
      );
    }
  }
}
