import { countCharacters } from '../../helpers/graphemes';
import { lk } from '../../helpers/localization_helper';

/** The dial code the phone field starts on, and which the stored number is shown without. */
export const TURKEY_DIAL_CODE = '+90';
export const PHONE_MIN_LENGTH = 13;
export const PHONE_MAX_LENGTH = 20;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;

/** The key of the message that refuses a phone number, or null when it may be sent. */
export function phoneNumberProblem(text: string): string | null {
  // Empty and the bare dial code are judged as typed; the length counts without blanks around.
  if (text === '' || text === TURKEY_DIAL_CODE) return lk('Phonenumberfieldmustbefull');
  const length = countCharacters(text.trim());
  if (length < PHONE_MIN_LENGTH) return lk('Phonenumbermustbegreaterthan10chracters');
  if (length > PHONE_MAX_LENGTH) return lk('Phonenumbermustbelessthan20characters');
  return null;
}

/** The number shown in the phone field at first: the stored one without the Turkish dial code. */
export function phoneFieldStart(stored: string): string {
  return stored.split(TURKEY_DIAL_CODE).join('');
}

export interface PasswordVerdict {
  ok: boolean;
  /** The key of the message to show; none when nothing was typed at all. */
  message?: string;
}

/** Whether the new password and its confirmation may be sent. */
export function passwordCheckVerdict(password: string, confirmation: string): PasswordVerdict {
  if (password === '' && confirmation === '') return { ok: false };
  if (password === '' || confirmation === '') return { ok: false, message: lk('Pleasefillintwofield') };
  const a = password.trim();
  if (a !== confirmation.trim()) return { ok: false, message: lk('Passwordsmustsame') };
  if (countCharacters(a) < PASSWORD_MIN_LENGTH) return { ok: false, message: lk('Passwordmustbe8character') };
  return { ok: true };
}

export type ChannelSign = 'mail' | 'sms' | 'mobile';

/** The signs of the channels that are on, in the row's order; empty means the red "Select". */
export function channelSigns(choice: { mail: boolean; mobile: boolean; sms: boolean }): ChannelSign[] {
  const signs: ChannelSign[] = [];
  if (choice.mail) signs.push('mail');
  if (choice.sms) signs.push('sms');
  if (choice.mobile) signs.push('mobile');
  return signs;
}
