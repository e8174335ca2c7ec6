import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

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

/** Equal as the same value, or as arrays / plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (!Array.isArray(a) && Object.getPrototypeOf(a) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Subscribes the calling component to a holder. Without `select` it rebuilds on every notify;
 * with one it rebuilds only when the selected value changes (`shallowEqual`), so screens that
 * share a holder do not redraw for each other's data.
 */
export function useNotifier<T extends ChangeNotifier>(holder: T): T;
export function useNotifier<T extends ChangeNotifier, S>(holder: T, select: (holder: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(holder: T, select?: (holder: T) => S): T | S {
  const cache = useRef<{ holder: T; select?: (holder: T) => S; version: number; value: S } | null>(null);
  const getSnapshot = () => {
    if (!select) return holder.getVersion();
    const version = holder.getVersion();
    const c = cache.current;
    if (c && c.holder === holder && c.version === version && c.select === select) return c.value;
    const value = select(holder);
    // A selector that builds a new array or object each time still settles on the old one when equal.
    const kept = c && c.holder === holder && shallowEqual(c.value, value) ? c.value : value;
    cache.current = { holder, select, version, value: kept };
    return kept;
  };
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const selected = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return select ? (selected as S) : holder;
}

/** Reads a state holder and rebuilds when it notifies. */
export function useProvider<N extends ProviderName>(name: N): ProviderOf<N> {
  return useNotifier(useProviders().get(name));
}
