/*
 * The pieces of the answer's word rule that both sides of the editor use: the app, which
 * counts the HTML it is handed, and the editor itself, which counts its own text as it types.
 */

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
