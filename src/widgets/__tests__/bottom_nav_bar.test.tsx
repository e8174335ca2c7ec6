import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { globals } from '../../constants/globals';
import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { ProviderRegistry, ProvidersScope } from '../../providers/providers';
import { navigatorKey } from '../../services/navigation_service';
import { appTheme } from '../../theme/theme';
import { BottomNavBar } from '../bottom_nav_bar';

const Stack = createNativeStackNavigator();
const Screen = () => <BottomNavBar />;

async function renderBar(registry: ProviderRegistry, initial = '/home') {
  await render(
    <ProvidersScope registry={registry}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={Screen} />
          <Stack.Screen name="/statistic" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProvidersScope>,
  );
}

describe('BottomNavBar', () => {
  beforeAll(async () => {
    await localizationState.apply(turkishLocale);
  });
  beforeEach(() => {
    globals.navPageIndex = 0;
  });

  it.each([
    [3, '3'],
    [0, null],
  ])('with %i waiting fortunes the badge reads %p', async (count, badge) => {
    const registry = new ProviderRegistry();
    registry.fortune.waitingList = Array.from({ length: count }, () => ({}) as Fortune);
    await renderBar(registry);
    if (badge) expect(screen.getByTestId('waiting-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('waiting-badge')).toBeNull();
  });

  it('draws the selected title teal and the others in the theme’s default text', async () => {
    await renderBar(new ProviderRegistry());
    const title = (name: string) => screen.getByText(name);
    expect(title('Ana Sayfa')).toHaveStyle({ color: '#14D2B8', fontSize: 10 });
    expect(title('İstatistik')).toHaveStyle({
      color: appTheme.textTheme.bodyMedium.color,
      fontFamily: appTheme.textTheme.bodyMedium.fontFamily,
      fontSize: 10,
    });
  });

  it('a tap on the selected item keeps the screen; another item replaces it', async () => {
    await renderBar(new ProviderRegistry());
    await fireEvent.press(screen.getByRole('tab', { name: 'Ana Sayfa' }));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
    await fireEvent.press(screen.getByRole('tab', { name: 'İstatistik' }));
    await act(async () => {});
    expect(globals.navPageIndex).toBe(3);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/statistic']);
  });
});
