/**
 * Input filters and patterns shared by the account forms. A filter takes what the field
 * would hold after a keystroke (or a paste) and returns what it may hold.
 */

/** The digits 0-9 only, for phone numbers. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]+/g, '');

/** A pattern built from its text, or the fallback where the engine lacks Unicode property escapes. */
export function unicodePattern(source: string, flags: string, fallback: RegExp): RegExp {
  try {
    return new RegExp(source, flags);
  } catch {
    return fallback;
  }
}

const anyDigit = unicodePattern('\\p{Nd}+', 'gu', /[0-9]+/g);

/** Everything but digits (of any script), for names, e-mail addresses and references. */
export const noDigits = (text: string): string => text.replace(anyDigit, '');

/** The common e-mail address pattern, matched against the whole text. */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isValidEmail = (text: string): boolean => emailPattern.test(text);
