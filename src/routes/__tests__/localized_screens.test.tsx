import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { englishLocale, localizationState, localize, turkishLocale } from '../../helpers/localization_helper';
import { navigatorKey } from '../../services/navigation_service';
import { localizedScreen } from '../localized_screens';

const Stack = createNativeStackNavigator();

/** A screen with state of its own: a language change must keep it. */
function Counting() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${localize('home_page')} ${taps}`}</Text>
    </Pressable>
  );
}
const Top = () => <Text>{localize('profile')}</Text>;

const routeKeys = () => navigatorKey.getRootState()?.routes.map((r) => r.key);

describe('a language change', () => {
  beforeEach(async () => {
    await act(() => localizationState.apply(turkishLocale));
  });

  it('redraws every screen of the stack in place, keeping the stack and the screens’ state', async () => {
    const tr = { home: localize('home_page'), profile: localize('profile') };
    await render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={localizedScreen(Counting)} />
          <Stack.Screen name="/profile" component={localizedScreen(Top)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByRole('button'));
    await act(async () => navigatorKey.navigate('/profile' as never));
    const keys = routeKeys();
    expect(screen.getByText(tr.profile)).toBeOnTheScreen();

    await act(() => localizationState.apply(englishLocale));

    const en = { home: localize('home_page'), profile: localize('profile') };
    expect(en.profile).not.toBe(tr.profile);
    expect(routeKeys()).toEqual(keys);
    expect(screen.getByText(en.profile)).toBeOnTheScreen();
    // The screen beneath was redrawn too, with its tap count intact.
    expect(screen.getByText(`${en.home} 1`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('wraps a screen once, so the navigator never sees a new component', () => {
    expect(localizedScreen(Top)).toBe(localizedScreen(Top));
  });
});
