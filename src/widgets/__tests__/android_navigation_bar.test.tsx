import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AndroidNavigationBarArea } from '../android_navigation_bar';

function Inset() {
  return <Text>{`bottom ${useSafeAreaInsets().bottom}`}</Text>;
}

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

describe('the area under the Android navigation bar', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', 48, true, 'bottom 0'],
    ['android', 0, false, 'bottom 0'],
    ['ios', 34, false, 'bottom 34'],
  ] as const)(
    'on %s with a bottom inset of %i: black strip %s, screens see %s',
    async (platform, bottom, strip, seen) => {
      Platform.OS = platform;
      await render(
        <SafeAreaProvider initialMetrics={metrics(bottom)}>
          <AndroidNavigationBarArea>
            <Inset />
          </AndroidNavigationBarArea>
        </SafeAreaProvider>,
      );
      expect(screen.getByText(seen)).toBeOnTheScreen();
      if (strip)
        expect(screen.getByTestId('android-navigation-bar-area')).toHaveStyle({ backgroundColor: '#000000' });
      else expect(screen.queryByTestId('android-navigation-bar-area')).toBeNull();
    },
  );
});
