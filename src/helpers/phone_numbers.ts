import {
  getCountries as countriesIn,
  getCountryCallingCode as callingCodeIn,
  isValidPhoneNumber as isValidIn,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';

import metadata from './phone_metadata.json';

export type { CountryCode };

/**
 * The phone-number checks, with the library's "min" metadata less its formatting rules
 * (`npm run phone-metadata` writes it): the app checks numbers but never formats them, and
 * those rules are over half of the metadata the phone bundle would carry.
 */
const numbering = metadata as unknown as MetadataJson;

/** Every country the metadata knows. */
export const getCountries = (): CountryCode[] => countriesIn(numbering);

/** The calling code without its plus sign: "90". */
export const getCountryCallingCode = (country: CountryCode): string => callingCodeIn(country, numbering);

/** Whether an international number ("+905321234567") has a valid length and form for its country. */
export const isValidPhoneNumber = (international: string): boolean => isValidIn(international, numbering);
