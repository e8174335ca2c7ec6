import { globals } from '../constants/globals';
import { debugLog } from '../helpers/debug_log';
import { Routes } from '../routes/routes_list';
import { AuthService, type AuthOutcome } from '../services/auth_service';
import { LocalNotificationService } from '../services/local_notification_service';
import { NavigationService } from '../services/navigation_service';
import { ChangeNotifier } from './change_notifier';

export type { AuthOutcome } from '../services/auth_service';
export { LOGOUT_ANSWER_WAIT_MS } from '../services/auth_service';

/** The sign-in status. The numbers are the ones the rest of the system has always used (1 is unused). */
export enum SignInStatus {
  signedOut = 0,
  signedIn = 2,
  /** From receiving the token until the e-mail is stored. */
  tokenReceived = 3,
  /** From the start of a sign-in request until its answer is handled. */
  signingIn = 4,
}

/** The other holders a sign-out clears; the registry hands itself over as this. */
export interface AuthProviderHolders {
  readonly user: { clearFollowings(): void };
  readonly notifications: { stopNotificationTask(): void };
  readonly textEditor: { clearAnswer(): Promise<void> };
  readonly push: { initFirebase(): Promise<string>; unregisterChannel(): Promise<void> };
}

/** The teller's sign-in: status, signing in and out, the password reset and the push token. */
export class AuthProvider extends ChangeNotifier {
  status: SignInStatus = SignInStatus.signedOut;

  constructor(private readonly holders?: AuthProviderHolders) {
    super();
  }

  setStatus(value: SignInStatus): void {
    this.status = value;
    this.notifyListeners();
  }

  get isSigningIn(): boolean {
    return this.status === SignInStatus.signingIn;
  }

  /** Signs in with the trimmed e-mail and the password as typed; stores the token, never the password. */
  async login(email: string, password: string): Promise<AuthOutcome> {
    const service = new AuthService();
    const answer = await service.login(email, password, () => this.setStatus(SignInStatus.signingIn));
    if ('refused' in answer) {
      this.setStatus(SignInStatus.signedOut);
      return { status: false, message: answer.refused };
    }
    this.setStatus(SignInStatus.tokenReceived);
    const failure = await service.keepSignIn(answer.token, email);
    if (failure !== undefined) {
      this.setStatus(SignInStatus.signedOut);
      return { status: false, message: failure };
    }
    this.setStatus(SignInStatus.signedIn);
    return { status: true, message: 'Giriş Başarılı' };
  }

  /** Asks the backend to mail a password-reset link. */
  forgotPassword(email: string): Promise<AuthOutcome> {
    return new AuthService().forgotPassword(email);
  }

  /**
   * Signs the teller out: whatever the backend answers, or when it cannot be reached, the
   * device forgets the sign-in and returns to the splash screen.
   */
  async logout(): Promise<void> {
    const service = new AuthService();
    await this.holders?.push.unregisterChannel();
    await service.logout();
    this.setStatus(SignInStatus.signedOut);
    await service.forgetToken();
    await this.holders?.textEditor.clearAnswer();
    await LocalNotificationService.clearAll();
    this.holders?.user.clearFollowings();
    this.holders?.notifications.stopNotificationTask();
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
    const fcmToken = (await this.holders?.push.initFirebase()) ?? '';
    if (fcmToken === '') {
      debugLog('Fcm Token Cannot taken from PushNotifService.initFireBase() ! ');
      return;
    }
    await new AuthService().registerPushToken(fcmToken);
  }
}
