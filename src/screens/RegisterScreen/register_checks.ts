import { isValidEmail } from '../../constants/app_constants';

export const REQUIRED_TEXT = 'Boş bırakılamaz';

export const genders = ['Kadın', 'Erkek'] as const;
export const heardFromChoices = [
  'İnternet reklamlarından duydum',
  'Zaten takipçinizim',
  'Sosyal medyadan',
  'Arkadaşım söyledi',
] as const;
export const REFERRAL_CHOICE = 'Arkadaşım söyledi';

/** The chips, in the order shown, with the numbers the backend knows them by. */
export const fortuneTypeNumbers = {
  'Kahve Falı': 0,
  'Tarot Falı': 1,
  'Su Falı': 4,
  'Katina Falı': 3,
  'Yıldızname Falı': 2,
} as const;
export type FortuneTypeName = keyof typeof fortuneTypeNumbers;
export const fortuneTypeNames = Object.keys(fortuneTypeNumbers) as FortuneTypeName[];

// Lengths are counted as the text is stored, blanks included, without trimming.
export function checkName(text: string): string | null {
  if (text.length === 0) return REQUIRED_TEXT;
  if (text.length < 3) return 'Lütfen geçerli bir ad soyad giriniz.';
  return null;
}

export function checkEmail(text: string): string | null {
  if (text.length === 0) return REQUIRED_TEXT;
  if (!isValidEmail(text)) return 'Geçerli bir e-posta adresi giriniz.';
  return null;
}

export function checkPhone(text: string): string | null {
  if (text.length === 0) return REQUIRED_TEXT;
  if (text.length !== 10) return 'Telefon numarası 10 haneli olmalıdır.';
  return null;
}

export function checkRequired(text: string): string | null {
  return text.length === 0 ? REQUIRED_TEXT : null;
}

/** The about and experience texts. */
export function checkLongText(text: string): string | null {
  if (text.length === 0) return REQUIRED_TEXT;
  if (text.length < 20) return 'En az 20 karakter giriniz.';
  return null;
}

export interface Application {
  name: string;
  email: string;
  phone: string;
  gender: string;
  heardFrom: string;
  referral: string;
  about: string;
  experience: string;
  /** In the order they were chosen. */
  fortuneTypes: readonly FortuneTypeName[];
}

/** The form fields of the application request. */
export function applicationFields(a: Application): Record<string, string> {
  return {
    name_surname: a.name,
    email: a.email,
    phone_number: a.phone,
    gender: a.gender,
    where_did_you_hear_about_us:
      a.heardFrom === REFERRAL_CHOICE ? `${REFERRAL_CHOICE}/${a.referral}` : a.heardFrom,
    about: a.about,
    experience: a.experience,
    fortune_types: `[${a.fortuneTypes.map((t) => fortuneTypeNumbers[t]).join(', ')}]`,
  };
}
