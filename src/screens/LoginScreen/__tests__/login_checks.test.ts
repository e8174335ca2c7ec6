import { countCharacters, countGraphemesFallback } from '../../../helpers/graphemes';
import { checkLogin } from '../login_checks';

// Devices whose engine has no Intl.Segmenter count with the fallback; both must agree.
describe.each([
  ['Intl.Segmenter', countCharacters],
  ['the fallback', countGraphemesFallback],
])('counting characters with %s', (_name, count) => {
  it.each([
    ['plain letters', 'Falci2026', 9],
    ['Turkish letters', 'ığüşöçİĞ', 8],
    ['letters with combining accents', 'e\u0301a\u0308', 2],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by zero-width joiners', '👩‍👩‍👧‍👦', 1],
    ['a flag and a heart with a variation selector', '🇹🇷❤️', 2],
  ])('%s', (_what, text, expected) => {
    expect(count(text)).toBe(expected);
  });
});

describe('checkLogin', () => {
  it('trims both fields before checking and flags blanks-only as empty', () => {
    expect(checkLogin('   ', '   ')).toEqual({
      emailEmpty: true,
      emailInvalid: false,
      passwordEmpty: true,
      passwordInvalid: false,
    });
  });

  it('counts an emoji password by what the teller sees', () => {
    expect(checkLogin('demo@quorvia.app', '🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷').passwordInvalid).toBe(true);
    expect(checkLogin('demo@quorvia.app', '🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷🇹🇷').passwordInvalid).toBe(false);
  });

  it('refuses a tab inside the password as a blank', () => {
    expect(checkLogin('demo@quorvia.app', 'abcd\tefgh').passwordInvalid).toBe(true);
  });
});
