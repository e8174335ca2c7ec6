import { createContext, useContext, type ReactNode } from 'react';

import { SharedPrefsService } from '../services/shared_prefs_service';
import { PushNotifService, type PushDevice } from '../services/push_notif_service';
import type { ChangeNotifier } from '../state/change_notifier';
import { currentUiEffects, type UiEffects } from '../state/ui_effects';
import { useNotifier } from '../state/use_notifier';
import { FortuneService } from '../services/fortune_service';
import { ApiModeProvider } from './api_mode_provider';
import { AuthProvider, SignInStatus } from './auth_provider';
import { FilterProvider } from './filter_provider';
import { FortuneProvider } from './fortune_provider';
import { NotificationsProvider } from './notifications_provider';
import { StatisticsProvider } from './statistics_provider';
import { TextEditorProvider } from './text_editor_provider';
import { UiRefreshProvider } from './ui_refresh_provider';
import { UserProvider } from './user_provider';
import { VoiceAnswerProvider } from './voice_answer_provider';

export { shallowEqual, useNotifier } from '../state/use_notifier';

// Each factory gets the registry itself, so a holder reaches the others through it and no
// holder module imports another.
const factories = {
  AuthProvider: (r: ProviderRegistry) => new AuthProvider(r),
  ApiModeProvider: () => new ApiModeProvider(),
  FortuneProvider: (r: ProviderRegistry) => {
    const lists = new FortuneProvider(() => new FortuneService());
    // A sign-out, or the start of another sign-in, leaves nothing of the last teller's lists.
    const auth = r.auth;
    auth.addListener(() => {
      if (auth.status === SignInStatus.signedOut || auth.status === SignInStatus.signingIn) lists.clearAll();
    });
    return lists;
  },
  UserProvider: (r: ProviderRegistry) => new UserProvider(r),
  NotificationsProvider: () => new NotificationsProvider(),
  UiRefreshProvider: () => new UiRefreshProvider(),
  StatisticsProvider: (r: ProviderRegistry) => new StatisticsProvider(r),
  FilterProvider: () => new FilterProvider(),
  TextEditorProvider: () => new TextEditorProvider(() => new SharedPrefsService()),
  VoiceAnswerProvider: () => new VoiceAnswerProvider(),
};

type Factories = typeof factories;
export type ProviderName = keyof Factories;
export type ProviderOf<N extends ProviderName> = ReturnType<Factories[N]>;

export interface ProviderRegistryOptions {
  /** The dialogs and flush messages the holders ask for; the app's installed ones unless given. */
  effects?: UiEffects;
  /** The push facilities the push service uses; the running platform's unless given. */
  pushDevice?: PushDevice;
}

/** The state holders, each created when first asked for and kept for the whole run. */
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
    this.pushService ??= new PushNotifService({ holders: this, device: this.pushDevice });
    return this.pushService;
  }

  get<N extends ProviderName>(name: N): ProviderOf<N> {
    let holder = this.made.get(name);
    if (!holder) {
      holder = factories[name](this);
      this.made.set(name, holder);
    }
    return holder as ProviderOf<N>;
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
