import { countryList, countryOf, flagOf, matchesCountry } from '../country_code_picker';

describe('the country list of the phone field', () => {
  it('lists every country with its calling code, Turkey first, the rest by name', () => {
    const list = countryList('en');
    expect(list[0]).toEqual({ code: 'TR', dialCode: '+90', name: 'Türkiye' });
    expect(list.length).toBeGreaterThan(240);
    expect(list.find((c) => c.code === 'DE')).toEqual({ code: 'DE', dialCode: '+49', name: 'Germany' });
    const names = list.slice(1).map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('finds a country by code even when the list is not at hand', () => {
    expect(countryOf('US', [])).toEqual({ code: 'US', dialCode: '+1', name: 'US' });
  });

  it.each([
    ['almanya', 'DE', true],
    ['+49', 'DE', true],
    ['49', 'DE', true],
    ['de', 'DE', true],
    ['turkiye', 'TR', true],
    ['fransa', 'DE', false],
  ])('the search "%s" matches %s: %s', (query, code, matches) => {
    const country = countryList('tr').find((c) => c.code === code)!;
    expect(matchesCountry(country, query)).toBe(matches);
  });

  it('draws the flag from the two letters', () => {
    expect(flagOf('tr')).toBe('🇹🇷');
  });
});
