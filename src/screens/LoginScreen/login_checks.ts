import { isValidEmail } from '../../constants/app_constants';
import { countCharacters } from '../../helpers/graphemes';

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
