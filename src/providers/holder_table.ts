/**
 * The state holders that neither the splash nor the login reads, and the push service, with the
 * services they are made with. In the browser this is a bundle of its own that loads after the
 * login (`holder_code.ts`); on devices it is part of the app's one bundle (`holder_code.native.ts`).
 */
import { FortuneService } from '../services/fortune_service';
import { PushNotifService, type PushDevice, type PushHolders } from '../services/push_notif_service';
import { SharedPrefsService } from '../services/shared_prefs_service';
import type { UiEffects } from '../state/ui_effects';
import { SignInStatus, type AuthProvider } from './auth_provider';
import { FilterProvider } from './filter_provider';
import { FortuneProvider } from './fortune_provider';
import { NotificationsProvider } from './notifications_provider';
import { StatisticsProvider } from './statistics_provider';
import { TextEditorProvider } from './text_editor_provider';
import { UiRefreshProvider } from './ui_refresh_provider';
import { UserProvider } from './user_provider';
import { VoiceAnswerProvider } from './voice_answer_provider';

/** What these holders are made with: the registry, seen through what they ask of it. */
export interface HolderScope extends PushHolders {
  readonly auth: AuthProvider;
  readonly effects: UiEffects;
}

// Each factory gets the registry itself, so a holder reaches the others through it and no
// holder module imports another.
const holders = {
  FortuneProvider: (r: HolderScope) => {
    const lists = new FortuneProvider(() => new FortuneService());
    // A sign-out, or the start of another sign-in, leaves nothing of the last teller's lists.
    const auth = r.auth;
    auth.addListener(() => {
      if (auth.status === SignInStatus.signedOut || auth.status === SignInStatus.signingIn) lists.clearAll();
    });
    return lists;
  },
  UserProvider: (r: HolderScope) => new UserProvider(r),
  NotificationsProvider: () => new NotificationsProvider(),
  UiRefreshProvider: () => new UiRefreshProvider(),
  StatisticsProvider: (r: HolderScope) => new StatisticsProvider(r),
  FilterProvider: () => new FilterProvider(),
  TextEditorProvider: () => new TextEditorProvider(() => new SharedPrefsService()),
  VoiceAnswerProvider: () => new VoiceAnswerProvider(),
};

export type LaterHolders = typeof holders;

export interface HolderCode {
  readonly holders: LaterHolders;
  makePush(holders: PushHolders, device: PushDevice | undefined): PushNotifService;
}

export const holderCode: HolderCode = {
  holders,
  makePush: (pushHolders, device) => new PushNotifService({ holders: pushHolders, device }),
};
