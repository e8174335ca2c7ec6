import { localize, localizationState, englishLocale, turkishLocale } from '../localization_helper';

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
