import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { AppColors } from '../../theme/colors';
import { FLUSH_GUARD_MS, FlushbarHost, MyFlushbar } from '../custom_flushbar';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('MyFlushbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Let every message leave and the guard reopen so the next case starts clean.
    await advance(20_000);
    jest.useRealTimers();
  });

  it('shows the first of two messages sent within 3 seconds and drops the second', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Kaydedildi');
    });
    await advance(1000);
    let second: Promise<void> | undefined;
    await act(async () => {
      second = MyFlushbar.show('İkinci mesaj', { backgroundColor: AppColors.red });
    });
    expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
    expect(screen.queryByText('İkinci mesaj')).toBeNull();
    // A dropped message completes at once and is not shown later either.
    await expect(second).resolves.toBeUndefined();
    await advance(10_000);
    expect(screen.queryByText('İkinci mesaj')).toBeNull();
  });

  it('shows a message sent 3 seconds after the last shown one', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Birinci');
    });
    await advance(FLUSH_GUARD_MS - 1);
    await act(async () => {
      void MyFlushbar.show('Erken');
    });
    await advance(1);
    await act(async () => {
      void MyFlushbar.show('Zamanında');
    });
    expect(screen.queryByText('Erken')).toBeNull();
    expect(screen.getByText('Zamanında')).toBeOnTheScreen();
  });

  it('settles 3 seconds after showing, whatever the duration', async () => {
    await render(<FlushbarHost />);
    let settled = false;
    await act(async () => {
      void MyFlushbar.show('Uzun mesaj', { duration: 6000 }).then(() => {
        settled = true;
      });
    });
    await advance(FLUSH_GUARD_MS - 1);
    expect(settled).toBe(false);
    await advance(1);
    expect(settled).toBe(true);
    // The 6-second message is still up while the guard has already reopened.
    expect(screen.getByText('Uzun mesaj')).toBeOnTheScreen();
  });

  it('draws the title above the message on the given colour and leaves after its duration', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Gönderilemedi', {
        title: 'Hata',
        backgroundColor: AppColors.red,
        duration: 2000,
      });
    });
    const bar = screen.getByRole('alert', { name: 'Hata. Gönderilemedi' });
    expect(bar).toHaveStyle({ backgroundColor: AppColors.red });
    expect(screen.getByText('Hata')).toBeOnTheScreen();
    await advance(1900);
    expect(screen.getByText('Gönderilemedi')).toBeOnTheScreen();
    // Two seconds on screen plus a second to come in and one to leave.
    await advance(2200);
    expect(screen.queryByText('Gönderilemedi')).toBeNull();
  });

  it.each([
    [
      'a message defaults to green',
      () => MyFlushbar.show('Başarıyla Güncellendi'),
      'Başarıyla Güncellendi',
      AppColors.green,
    ],
    [
      'a failure is red, with its title',
      () => MyFlushbar.failure('Bir hata oluştu.', { title: 'Hata' }),
      'Hata. Bir hata oluştu.',
      AppColors.red,
    ],
  ])('%s', async (_name, send, name, colour) => {
    await render(<FlushbarHost />);
    await act(async () => {
      void send();
    });
    expect(screen.getByRole('alert', { name })).toHaveStyle({ backgroundColor: colour });
  });

  it('a failure keeps the guard: it is dropped within 3 seconds of another message', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Başarıyla Güncellendi');
      void MyFlushbar.failure('Bir hata oluştu.');
    });
    expect(screen.queryByText('Bir hata oluştu.')).toBeNull();
  });

  it('goes away when swiped vertically', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Kaydır beni', { duration: 60_000 });
    });
    await advance(1000);
    const bar = screen.getByRole('alert');
    const touch = (y: number, t: number) => ({
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    });
    const history = (y: number, t: number) => ({
      touchBank: [touch(y, t)],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
    });
    const event = (y: number, t: number) => ({
      nativeEvent: { touches: [{}], changedTouches: [{}], pageY: y },
      touchHistory: history(y, t),
    });
    // The test renderer cannot ask a pan responder whether it wants a touch, so the
    // responder callbacks are driven as the native touch system would.
    await act(() => {
      bar.props.onResponderGrant(event(0, 0));
      bar.props.onResponderMove(event(90, 100));
      bar.props.onResponderRelease(event(90, 100));
    });
    await advance(500);
    expect(screen.queryByText('Kaydır beni')).toBeNull();
  });

  it('sits above the on-screen keyboard while it is up', async () => {
    // iOS tells of the keyboard before it moves, Android once it has.
    const [shown, hidden] =
      Platform.OS === 'ios'
        ? ['keyboardWillShow', 'keyboardWillHide']
        : ['keyboardDidShow', 'keyboardDidHide'];
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('E-posta alanını giriniz', { backgroundColor: AppColors.red });
    });
    const slot = () => screen.getByTestId('flushbar-slot');
    expect(slot()).toHaveStyle({ bottom: 16 });
    await act(() => {
      DeviceEventEmitter.emit(shown, { endCoordinates: { height: 300 } });
    });
    expect(slot()).toHaveStyle({ bottom: 316 });
    await act(() => {
      DeviceEventEmitter.emit(hidden, {});
    });
    expect(slot()).toHaveStyle({ bottom: 16 });
  });
});
