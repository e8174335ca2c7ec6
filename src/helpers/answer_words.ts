/*
 * The pieces of the answer's word rule that both sides of the editor use: the app, which
 * counts the HTML it is handed, and the editor itself, which counts its own text as it types.
 */

/** Whether parsing could change the text: a tag, a comment, or an "&" that may begin a character reference. */
export function needsParse(text: string): boolean {
  if (text.indexOf('<') !== -1) return true;
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    const c = text.charCodeAt(i + 1);
    // "#", digits and ASCII letters; anything else after "&" stays as written.
    if (c === 35 || (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122)) return true;
  }
  return false;
}

/** The blanks (U+0020) of a text. */
export function countBlanks(text: string): number {
  let n = 0;
  for (let i = text.indexOf(' '); i !== -1; i = text.indexOf(' ', i + 1)) n++;
  return n;
}

/**
 * The pieces of a plain text split at every single blank, counted without building them:
 * one more than the blanks, and none for the empty text.
 */
export function countBlankPieces(plain: string): number {
  return plain === '' ? 0 : countBlanks(plain) + 1;
}
