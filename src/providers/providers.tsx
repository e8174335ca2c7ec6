import { createContext, useContext, type ReactNode } from 'react';

import type { PushDevice, PushNotifService } from '../services/push_notif_service';
import type { ChangeNotifier } from '../state/change_notifier';
import { currentUiEffects, type UiEffects } from '../state/ui_effects';
import { useNotifier } from '../state/use_notifier';
import { ApiModeProvider } from './api_mode_provider';
import { AuthProvider, type AuthProviderHolders } from './auth_provider';
import { bundledHolderCode, fetchHolderCode } from './holder_code';
import type { FilterProvider } from './filter_provider';
import type { FortuneProvider } from './fortune_provider';
import type { HolderCode, LaterHolders } from './holder_table';
import type { NotificationsProvider } from './notifications_provider';
import type { StatisticsProvider } from './statistics_provider';
import type { TextEditorProvider } from './text_editor_provider';
import type { UiRefreshProvider } from './ui_refresh_provider';
import type { UserProvider } from './user_provider';
import type { VoiceAnswerProvider } from './voice_answer_provider';

export { shallowEqual, useNotifier } from '../state/use_notifier';

// The code of the holders past the login, shared by every registry: there from the start on
// devices, a bundle fetched once in the browser.
let holderCode: HolderCode | undefined = bundledHolderCode;
let holderCodeOnItsWay: Promise<HolderCode> | undefined;

/** Whether every holder's code is in, so that any holder can be made at once. */
export function holderCodeLoaded(): boolean {
  return holderCode !== undefined;
}

/** Loads the code of the holders past the login once; a failed load is tried again on the next call. */
export function loadHolderCode(): Promise<HolderCode> {
  if (holderCode) return Promise.resolve(holderCode);
  holderCodeOnItsWay ??= fetchHolderCode().then(
    (code) => {
      holderCode = code;
      return code;
    },
    (e: unknown) => {
      holderCodeOnItsWay = undefined;
      throw e;
    },
  );
  return holderCodeOnItsWay;
}

function loadedHolderCode(asked: string): HolderCode {
  if (!holderCode) throw new Error(`${asked} was asked for before the holders' code loaded (loadHolderCode)`);
  return holderCode;
}

/**
 * What sign-out clears, whether or not the holders' code is in: without it no holder of the
 * teller was ever made in this run (one made later starts empty), but the stored draft and the
 * push channel are cleared in any case.
 */
function signOutSide(r: ProviderRegistry): AuthProviderHolders {
  return {
    user: { clearFollowings: () => (holderCodeLoaded() ? r.user.clearFollowings() : undefined) },
    notifications: {
      stopNotificationTask: () => (holderCodeLoaded() ? r.notifications.stopNotificationTask() : undefined),
    },
    textEditor: { clearAnswer: async () => (await r.load('TextEditorProvider')).clearAnswer() },
    push: {
      initFirebase: async () => (await r.loadPush()).initFirebase(),
      unregisterChannel: async () => (await r.loadPush()).unregisterChannel(),
    },
  };
}

// The holders the splash and the login read; their code comes with the app's own.
const firstHolders = {
  AuthProvider: (r: ProviderRegistry) => new AuthProvider(signOutSide(r)),
  ApiModeProvider: () => new ApiModeProvider(),
};

type Factories = typeof firstHolders & LaterHolders;
export type ProviderName = keyof Factories;
export type ProviderOf<N extends ProviderName> = ReturnType<Factories[N]>;

const isFirstHolder = (name: ProviderName): name is keyof typeof firstHolders => name in firstHolders;

export interface ProviderRegistryOptions {
  /** The dialogs and flush messages the holders ask for; the app's installed ones unless given. */
  effects?: UiEffects;
  /** The push facilities the push service uses; the running platform's unless given. */
  pushDevice?: PushDevice;
}

/**
 * The state holders, each created when first asked for and kept for the whole run. The splash's
 * and the login's holders can always be made; the others once their code is in (always on
 * devices; in the browser after `load`, `loadHolderCode`, or the wait every screen past the
 * login makes for it).
 */
export class ProviderRegistry {
  private made = new Map<ProviderName, ChangeNotifier>();
  private readonly ownEffects: UiEffects | undefined;
  private readonly pushDevice: PushDevice | undefined;
  private pushService: PushNotifService | undefined;

  constructor({ effects, pushDevice }: ProviderRegistryOptions = {}) {
    this.ownEffects = effects;
    this.pushDevice = pushDevice;
  }

  /** The push service, made on first use with these holders to refresh; one for the run. */
  get push(): PushNotifService {
    this.pushService ??= loadedHolderCode('the push service').makePush(this, this.pushDevice);
    return this.pushService;
  }

  /** The push service once its code is in. */
  async loadPush(): Promise<PushNotifService> {
    await loadHolderCode();
    return this.push;
  }

  get<N extends ProviderName>(name: N): ProviderOf<N> {
    let holder = this.made.get(name);
    if (!holder) {
      const make: (r: ProviderRegistry) => ChangeNotifier = isFirstHolder(name)
        ? firstHolders[name]
        : (loadedHolderCode(name).holders as Record<string, (r: ProviderRegistry) => ChangeNotifier>)[name]!;
      holder = make(this);
      this.made.set(name, holder);
    }
    return holder as ProviderOf<N>;
  }

  /** The holder once its code is in. */
  async load<N extends ProviderName>(name: N): Promise<ProviderOf<N>> {
    if (!isFirstHolder(name)) await loadHolderCode();
    return this.get(name);
  }

  /** Read when a holder asks, so surfaces installed after the registry was made still count. */
  get effects(): UiEffects {
    return this.ownEffects ?? currentUiEffects();
  }

  get auth(): AuthProvider {
    return this.get('AuthProvider');
  }
  get apiMode(): ApiModeProvider {
    return this.get('ApiModeProvider');
  }
  get fortune(): FortuneProvider {
    return this.get('FortuneProvider');
  }
  get user(): UserProvider {
    return this.get('UserProvider');
  }
  get notifications(): NotificationsProvider {
    return this.get('NotificationsProvider');
  }
  get uiRefresh(): UiRefreshProvider {
    return this.get('UiRefreshProvider');
  }
  get statistics(): StatisticsProvider {
    return this.get('StatisticsProvider');
  }
  get filter(): FilterProvider {
    return this.get('FilterProvider');
  }
  get textEditor(): TextEditorProvider {
    return this.get('TextEditorProvider');
  }
  get voiceAnswer(): VoiceAnswerProvider {
    return this.get('VoiceAnswerProvider');
  }
}

/** The app's one registry; code outside any screen (push handling) reaches it here. */
export const appProviders = new ProviderRegistry();

const RegistryContext = createContext<ProviderRegistry>(appProviders);

export function ProvidersScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useProviders(): ProviderRegistry {
  return useContext(RegistryContext);
}

/** Reads a state holder and rebuilds when it notifies. */
export function useProvider<N extends ProviderName>(name: N): ProviderOf<N> {
  return useNotifier(useProviders().get(name));
}
