import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { englishLocale, localizationState } from '../../../helpers/localization_helper';
import { FlushbarHost } from '../../../widgets/custom_flushbar';
import { ModalHost, closeAllModals, openModalCount } from '../../../widgets/modal_host';
import { GalleryScreen } from '../GalleryScreen';

function App() {
  return (
    <View style={{ flex: 1 }}>
      <GalleryScreen />
      <ModalHost />
      <FlushbarHost />
    </View>
  );
}

beforeAll(() => localizationState.apply(englishLocale));
// Closing a surface may report with a flush message; fake time lets its guard run out between cases.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => closeAllModals());
  await act(() => jest.advanceTimersByTime(20_000));
  jest.useRealTimers();
});

describe('GalleryScreen', () => {
  it.each([
    ['Onay penceresi', 'Hesabınızdan çıkış yapmak istediğinize emin misiniz?'],
    ['Başlıksız, bulanıksız pencere', 'Bekleme listeniz boşalmadan havuzdan fal alamazsınız.'],
    ['Form penceresi', 'Şifremi Unuttum'],
    ['Simgeli pencere', 'Havuzda yeni fal var'],
    ['Alt sayfa', 'Kart Mesajı'],
    ['Butonlu alt sayfa', 'Kart Mesajı'],
  ])('"%s" opens a surface showing "%s"', async (opener, shown) => {
    await render(<App />);
    await fireEvent.press(screen.getByRole('button', { name: opener }));
    expect(openModalCount()).toBe(1);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('reports an outcome with a flush message', async () => {
    await render(<App />);
    await fireEvent.press(screen.getByRole('button', { name: 'Hata mesajı' }));
    expect(screen.getByRole('alert', { name: 'Bir hata oluştu. Lütfen tekrar deneyin.' })).toBeOnTheScreen();
  });

  it('covers the screen while the blurred wait is shown, then gives it back', async () => {
    await render(<App />);
    await fireEvent.press(screen.getByRole('button', { name: 'Bulanık bekleme göster' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Onay penceresi' })).toBeNull();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('blurred-progress')).toBeNull();
    expect(screen.getByRole('button', { name: 'Onay penceresi' })).toBeOnTheScreen();
  });
});
