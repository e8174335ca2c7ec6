import { localize, localizeCount, localizationState, englishLocale, turkishLocale } from '../localization_helper';

describe('localize', () => {
  beforeEach(() => localizationState.reset());

  it('says "empty text2" before any table has been loaded', () => {
    expect(localize('home_page')).toBe('empty text2');
  });

  it('says "empty text1" for a key the table lacks', async () => {
    await localizationState.apply(englishLocale);
    expect(localize('no_such_key_anywhere')).toBe('empty text1');
  });

  it('switches tables with the locale', async () => {
    await localizationState.apply(turkishLocale);
    const tr = localize('home_page');
    await localizationState.apply(englishLocale);
    expect(localize('home_page')).not.toBe(tr);
  });
});

describe('counted words', () => {
  it.each([
    [englishLocale, 1, '1 Fortune'],
    [englishLocale, 0, '0 Fortunes'],
    [englishLocale, 2, '2 Fortunes'],
    [turkishLocale, 1, '1 Fal'],
    [turkishLocale, 7, '7 Fal'],
  ])('in %j, %d reads "%s"', async (locale, count, text) => {
    await localizationState.apply(locale);
    expect(localizeCount('FortuneCounted', count)).toBe(text);
  });

  it('a key without plural forms is a missing key', async () => {
    await localizationState.apply(englishLocale);
    expect(localizeCount('NoSuchCount', 3)).toBe('empty text1');
  });
});
