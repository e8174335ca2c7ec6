import { getGenderText } from '../general_helper';
import { englishLocale, localizationState, turkishLocale } from '../localization_helper';

describe('getGenderText', () => {
  afterAll(() => localizationState.reset());

  describe.each([
    ['tr', turkishLocale, 'Erkek', 'Kadın', 'Belirtilmemiş'],
    ['en', englishLocale, 'Man', 'Woman', 'Not specified'],
  ])('with the %s table', (_lang, locale, man, woman, undefinedText) => {
    beforeAll(() => localizationState.apply(locale));

    it.each<[number | null | undefined, string]>([
      [0, man],
      [1, woman],
      [2, 'LGBT+'],
      [7, undefinedText],
      [-1, undefinedText],
      [null, undefinedText],
      [undefined, undefinedText],
    ])('code %p reads %p', (code, text) => {
      expect(getGenderText(code)).toBe(text);
    });
  });

  it('keeps "LGBT+" literal even before any table is loaded', () => {
    localizationState.reset();
    expect(getGenderText(2)).toBe('LGBT+');
    expect(getGenderText(0)).toBe('empty text2');
  });
});
