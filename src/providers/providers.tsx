import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { ApiModeProvider } from './api_mode_provider';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';
import { FilterProvider } from './filter_provider';
import { FortuneProvider } from './fortune_provider';
import { NotificationsProvider } from './notifications_provider';
import { StatisticsProvider } from './statistics_provider';
import { TextEditorProvider } from './text_editor_provider';
import { UiRefreshProvider } from './ui_refresh_provider';
import { UserProvider } from './user_provider';

const factories = {
  AuthProvider: () => new AuthProvider(),
  ApiModeProvider: () => new ApiModeProvider(),
  FortuneProvider: () => new FortuneProvider(),
  UserProvider: () => new UserProvider(),
  NotificationsProvider: () => new NotificationsProvider(),
  UiRefreshProvider: () => new UiRefreshProvider(),
  StatisticsProvider: () => new StatisticsProvider(),
  FilterProvider: () => new FilterProvider(),
  TextEditorProvider: () => new TextEditorProvider(),
};

type Factories = typeof factories;
export type ProviderName = keyof Factories;
export type ProviderOf<N extends ProviderName> = ReturnType<Factories[N]>;

/** The nine state holders, each created when first asked for and kept for the whole run. */
export class ProviderRegistry {
  private made = new Map<ProviderName, ChangeNotifier>();

  get<N extends ProviderName>(name: N): ProviderOf<N> {
    let holder = this.made.get(name);
    if (!holder) {
      holder = factories[name]();
      this.made.set(name, holder);
    }
    return holder as ProviderOf<N>;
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

/** Rebuilds the calling component whenever the holder notifies. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.getVersion(),
    () => holder.getVersion(),
  );
  return holder;
}

/** Reads a state holder and rebuilds when it notifies. */
export function useProvider<N extends ProviderName>(name: N): ProviderOf<N> {
  return useWatch(useProviders().get(name));
}
