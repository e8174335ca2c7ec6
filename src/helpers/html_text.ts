// The app bundle gets the streaming parser module alone here (see metro.config.js).
import { Parser } from 'htmlparser2';

/*
 * Plain text of the answer editor's HTML, for the word count. It runs on every keystroke
 * of a possibly long answer, so it streams through one reused parser and only keeps the
 * text: no DOM is built, and a pass whose input holds no markup is skipped entirely.
 */

// Elements that a browser files under <head> when they come before any body content;
// their text is not part of the body.
const HEAD_CONTENT = new Set(['head', 'title', 'style', 'script', 'noscript', 'template', 'meta', 'link', 'base']);

const isHtmlSpace = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 13 || c === 12;

/** Whether parsing could change the text: a tag, a comment, or an "&" that may begin a character reference. */
function needsParse(text: string): boolean {
  if (text.indexOf('<') !== -1) return true;
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    const c = text.charCodeAt(i + 1);
    // "#", digits and ASCII letters; anything else after "&" stays as written.
    if (c === 35 || (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122)) return true;
  }
  return false;
}

/** Drops the blanks in front of the first content: they belong to no element of the body. */
function trimLeadingSpace(text: string): string {
  let i = 0;
  while (i < text.length && isHtmlSpace(text.charCodeAt(i))) i++;
  return i === 0 ? text : text.slice(i);
}

/** Whether text is kept: from the start for the whole document, from the body's first content for the body. */
let inBody = false;
/** Depth inside head content before the body; its text is dropped. */
let skipDepth = 0;
let out = '';

const parser = new Parser({
  onopentag(name) {
    if (inBody) return;
    if (skipDepth > 0) {
      skipDepth++;
      return;
    }
    if (name === 'html') return;
    if (HEAD_CONTENT.has(name)) skipDepth = 1;
    else inBody = true;
  },
  onclosetag() {
    if (skipDepth > 0) skipDepth--;
  },
  ontext(data) {
    if (inBody) {
      out += data;
      return;
    }
    // Text before the body starts: head content and leading blanks belong to no body.
    if (skipDepth > 0) return;
    const text = trimLeadingSpace(data);
    if (text === '') return;
    inBody = true;
    out += text;
  },
});

function textOf(html: string, ofBody: boolean): string {
  inBody = !ofBody;
  skipDepth = 0;
  out = '';
  try {
    parser.parseComplete(html);
    return out;
  } finally {
    out = '';
  }
}

function bodyText(html: string): string {
  return needsParse(html) ? textOf(html, true) : trimLeadingSpace(html);
}

function documentText(text: string): string {
  return needsParse(text) ? textOf(text, false) : text;
}

let lastInput: string | undefined;
let lastOutput = '';

/**
 * The plain text of an HTML text. The first pass takes the text of the body; the second
 * parses that text again, so markup that the editor held as escaped characters
 * (&lt;b&gt;) — literal tags after the first pass — is removed as well.
 */
export function parseHtmlString(htmlString: string): string {
  if (htmlString === lastInput) return lastOutput;
  const result = documentText(bodyText(htmlString));
  lastInput = htmlString;
  lastOutput = result;
  return result;
}
