import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { navigatorKey } from '../services/navigation_service';
import { appNavigationTheme } from '../theme/navigation_theme';
import { linking } from './linking';
import { pageTitle } from './page_addresses';
import { Routes, type RouteParams } from './routes_list';

const Stack = createNativeStackNavigator<RouteParams>();

export interface AppNavigatorProps {
  screens: readonly [keyof RouteParams, ComponentType][];
  /** What surrounds the stack inside the container (the frame, dialogs, flush messages). */
  around: (stack: ReactNode) => ReactNode;
  onReady: () => void;
}

/**
 * The navigator: the stack of every route, its browser addresses and the tab's title. Its code
 * (with the navigation library) is a bundle of its own in the browser, loaded with the first
 * screen past the login; `src/routes/early_stack.ts` draws the splash and the login until then.
 */
export function AppNavigator({ screens, around, onReady }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={appNavigationTheme}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
      onReady={onReady}
    >
      {around(
        <Stack.Navigator
          initialRouteName={Routes.splash}
          screenOptions={{ headerShown: false, animation: 'fade' }}
        >
          {screens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>,
      )}
    </NavigationContainer>
  );
}
