import { NavigationBar } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { setSystemOverlayStyle } from '../index.native';

describe('the system overlay style', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', []],
    ['android', [['light']]],
  ] as const)(
    'on %s: dark status-bar icons; light navigation-bar buttons on Android',
    (platform, navigation) => {
      Platform.OS = platform;
      const status = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
      const bar = jest.spyOn(NavigationBar, 'setStyle').mockImplementation(() => undefined);
      setSystemOverlayStyle();
      expect(status.mock.calls).toEqual([['dark-content']]);
      expect(bar.mock.calls).toEqual(navigation);
    },
  );
});
