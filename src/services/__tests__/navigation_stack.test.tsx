/*
 * Runs the navigation service against a real native stack, attached through the shared
 * navigatorKey, and reads the resulting routes back from the root state. The tab index is global,
 * so it is set again before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { globals } from '../../constants/globals';
import { NavigationService, navigatorKey } from '../navigation_service';

const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;
/**
 * Reduces the stack to pairs of name and parameters, bottom page first, leaving out the generated
 * route keys.
 */
const names = () => navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params]);

describe('NavigationService on a live navigator', () => {
  beforeEach(async () => {
    globals.navPageIndex = 1;
    await render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          {['/', '/home', '/comments', '/waitingFortunes'].map((n) => (
            <Stack.Screen key={n} name={n} component={Page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  it('pushes a short name as its page and resolves once that page is closed', async () => {
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise stays pending while the page is open and waiting here
      // would never end.
      void NavigationService.shared.navigateTo('rating').then(() => (closed = true));
    });
    expect(names()).toEqual([
      ['/home', undefined],
      ['/comments', undefined],
    ]);
    // The index set up as 1 survives: 'rating' opens a page without choosing a tab.
    expect(globals.navPageIndex).toBe(1);
    expect(closed).toBe(false);
    await act(async () => NavigationService.shared.pop());
    expect(closed).toBe(true);
  });

  it('opens the pool tab for "pool_fortune" and an unknown name as the splash', async () => {
    await act(async () => {
      void NavigationService.shared.navigateTo('pool_fortune');
      void NavigationService.shared.navigateTo('nowhere');
    });
    expect(names()).toEqual([
      ['/home', undefined],
      ['/waitingFortunes', { tab: 'pool' }],
      ['/', undefined],
    ]);
    // 'pool_fortune' sets 2, and the unknown name after it changes nothing.
    expect(globals.navPageIndex).toBe(2);
  });

  it('resetting the stack closes every open dialog first', async () => {
    const closeAll = jest.fn();
    NavigationService.setAllModalsCloser(closeAll);
    await act(async () => NavigationService.shared.resetTo('/'));
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([['/', undefined]]);
    // The closer is held statically, so it is removed to keep this mock out of later tests.
    NavigationService.setAllModalsCloser(undefined);
  });
});
