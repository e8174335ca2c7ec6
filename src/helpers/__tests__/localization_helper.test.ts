import { localize, localizeCount, localizationState, englishLocale, turkishLocale } from '../localization_helper';
import { LocaleHolder } from '../locale_holder';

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

describe('the language holder', () => {
  it('tells its listeners of a new language, once, and of the same language not at all', () => {
    const holder = new LocaleHolder();
    const heard: (string | undefined)[] = [];
    holder.addListener(() => heard.push(holder.locale?.languageCode));
    holder.setLocale(englishLocale);
    holder.setLocale(englishLocale);
    holder.setLocale(turkishLocale);
    expect(heard).toEqual(['en', 'tr']);
  });

  it('of two tables asked for in a row, the later one is in force, however long the first takes', async () => {
    localizationState.reset();
    // English is not loaded yet (its table takes a turn); Turkish is, and comes at once.
    await localizationState.apply(turkishLocale);
    const slow = localizationState.apply(englishLocale);
    const quick = localizationState.apply(turkishLocale);
    await Promise.all([slow, quick]);
    expect(localizationState.current?.locale.languageCode).toBe('tr');
  });
});
