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

  it('shows a message sent within 3 seconds of another once those 3 seconds are over', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Kaydınız yüklendi.');
    });
    await advance(1000);
    let settled = false;
    await act(async () => {
      void MyFlushbar.show('Yorumunuz başarıyla gönderildi.').then(() => {
        settled = true;
      });
    });
    expect(screen.getByText('Kaydınız yüklendi.')).toBeOnTheScreen();
    expect(screen.queryByText('Yorumunuz başarıyla gönderildi.')).toBeNull();
    await advance(FLUSH_GUARD_MS - 1001);
    expect(screen.queryByText('Yorumunuz başarıyla gönderildi.')).toBeNull();
    await advance(1);
    expect(screen.getByText('Yorumunuz başarıyla gönderildi.')).toBeOnTheScreen();
    // It settles three seconds after its own turn, not after it was sent.
    await advance(FLUSH_GUARD_MS - 1);
    expect(settled).toBe(false);
    await advance(1);
    expect(settled).toBe(true);
  });

  it('shows a burst of different messages one after another, each in its turn and in order', async () => {
    await render(<FlushbarHost />);
    await act(async () => {
      void MyFlushbar.show('Birinci');
      void MyFlushbar.failure('İkinci');
      void MyFlushbar.show('Üçüncü');
    });
    const shown = () => screen.queryAllByTestId('flushbar').map((b) => b.props.accessibilityLabel as string);
    expect(shown()).toEqual(['Birinci']);
    await advance(FLUSH_GUARD_MS);
    expect(shown().at(-1)).toBe('İkinci');
    expect(screen.getByRole('alert', { name: 'İkinci' })).toHaveStyle({ backgroundColor: AppColors.red });
    await advance(FLUSH_GUARD_MS);
    expect(shown().at(-1)).toBe('Üçüncü');
    await advance(20_000);
    expect(shown()).toEqual([]);
  });

  it.each([
    // Each message comes in over 1 s, stays 3 s and leaves over 1 s.
    ['the message on screen', ['Önceki', 'Önceki'], 0, 5100],
    ['a message waiting for its turn', ['Önceki', 'Sonraki', 'Sonraki'], FLUSH_GUARD_MS, 8100],
  ])('reports a repeat of %s once, and settles the repeat at once', async (_case, sent, shownAt, goneAt) => {
    await render(<FlushbarHost />);
    let repeat: Promise<void> | undefined;
    await act(async () => {
      for (const m of sent) repeat = MyFlushbar.show(m);
    });
    await expect(repeat).resolves.toBeUndefined();
    const text = sent.at(-1)!;
    await advance(shownAt);
    expect(screen.getAllByText(text)).toHaveLength(1);
    await advance(goneAt - shownAt);
    expect(screen.queryByText(text)).toBeNull();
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
