import { isValidEmail, unicodePattern } from '../../constants/app_constants';

export const EMAIL_INVALID_TEXT = 'E-posta alanı, geçerli bir e-posta adresi değil.';
export const FIELD_EMPTY_TEXT = 'Bu alanı doldurmalısın.';
export const PASSWORD_INVALID_TEXT = 'Boşluk bırakmamalısın. Minimum uzunluk 8 ve maksimum uzunluk 20.';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

export interface LoginFlags {
  emailEmpty: boolean;
  emailInvalid: boolean;
  passwordEmpty: boolean;
  passwordInvalid: boolean;
}

export const noLoginFlags: LoginFlags = {
  emailEmpty: false,
  emailInvalid: false,
  passwordEmpty: false,
  passwordInvalid: false,
};

export const anyLoginFlag = (f: LoginFlags): boolean =>
  f.emailEmpty || f.emailInvalid || f.passwordEmpty || f.passwordInvalid;

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const segmenter: Segmenter | undefined = (() => {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  try {
    return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
  } catch {
    return undefined;
  }
})();

// Code points that never start a character of their own: combining marks, variation
// selectors, the zero-width joiner, skin-tone modifiers and emoji tag characters.
const extending = unicodePattern(
  '^[\\p{M}\\u200D\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]$',
  'u',
  /^[\u0300-\u036F\uFE00-\uFE0F\u200D]$/,
);
const isRegionalIndicator = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Counts without `Intl.Segmenter`: close enough for accents, emoji sequences and flags. */
export function countGraphemesFallback(text: string): number {
  let count = 0;
  let joinNext = false;
  let pendingFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (ch === '\u200D') {
      joinNext = true;
      continue;
    }
    if (joinNext) {
      joinNext = false;
      continue;
    }
    if (extending.test(ch)) continue;
    if (isRegionalIndicator(cp)) {
      if (pendingFlag) {
        pendingFlag = false;
        continue;
      }
      pendingFlag = true;
    } else {
      pendingFlag = false;
    }
    count++;
  }
  return count;
}

/** User-perceived characters: an accented letter or an emoji counts as one. */
export function countCharacters(text: string): number {
  if (!segmenter) return countGraphemesFallback(text);
  return Array.from(segmenter.segment(text)).length;
}

/** The four warning flags for what the fields hold at the moment of the press. */
export function checkLogin(email: string, password: string): LoginFlags {
  const mail = email.trim();
  const pass = password.trim();
  const emailEmpty = mail === '';
  const passwordEmpty = pass === '';
  const length = passwordEmpty ? 0 : countCharacters(pass);
  return {
    emailEmpty,
    emailInvalid: !emailEmpty && !isValidEmail(mail),
    passwordEmpty,
    passwordInvalid: !passwordEmpty && (/\s/.test(pass) || length < PASSWORD_MIN || length > PASSWORD_MAX),
  };
}
