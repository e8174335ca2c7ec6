import { ApiUrls } from '../constants/api_urls';
import {
  defaultHttpGetHeaderwithToken,
  defaultHttpPostHeader,
  defaultHttpPostHeaderwithToken,
} from '../constants/http_headers';
import { debugLog, forgetSecret, registerSecret } from '../helpers/debug_log';
import { refreshApiMode } from './api_mode';
import { decodeObject, failureText, http, standardFailureMessage, standardMessages } from './http';
import { SharedPrefsService } from './shared_prefs_service';

/** What a sign-in or a password reset tells the login screen. */
export interface AuthOutcome {
  status: boolean;
  message: string;
}

/** The backend's answer to a sign-in: a token to keep, or the text the teller is shown. */
export type LoginAnswer = { token: string } | { refused: string };

const LOGIN = 'there is an error in login({required String email, required String password})';
const FORGOT = 'there is an error in forgotPassword(String email)';
const REGISTER_FAILED =
  'Problem ! Fcm Token Cannot registered to Backend! file : auth_provider  registerNotificationToken() ';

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

/** Signing in and out at the backend, the password reset and the push-token registration. */
export class AuthService {
  private readonly prefs = new SharedPrefsService();

  /**
   * Sends the e-mail and the password as typed, against the backend chosen right now. Every
   * failure becomes a refusal with a text for the teller; the password is masked in the debug
   * log while the request is on its way and not kept afterwards.
   */
  async login(email: string, password: string, onSending?: () => void): Promise<LoginAnswer> {
    registerSecret(password);
    try {
      await refreshApiMode();
      onSending?.();
      const raw = await http.postForm(ApiUrls.login, defaultHttpPostHeader(), { email, password });
      let body: Record<string, unknown>;
      try {
        body = decodeObject(raw.text);
      } catch (e) {
        debugLog(`${LOGIN}, status code :${raw.status}`);
        return { refused: standardFailureMessage(e) };
      }
      if (raw.status === 200) {
        const token = textOf(body.token);
        if (token !== undefined) return { token };
        debugLog(`${LOGIN}, no token in the answer`);
        return { refused: standardMessages.format };
      }
      debugLog(`${LOGIN}, status code :${raw.status}`);
      debugLog(`${LOGIN}, _responseData :${JSON.stringify(body)}`);
      return { refused: textOf(body.message) ?? standardMessages.status(raw.status) };
    } catch (e) {
      debugLog(`${LOGIN}, exception :`, failureText(e));
      return { refused: standardFailureMessage(e) };
    } finally {
      forgetSecret(password);
    }
  }

  /**
   * Keeps the token and the last used e-mail on the device. A half-kept sign-in is undone, so it
   * cannot survive to the next launch; the failure's text comes back for the teller.
   */
  async keepSignIn(token: string, email: string): Promise<string | undefined> {
    try {
      await this.prefs.setToken(token);
      await this.prefs.setUserData(email.trim());
      return undefined;
    } catch (e) {
      await this.prefs.removeToken().catch(() => undefined);
      debugLog(`${LOGIN}, storage :`, failureText(e));
      return standardFailureMessage(e);
    }
  }

  /** Asks the backend to mail a password-reset link. */
  async forgotPassword(email: string): Promise<AuthOutcome> {
    try {
      await refreshApiMode();
      const raw = await http.postForm(ApiUrls.forgotPassword, defaultHttpPostHeader(), { email });
      const body = decodeObject(raw.text);
      if (raw.status === 200) return { status: true, message: textOf(body.message) ?? '' };
      debugLog(`${FORGOT}, status code :${raw.status}`);
      debugLog(`${FORGOT}, _responseData :${JSON.stringify(body)}`);
      return {
        status: false,
        message: firstEmailError(body) ?? textOf(body.message) ?? standardMessages.status(raw.status),
      };
    } catch (e) {
      debugLog(`${FORGOT}, exception :`, failureText(e));
      return { status: false, message: standardFailureMessage(e) };
    }
  }

  /**
   * Tells the backend the teller leaves, with the teller's own token so that it ends the
   * session. Whatever it answers, or when it cannot be reached, this settles: the device signs
   * out either way.
   */
  async logout(): Promise<void> {
    try {
      const token = await this.prefs.getToken();
      const answer = await withTimeout(
        http.get(ApiUrls.logout, defaultHttpGetHeaderwithToken(token)),
        LOGOUT_ANSWER_WAIT_MS,
      );
      if (answer === 'timeout') debugLog('User logout : no answer from the backend, signing out on the device');
      else debugLog(`User logout & Response Code UnAuthorized : ${answer.status}`);
    } catch (e) {
      debugLog('User logout : the backend could not be reached, signing out on the device :', failureText(e));
    }
  }

  /** Removes the stored token; the stored e-mail stays for the next login screen. */
  async forgetToken(): Promise<void> {
    try {
      await this.prefs.removeToken();
    } catch (e) {
      debugLog('User logout : the token could not be removed :', failureText(e));
    }
  }

  /** Sends the device's push token; the outcome is only logged. */
  async registerPushToken(fcmToken: string): Promise<void> {
    try {
      const token = await this.prefs.getToken();
      const raw = await http.postForm(ApiUrls.fmcTokenRegister, defaultHttpPostHeaderwithToken(token), {
        fcm_device_token: fcmToken,
      });
      if (raw.status === 200) debugLog('Fcm Token succesfully registered to Backend ');
      else debugLog(REGISTER_FAILED);
    } catch (e) {
      debugLog(REGISTER_FAILED, failureText(e));
    }
  }
}
