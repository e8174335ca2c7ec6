import type { ComponentType } from 'react';

import { localizationState } from '../helpers/localization_helper';
import { useNotifier } from '../state/use_notifier';

const wrapped = new WeakMap<ComponentType, ComponentType>();

/**
 * The screen, redrawn in place whenever the language changes: the navigation stack, the
 * screens' own state and their subscriptions stay as they are; only the texts change.
 */
export function localizedScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Screen as ComponentType);
  if (known) return known as ComponentType<P>;
  function LocalizedScreen(props: P) {
    useNotifier(localizationState);
    return <Screen {...props} />;
  }
  LocalizedScreen.displayName = `Localized(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  wrapped.set(Screen as ComponentType, LocalizedScreen as ComponentType);
  return LocalizedScreen;
}
