import { spawnSync } from 'node:child_process';
import path from 'node:path';

import * as library from 'libphonenumber-js';
import examples from 'libphonenumber-js/examples.mobile.json';

import { getCountries, getCountryCallingCode, isValidPhoneNumber, type CountryCode } from '../phone_numbers';

const root = path.join(__dirname, '..', '..', '..');

/** A number near the example: the same, one digit more or less, other last or first digits. */
function variants(national: string): string[] {
  const last = national.at(-1)!;
  const other = (d: string) => String((Number(d) + 5) % 10);
  return [
    national,
    `${national}7`,
    national.slice(0, -1),
    `${national.slice(0, -1)}${other(last)}`,
    `${other(national[0]!)}${national.slice(1)}`,
    `0${national}`,
  ];
}

describe('phone numbers with the trimmed metadata', () => {
  it('uses the metadata that the script makes from the installed library', () => {
    const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'phone_metadata.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  it('knows the same countries and calling codes as the library', () => {
    expect(getCountries()).toEqual(library.getCountries());
    for (const country of library.getCountries())
      expect([country, getCountryCallingCode(country)]).toEqual([
        country,
        library.getCountryCallingCode(country),
      ]);
  });

  it('judges every country’s numbers as the library does', () => {
    const differ: string[] = [];
    let valid = 0;
    for (const [country, national] of Object.entries(examples as Record<string, string>)) {
      const code = library.getCountryCallingCode(country as CountryCode);
      for (const number of variants(national).map((n) => `+${code}${n}`)) {
        const ours = isValidPhoneNumber(number);
        if (ours !== library.isValidPhoneNumber(number)) differ.push(`${country} ${number}`);
        if (ours) valid++;
      }
    }
    expect(differ).toEqual([]);
    // Both answers occur: the comparison is not of two checks that always say the same.
    expect(valid).toBeGreaterThan(200);
  });

  it.each([
    ['+905321234567', true],
    ['+90532123456', false],
    ['+902122345678', true],
    ['+12015550123', true],
    ['+4915123456789', true],
    ['+90', false],
    ['', false],
    ['not a number', false],
  ])('%s is valid: %s', (number, valid) => {
    expect(isValidPhoneNumber(number)).toBe(valid);
  });
});
