import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import { Profiler, type ComponentType } from 'react';

import { phoneMetrics } from '../../../jest/screens';
import { lazyScreen, preloadRoute, registerScreens, SCREEN_RETRY_MS } from '../lazy_screen';

/** A load the test settles by hand, counting how often the code was asked for. */
function deferredLoad(text: string) {
  const Screen = () => <Text>{text}</Text>;
  const calls: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    load,
    resolve: () => act(async () => calls.at(-1)!.resolve(Screen)),
    reject: () => act(async () => calls.at(-1)!.reject(new Error('Loading chunk failed'))),
  };
}

const OFFLINE = /Uygulamanız internete bağlı değil/;
const show = (Screen: ComponentType) =>
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics()}>
      <Screen />
    </SafeAreaProvider>,
  );

describe('a lazily loaded screen', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the app loader at once while its code loads, then the screen', async () => {
    const code = deferredLoad('Bekleyen');
    const Screen = lazyScreen(code.load);
    await show(Screen);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await code.resolve();
    expect(screen.getByText('Bekleyen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws in its first render, with no loader, when its code was preloaded', async () => {
    const code = deferredLoad('Tamamlanan');
    const Screen = lazyScreen(code.load);
    const first = Screen.preload();
    void Screen.preload();
    await code.resolve();
    await first;
    expect(code.load).toHaveBeenCalledTimes(1);
    // One commit: the screen itself, never a loader first.
    const commits: string[] = [];
    const Counted = () => (
      <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <Screen />
      </Profiler>
    );
    await show(Counted);
    expect(screen.getByText('Tamamlanan')).toBeOnTheScreen();
    expect(commits).toEqual(['mount']);
  });

  it('keeps retrying a failed load with the offline strip, then shows the screen', async () => {
    jest.useFakeTimers();
    const code = deferredLoad('İstatistik');
    const Screen = lazyScreen(code.load);
    await show(Screen);
    await code.reject();
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS));
    expect(code.load).toHaveBeenCalledTimes(2);
    await code.reject();
    await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS));
    expect(code.load).toHaveBeenCalledTimes(3);
    await code.resolve();
    expect(screen.getByText('İstatistik')).toBeOnTheScreen();
  });
});

describe('preloading', () => {
  it('loads the screens reachable from the one shown, then their own code, and nothing the table does not name', async () => {
    jest.useFakeTimers();
    const home = deferredLoad('Ana Sayfa');
    const detail = deferredLoad('Detay');
    const profile = deferredLoad('Profil');
    const register = deferredLoad('Başvuru');
    const table = {
      '/home': lazyScreen(home.load),
      '/detail': lazyScreen(detail.load),
      '/profile': lazyScreen(profile.load),
      '/register': lazyScreen(register.load),
    };
    const editor = jest.fn(() => Promise.resolve({}));
    registerScreens(table, { '/home': ['/detail', '/profile'] }, { '/home': [editor] });

    preloadRoute('/home');
    preloadRoute('/home');
    expect(home.load).toHaveBeenCalledTimes(1);
    await home.resolve();
    await show(table['/home']);
    expect(screen.getByText('Ana Sayfa')).toBeOnTheScreen();

    // One at a time, in idle time.
    expect(detail.load).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(detail.load).toHaveBeenCalledTimes(1);
    expect(profile.load).not.toHaveBeenCalled();
    await detail.resolve();
    await act(async () => jest.runOnlyPendingTimers());
    expect(profile.load).toHaveBeenCalledTimes(1);
    expect(editor).not.toHaveBeenCalled();
    await profile.resolve();
    await act(async () => jest.runOnlyPendingTimers());
    expect(editor).toHaveBeenCalledTimes(1);
    await act(async () => jest.runOnlyPendingTimers());
    expect(register.load).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
