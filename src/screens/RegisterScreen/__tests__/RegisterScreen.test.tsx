import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics } from '../../../../jest/screens';
import { localizationState, turkishLocale, localize } from '../../../helpers/localization_helper';
import { ProviderRegistry, ProvidersScope } from '../../../providers/providers';
import { GeneralService } from '../../../services/general_service';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { RegisterScreen } from '../RegisterScreen';

const metrics = phoneMetrics(24);
const ABOUT = 'Kendinizle ilgili kısa bilgi veriniz';
const EXPERIENCE =
  'Daha önce internet ortamında yorumculuk tecrübeniz var mı? Varsa ne kadar olduğunu belirtiniz';
const ALL_FIELDS = 'Lütfen tüm alanları doldurunuz.';
const NO_TYPES = 'Lütfen uzman olduğunuz fal tiplerini seçiniz.';
const LONG = 'Yirmi yıldır kahve falı bakıyorum.';

let register: jest.SpyInstance;
let flush: jest.SpyInstance;
let replace: jest.SpyInstance;

async function show() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProvidersScope registry={new ProviderRegistry()}>
        <RegisterScreen />
      </ProvidersScope>
    </SafeAreaProvider>,
  );
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = async (selector: string, choice: string) => {
  await fireEvent.press(screen.getByRole('combobox', { name: selector }));
  await fireEvent.press(screen.getByRole('option', { name: choice }));
};

async function fillValid() {
  await type('Adın Soyadın', 'Ayşe Yılmaz');
  await type('E-posta', 'ayse@ornek.com');
  await type('Telefon numarası', '5321234567');
  await type(ABOUT, LONG);
  await type(EXPERIENCE, LONG);
}

const sentFields = (): Record<string, string> => register.mock.calls.at(-1)![0];

beforeAll(() => localizationState.apply(turkishLocale));
beforeEach(() => {
  register = jest.spyOn(GeneralService.prototype, 'registerFortuneTeller').mockResolvedValue(true);
  flush = jest.spyOn(MyFlushbar, 'show').mockResolvedValue(undefined);
  replace = jest.spyOn(NavigationService.shared, 'replace').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the input checks', () => {
  it('an empty form shows every required message and the general one, and sends nothing', async () => {
    await show();
    await send();
    expect(screen.getAllByText('Boş bırakılamaz')).toHaveLength(5);
    expect(flush).toHaveBeenCalledWith(ALL_FIELDS, { backgroundColor: AppColors.red });
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['Adın Soyadın', 'Al', 'Lütfen geçerli bir ad soyad giriniz.'],
    ['Adın Soyadın', 'Ali', null],
    ['E-posta', 'ayse@ornek', 'Geçerli bir e-posta adresi giriniz.'],
    ['E-posta', 'ayse@ornek.com ', 'Geçerli bir e-posta adresi giriniz.'],
    ['Telefon numarası', '532123456', 'Telefon numarası 10 haneli olmalıdır.'],
    ['Telefon numarası', '53212345678', 'Telefon numarası 10 haneli olmalıdır.'],
    [ABOUT, 'a'.repeat(19), 'En az 20 karakter giriniz.'],
    [ABOUT, 'a'.repeat(20), null],
    [EXPERIENCE, '                   x', null],
  ])('%s holding "%s" is answered with %p', async (label, text, message) => {
    await show();
    await fillValid();
    await type(label, text);
    await send();
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(flush).toHaveBeenCalledWith(ALL_FIELDS, { backgroundColor: AppColors.red });
    } else {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(flush).toHaveBeenCalledWith(NO_TYPES, { backgroundColor: AppColors.red });
    }
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['Adın Soyadın', 'Ayşe 2 Yılmaz', 'Ayşe  Yılmaz'],
    ['E-posta', 'ayse1990@ornek.com', 'ayse@ornek.com'],
    ['Telefon numarası', '(532) 123-45 67', '5321234567'],
  ])('%s drops what it does not take from "%s"', async (label, typed, kept) => {
    await show();
    await type(label, typed);
    expect(screen.getByLabelText(label).props.value).toBe(kept);
  });

  it('with every input valid but no chip selected shows only the fortune-type message', async () => {
    await show();
    await fillValid();
    await send();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(flush).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledWith(NO_TYPES, { backgroundColor: AppColors.red });
    expect(register).not.toHaveBeenCalled();
  });
});

describe('the referral input', () => {
  it('appears for "Arkadaşım söyledi", blocks sending while empty, and is sent after the answer', async () => {
    await show();
    expect(screen.queryByLabelText('Referansızını yazınız')).toBeNull();
    await choose('Bizi nereden duydunuz?', 'Arkadaşım söyledi');
    await fillValid();
    await chip('Kahve Falı');
    await send();
    expect(screen.getByText('Boş bırakılamaz')).toBeOnTheScreen();
    expect(register).not.toHaveBeenCalled();

    await type('Referansızını yazınız', 'Fatma Hanım');
    await send();
    expect(sentFields().where_did_you_hear_about_us).toBe('Arkadaşım söyledi/Fatma Hanım');
  });

  it('disappears for another answer and is then neither checked nor sent', async () => {
    await show();
    await choose('Bizi nereden duydunuz?', 'Arkadaşım söyledi');
    await choose('Bizi nereden duydunuz?', 'Sosyal medyadan');
    expect(screen.queryByLabelText('Referansızını yazınız')).toBeNull();
    await fillValid();
    await chip('Tarot Falı');
    await send();
    expect(sentFields().where_did_you_hear_about_us).toBe('Sosyal medyadan');
  });
});

describe('the chips and the request', () => {
  it('sends the fortune types in the order chosen, and a deselected chip not at all', async () => {
    await show();
    await fillValid();
    await chip('Su Falı');
    await chip('Tarot Falı');
    await chip('Kahve Falı');
    await chip('Tarot Falı');
    expect(screen.getByRole('button', { name: 'Tarot Falı' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Su Falı' })).toBeSelected();
    await send();
    expect(sentFields().fortune_types).toBe('[4, 0]');
  });

  it('sends the whole form as typed and opens the success screen in its place', async () => {
    await show();
    await fillValid();
    await choose('Cinsiyet', 'Erkek');
    await chip('Yıldızname Falı');
    await chip('Katina Falı');
    await send();
    expect(sentFields()).toEqual({
      name_surname: 'Ayşe Yılmaz',
      email: 'ayse@ornek.com',
      phone_number: '5321234567',
      gender: 'Erkek',
      where_did_you_hear_about_us: 'İnternet reklamlarından duydum',
      about: LONG,
      experience: LONG,
      fortune_types: '[2, 3]',
    });
    expect(replace).toHaveBeenCalledWith('/registerSuccess');
  });

  it('a refused request shows the localized error and keeps the form', async () => {
    register.mockResolvedValue(false);
    await show();
    await fillValid();
    await chip('Kahve Falı');
    await send();
    await act(async () => {});
    expect(flush).toHaveBeenCalledWith(localize('RegisterScreenErrorMessage'), {
      backgroundColor: AppColors.red,
    });
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Adın Soyadın').props.value).toBe('Ayşe Yılmaz');
  });
});
