import {
  channelSigns,
  passwordCheckVerdict,
  phoneFieldStart,
  phoneNumberProblem,
} from '../profile_checks';
import { countCharacters as visibleLength } from '../../../helpers/graphemes';

const digits = (n: number) => '5'.repeat(n);

describe('phone number check', () => {
  it.each<[string, string, string | null]>([
    ['empty', '', 'Phonenumberfieldmustbefull'],
    ['the bare dial code', '+90', 'Phonenumberfieldmustbefull'],
    ['blanks only', '   ', 'Phonenumbermustbegreaterthan10chracters'],
    ['the dial code with a blank is not bare', '+90 ', 'Phonenumbermustbegreaterthan10chracters'],
    ['+90 and nine digits (12 characters)', `+90${digits(9)}`, 'Phonenumbermustbegreaterthan10chracters'],
    ['+90 and ten digits (13 characters)', `+90${digits(10)}`, null],
    ['blanks around do not count', `  +90${digits(10)}  `, null],
    [
      'blanks around a short one do not help',
      `  +90${digits(9)}  `,
      'Phonenumbermustbegreaterthan10chracters',
    ],
    ['20 characters', `+90${digits(17)}`, null],
    ['21 characters', `+90${digits(18)}`, 'Phonenumbermustbelessthan20characters'],
    ['another country, 13 characters', `+44${digits(10)}`, null],
  ])('%s', (_name, input, expected) => {
    expect(phoneNumberProblem(input)).toBe(expected);
  });

  it.each([
    ['+905321234567', '5321234567'],
    ['05321234567', '05321234567'],
    ['+90+905321234567', '5321234567'],
    ['', ''],
  ])('the field starts on %j as %j', (stored, shown) => {
    expect(phoneFieldStart(stored)).toBe(shown);
  });
});

describe('password check', () => {
  it.each<[string, string, string, boolean, string | undefined]>([
    ['both empty: nothing is said', '', '', false, undefined],
    ['only the first filled', 'Falci2027', '', false, 'Pleasefillintwofield'],
    ['only the confirmation filled', '', 'Falci2027', false, 'Pleasefillintwofield'],
    ['different', 'Falci2027', 'Falci2028', false, 'Passwordsmustsame'],
    ['equal after trimming, eight letters', 'abcdefgh', '  abcdefgh  ', true, undefined],
    ['seven letters in both', 'abcdefg', 'abcdefg', false, 'Passwordmustbe8character'],
    ['blanks count as filled, but not as length', '        ', '        ', false, 'Passwordmustbe8character'],
    ['a combined letter counts once', 'abcdefge\u0301', 'abcdefge\u0301', true, undefined],
    [
      'seven letters with a combining accent are still seven',
      'abcdefe\u0301',
      'abcdefe\u0301',
      false,
      'Passwordmustbe8character',
    ],
  ])('%s', (_name, password, confirmation, ok, message) => {
    expect(passwordCheckVerdict(password, confirmation)).toEqual(message ? { ok, message } : { ok });
  });

  it.each([
    ['plain', 'abc', 3],
    ['accent as its own mark', 'e\u0301', 1],
    ['emoji with a skin tone', '👍🏽', 1],
    ['Turkish letters', 'şğüİ', 4],
  ])('visible length: %s', (_name, text, n) => {
    expect(visibleLength(text)).toBe(n);
  });
});

describe('notification channel row', () => {
  it.each<[boolean, boolean, boolean, string[]]>([
    [false, false, false, []],
    [true, false, false, ['mail']],
    [false, true, false, ['mobile']],
    [false, false, true, ['sms']],
    [true, true, true, ['mail', 'sms', 'mobile']],
    [false, true, true, ['sms', 'mobile']],
  ])('mail %s, mobile %s, sms %s', (mail, mobile, sms, signs) => {
    expect(channelSigns({ mail, mobile, sms })).toEqual(signs);
  });
});
