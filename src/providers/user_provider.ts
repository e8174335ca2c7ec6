import { debugLog } from '../helpers/debug_log';
import { localize } from '../helpers/localization_helper';
import { TellerStatus } from '../models/fortune_teller';
import type { TellerUser } from '../models/teller_user';
import { UserService } from '../services/user_service';
import { currentUiEffects, type UiEffects } from '../state/ui_effects';
import { ChangeNotifier } from './change_notifier';

/** How long a refused profile stays on screen before the teller is signed out. */
export const REFUSED_PROFILE_SIGN_OUT_MS = 1500;

/** Statuses with which the backend says the stored token is no longer any good. */
const TOKEN_REFUSED = new Set([401, 403]);

/** What the profile holder needs of the others; the registry hands itself over as this. */
export interface UserProviderHolders {
  readonly auth: { logout(): Promise<void>; registerNotificationToken(): Promise<void> };
  readonly effects?: UiEffects;
}

export interface ProfileFetchOptions {
  /**
   * The splash check's fetch: a backend that refuses the stored token (401/403) signs the
   * teller out 1.5 seconds later. The screens' own reloads leave the session alone.
   */
  signOutIfRefused?: boolean;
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
  /** The last fetch came to nothing the teller can use (no backend, a server failure, an unreadable first profile). */
  loadFailed = false;
  /** What went wrong with the last fetch, in the teller's words, while `loadFailed` is set. */
  loadFailureMessage: string | undefined = undefined;

  constructor(private readonly holders?: UserProviderHolders) {
    super();
  }

  private get effects(): UiEffects {
    return this.holders?.effects ?? currentUiEffects();
  }

  /**
   * Shows a failure in red. Never waited for: an operation ends when its request ends, and the
   * message stays on screen by itself while the switches come back.
   */
  private failed(message: string | undefined): void {
    void this.effects.flush({ message: message ?? '', tone: 'failure' });
  }

  /** Replaces the record whole and tells the listeners. */
  private replaceUser(next: TellerUser): void {
    this.user = next;
    this.notifyListeners();
  }

  private fetchFailed(message: string): void {
    this.loadFailed = true;
    this.loadFailureMessage = message;
    this.notifyListeners();
  }

  /** Sign-out empties the followings; the next teller's fetch replaces the rest. */
  clearFollowings(): void {
    if (this.user) this.user = this.user.copyWith({ followings: [] });
    this.notifyListeners();
  }

  /**
   * Fetches the teller. Only a refused token ends the session, and only for the splash
   * check's fetch; a server failure or a missing connection keeps the teller signed in with
   * `loadFailed` set, so the screen can offer to try again.
   */
  async getUserProfileData({ signOutIfRefused = false }: ProfileFetchOptions = {}): Promise<void> {
    const answer = await new UserService().getProfile();
    this.token = answer.token;
    switch (answer.kind) {
      case 'noToken':
        this.isLoaded = true;
        this.notifyListeners();
        return;
      case 'unreachable':
        this.fetchFailed(answer.message);
        return;
      case 'refused':
        if (TOKEN_REFUSED.has(answer.status)) {
          if (!signOutIfRefused) return;
          await new Promise((resolve) => setTimeout(resolve, REFUSED_PROFILE_SIGN_OUT_MS));
          await this.holders?.auth.logout();
          return;
        }
        this.fetchFailed(answer.message);
        return;
      case 'unreadable':
        // The previous record stays and the load still completes; with none, there is nothing to show.
        if (!this.user) {
          this.fetchFailed(answer.message);
          return;
        }
        break;
      case 'loaded':
        this.user = answer.user;
        break;
    }
    const user = this.user;
    if (!user) return;
    debugLog(`User ID : ${user.id}`);
    debugLog(`Yorumcu slug : ${user.fortuneTeller.slug}`);
    this.isLoaded = true;
    this.loadFailed = false;
    this.loadFailureMessage = undefined;
    await this.holders?.auth.registerNotificationToken();
    this.notifyListeners();
  }

  /**
   * Sends the teller's personal data (and a new password when one was typed). Answers
   * "Succesfull", "Error : " with the backend's answer, or "Exception : " with the failure.
   */
  async updateUser(editedUser: TellerUser): Promise<string> {
    this.isUpdating = true;
    this.notifyListeners();
    const answer = await new UserService().updateUser(editedUser);
    this.token = answer.token;
    if (answer.user) {
      this.user = answer.user;
      this.isLoaded = true;
    }
    this.isUpdating = false;
    this.notifyListeners();
    return answer.result;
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
  async updateProfileSentry(isSentry: boolean): Promise<void> {
    const user = this.user;
    if (!user || user.fortuneTeller.status !== TellerStatus.online) {
      this.failed('Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.');
      return;
    }
    if (isSentry) {
      const outcome = await new UserService().updateProfileSentry(true);
      if (outcome.isSuccessful) this.applySentry(true);
      else this.failed(outcome.message);
      return;
    }
    this.effects.confirm({
      title: localize('SentryTitleMessage'),
      message: localize('SentryDescMessage'),
      confirmText: localize('Yes'),
      cancelText: localize('No'),
      onConfirm: async () => {
        const outcome = await new UserService().updateProfileSentry(false);
        if (outcome.isSuccessful) {
          this.applySentry(false);
          return true;
        }
        // The dialog stays open and usable while the message shows.
        this.failed(outcome.message);
        return false;
      },
    });
  }

  private applySentry(isSentry: boolean): void {
    const user = this.user;
    if (user) this.replaceUser(user.copyWith({ fortuneTeller: user.fortuneTeller.copyWith({ isSentry }) }));
  }

  /** Which kinds of answer the teller accepts; each switch keeps to its own field. */
  async updateReadingTypes(phone: boolean, written: boolean, voice: boolean): Promise<void> {
    const outcome = await new UserService().updateReadingTypes(phone, written, voice);
    if (!outcome.isSuccessful) {
      this.failed(outcome.message);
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
  async updateAvaliableFalTypes(enabled: boolean, code: number): Promise<void> {
    const user = this.user;
    if (!user) return;
    const list = [...user.fortuneTeller.avaliableFalTypes];
    const at = list.indexOf(code);
    if (enabled && at === -1) list.push(code);
    if (!enabled && at !== -1) list.splice(at, 1);
    const outcome = await new UserService().updateAvaliableFalTypes(list);
    if (!outcome.isSuccessful) {
      this.failed(outcome.message);
      return;
    }
    // The answer may come after another update: apply to the record as it is now.
    const latest = this.user;
    if (latest)
      this.replaceUser(
        latest.copyWith({ fortuneTeller: latest.fortuneTeller.copyWith({ avaliableFalTypes: list }) }),
      );
  }

  /**
   * Applies a change that a screen has already saved at the backend (a text, a notification
   * choice), so every screen showing the teller redraws with it.
   */
  applySavedChange(change: (user: TellerUser) => TellerUser): void {
    const user = this.user;
    if (user) this.replaceUser(change(user));
  }

  /** The teller has accepted the agreement. */
  updateUserAgreement(): void {
    const user = this.user;
    if (user) this.user = user.copyWith({ fortuneTeller: user.fortuneTeller.copyWith({ isAgree: 1 }) });
    this.notifyListeners();
  }
}
