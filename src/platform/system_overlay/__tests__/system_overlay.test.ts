import { StatusBar } from 'react-native';

import { setSystemOverlayStyle } from '../index.native';

it('the status bar draws dark icons, so they read on the white screens', () => {
  const style = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
  setSystemOverlayStyle();
  expect(style.mock.calls).toEqual([['dark-content']]);
});
