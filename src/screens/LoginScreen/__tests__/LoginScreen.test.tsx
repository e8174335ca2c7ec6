import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics } from '../../../../jest/screens';
import { getSettings } from '../../../constants/settings';
import { turkishLocale, localizationState } from '../../../helpers/localization_helper';
import { ProviderRegistry, ProvidersScope } from '../../../providers/providers';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { closeAllModals, ModalHost } from '../../../widgets/modal_host';
import { forgetTypedEmailForTests, LoginScreen } from '../LoginScreen';

const EMPTY = 'Bu alanı doldurmalısın.';
const BAD_MAIL = 'E-posta alanı, geçerli bir e-posta adresi değil.';
const BAD_PASSWORD = 'Boşluk bırakmamalısın. Minimum uzunluk 8 ve maksimum uzunluk 20.';
const metrics = phoneMetrics(24);

let registry: ProviderRegistry;
let login: jest.SpyInstance;
let flush: jest.SpyInstance;

async function show() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProvidersScope registry={registry}>
        <View style={{ flex: 1 }}>
          <LoginScreen />
          <ModalHost />
        </View>
      </ProvidersScope>
    </SafeAreaProvider>,
  );
  // Let the stored e-mail arrive.
  await act(async () => {});
}

const field = (name: 'E - Posta' | 'Şifre') => screen.getAllByLabelText(name)[0]!;
const type = (name: 'E - Posta' | 'Şifre', text: string) => fireEvent.changeText(field(name), text);
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));

beforeAll(() => localizationState.apply(turkishLocale));
beforeEach(async () => {
  forgetTypedEmailForTests();
  await AsyncStorage.clear();
  registry = new ProviderRegistry();
  await registry.apiMode.ready;
  login = jest
    .spyOn(registry.auth, 'login')
    .mockResolvedValue({ status: false, message: 'E-posta adresi veya şifre hatalı.' });
  flush = jest.spyOn(MyFlushbar, 'show').mockResolvedValue(undefined);
});
afterEach(async () => {
  await act(() => closeAllModals());
  jest.restoreAllMocks();
});

describe('the sign-in press', () => {
  it('with both fields empty shows the empty line under each and sends nothing', async () => {
    await show();
    await pressLogin();
    expect(screen.getAllByText(EMPTY)).toHaveLength(2);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['7 characters', 'abcdefg', false],
    ['21 characters', 'abcdefghijklmnopqrstu', false],
    ['a blank in the middle', 'abcd efgh', false],
    ['8 characters', 'abcdefgh', true],
    ['20 characters', 'abcdefghijklmnopqrst', true],
    ['blanks only at its ends', '  abcdefgh  ', true],
    ['8 accented letters written with combining marks', 'e\u0301'.repeat(8), true],
    ['7 emoji, each of several code points', '👩‍👩‍👧‍👦'.repeat(7), false],
    ['8 flags', '🇹🇷'.repeat(8), true],
  ])('a password of %s is accepted: %s', async (_name, password, passes) => {
    await show();
    await type('E - Posta', 'demo@quorvia.app');
    await type('Şifre', password);
    await pressLogin();
    if (passes) {
      expect(screen.queryByText(BAD_PASSWORD)).toBeNull();
      // Sent exactly as typed, blanks included.
      expect(login).toHaveBeenCalledWith('demo@quorvia.app', password);
    } else {
      expect(screen.getByText(BAD_PASSWORD)).toBeOnTheScreen();
      expect(login).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['blanks around a valid address', '  demo@quorvia.app  ', true],
    ['a domain without a dot', 'demo@quorvia', false],
    ['no at sign', 'demo.quorvia.app', false],
    ['a quoted local part', '"demo teller"@quorvia.app', true],
    ['an IPv4 domain', 'demo@[10.0.0.1]', true],
    ['a one-letter top-level domain', 'demo@quorvia.a', false],
  ])('an e-mail with %s is accepted: %s', async (_name, email, passes) => {
    await show();
    await type('E - Posta', email);
    await type('Şifre', 'Falci2026');
    await pressLogin();
    if (passes) {
      expect(screen.queryByText(BAD_MAIL)).toBeNull();
      expect(login).toHaveBeenCalledWith(email.trim(), 'Falci2026');
    } else {
      expect(screen.getByText(BAD_MAIL)).toBeOnTheScreen();
      expect(login).not.toHaveBeenCalled();
    }
  });

  it('keeps a warning while the teller types, until the next press', async () => {
    await show();
    await pressLogin();
    await type('E - Posta', 'demo@quorvia.app');
    await type('Şifre', 'Falci2026');
    expect(screen.getAllByText(EMPTY)).toHaveLength(2);
    await pressLogin();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('an e-mail typed and left is there when the login opens again, without the password, until a sign-in is sent', async () => {
    await show();
    await type('E - Posta', 'yarim@quorvia.app');
    await type('Şifre', 'Falci2026');
    await screen.unmount();
    await show();
    expect(field('E - Posta').props.value).toBe('yarim@quorvia.app');
    expect(field('Şifre').props.value).toBe('');
    await type('Şifre', 'Falci2026');
    await pressLogin();
    expect(login).toHaveBeenCalledWith('yarim@quorvia.app', 'Falci2026');
    await screen.unmount();
    await show();
    expect(field('E - Posta').props.value).toBe('');
  });

  it('shows a refused sign-in under "Hata" in red and keeps the fields', async () => {
    await show();
    await type('E - Posta', 'demo@quorvia.app');
    await type('Şifre', 'Yanlis2026');
    await pressLogin();
    expect(flush).toHaveBeenCalledWith('E-posta adresi veya şifre hatalı.', {
      title: 'Hata',
      backgroundColor: AppColors.red,
    });
    expect(field('Şifre').props.value).toBe('Yanlis2026');
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
  });

  it('while signing in shows a spinner and ignores presses', async () => {
    await show();
    await act(() => registry.auth.setStatus(4));
    const button = screen.getByRole('button', { name: 'Giriş Yap' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Giriş Yap')).toBeNull();
    await type('E - Posta', 'demo@quorvia.app');
    await type('Şifre', 'Falci2026');
    await fireEvent.press(button);
    expect(login).not.toHaveBeenCalled();
    await act(() => registry.auth.setStatus(0));
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();
  });
});

describe('the password field', () => {
  const eyeColour = () => screen.getByTestId('password-eye', { includeHiddenElements: true }).props.color;

  it('hides the text and its copy menu until the eye is pressed', async () => {
    await show();
    expect(field('Şifre').props.secureTextEntry).toBe(true);
    expect(field('Şifre').props.contextMenuHidden).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Şifreyi göster' }));
    expect(field('Şifre').props.secureTextEntry).toBe(false);
    expect(field('Şifre').props.contextMenuHidden).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Şifreyi gizle' }));
    expect(field('Şifre').props.secureTextEntry).toBe(true);
  });

  it('draws the eye orange-red while a password warning is shown', async () => {
    await show();
    expect(eyeColour()).toBe(AppColors.text);
    await pressLogin();
    expect(eyeColour()).toBe(AppColors.primary);
    await type('E - Posta', 'demo@quorvia.app');
    await type('Şifre', 'Falci2026');
    await pressLogin();
    expect(eyeColour()).toBe(AppColors.text);
  });
});

describe('the screen', () => {
  it('starts with the last e-mail address filled in', async () => {
    await AsyncStorage.setItem('mail', 'demo@quorvia.app');
    await show();
    expect(field('E - Posta').props.value).toBe('demo@quorvia.app');
    expect(field('Şifre').props.value).toBe('');
  });

  it('"Yorumcu Ol" opens the application form over the login screen', async () => {
    const push = jest.spyOn(NavigationService.shared, 'push').mockImplementation(() => undefined);
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Yorumcu Ol' }));
    expect(push).toHaveBeenCalledWith('/register');
  });
});

describe('the password-reset dialog', () => {
  const open = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Şifremi Unuttum!' }));
    return screen.findByText('Parola Sıfırlama');
  };

  it('opens empty, not pre-filled from the e-mail field', async () => {
    await show();
    await type('E - Posta', 'demo@quorvia.app');
    await open();
    expect(screen.getByLabelText('E-posta adresini gir').props.value).toBe('');
  });

  it('asks for an address when the field is empty and stays open', async () => {
    const forgot = jest.spyOn(registry.auth, 'forgotPassword');
    await show();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Parola Sıfırla' }));
    expect(flush).toHaveBeenCalledWith('E-posta alanını giriniz', {
      backgroundColor: AppColors.red,
    });
    expect(forgot).not.toHaveBeenCalled();
    expect(screen.getByText('Parola Sıfırlama')).toBeOnTheScreen();
  });

  it.each([
    // The reset's success is light green (FF8BC34A), not the usual success green.
    [true, 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.', '#8BC34A'],
    [false, 'Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.', AppColors.red],
  ])('with an answer of status %s closes and shows the message', async (status, message, colour) => {
    const forgot = jest.spyOn(registry.auth, 'forgotPassword').mockResolvedValue({ status, message });
    await show();
    await open();
    await fireEvent.changeText(screen.getByLabelText('E-posta adresini gir'), ' kim@quorvia.app');
    await fireEvent.press(screen.getByRole('button', { name: 'Parola Sıfırla' }));
    expect(forgot).toHaveBeenCalledWith(' kim@quorvia.app');
    expect(flush).toHaveBeenCalledWith(message, { backgroundColor: colour });
    await waitFor(() => expect(screen.queryByText('Parola Sıfırlama')).toBeNull());
  });
});

describe('the hidden test-mode switch', () => {
  const logo = () => screen.getByRole('image', { name: 'QVR' });
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) await fireEvent.press(logo());
  };
  const connect = async (code: string) => {
    await fireEvent.changeText(screen.getAllByLabelText('Şifre').at(-1)!, code);
    await fireEvent.press(screen.getByRole('button', { name: 'Bağlan' }));
  };

  it('four taps do nothing; the fifth opens "Test Bilgileri"', async () => {
    await show();
    await tap(4);
    expect(screen.queryByText('Test Bilgileri')).toBeNull();
    await tap(1);
    expect(await screen.findByText('Test Bilgileri')).toBeOnTheScreen();
  });

  it('the right code switches to TEST, shows the ribbon and names the mode', async () => {
    await show();
    expect(screen.queryByText('Test Modu')).toBeNull();
    await tap(5);
    await connect(` ${getSettings().testModeAccessCode} `);
    await waitFor(() => expect(registry.apiMode.isLive).toBe(false));
    expect(flush).toHaveBeenCalledWith("Uygulama TEST API'ye bağlandı");
    expect(screen.getByText('Test Modu')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('apiMode')).toBe('TEST');
    await waitFor(() => expect(screen.queryByText('Test Bilgileri')).toBeNull());

    // The counter starts again: four more taps do nothing.
    await tap(4);
    expect(screen.queryByText('Test Bilgileri')).toBeNull();
    await tap(1);
    await screen.findByText('Test Bilgileri');
    await connect(getSettings().testModeAccessCode);
    await waitFor(() => expect(registry.apiMode.isLive).toBe(true));
    expect(flush).toHaveBeenLastCalledWith("Uygulama LIVE API'ye bağlandı");
    expect(screen.queryByText('Test Modu')).toBeNull();
  });

  it('a wrong code says so in red and changes nothing', async () => {
    await show();
    await tap(5);
    await connect('0000');
    expect(flush).toHaveBeenCalledWith('Hatalı Parola', {
      backgroundColor: AppColors.red,
    });
    expect(registry.apiMode.isLive).toBe(true);
    await waitFor(() => expect(screen.queryByText('Test Bilgileri')).toBeNull());
  });

  it('keeps the typed code when the dialog is closed without an answer, and the counter too', async () => {
    await show();
    await tap(5);
    await fireEvent.changeText(screen.getAllByLabelText('Şifre').at(-1)!, '12');
    await act(() => closeAllModals());
    await waitFor(() => expect(screen.queryByText('Test Bilgileri')).toBeNull());
    await tap(1);
    await screen.findByText('Test Bilgileri');
    expect(screen.getAllByLabelText('Şifre').at(-1)!.props.value).toBe('12');
  });
});
