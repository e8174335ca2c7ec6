import { unicodePattern } from '../constants/app_constants';

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Made on the first count: building one loads the engine's break data, which costs the
// login's first paint tens of milliseconds.
let segmenter: Segmenter | undefined | null = null;
function graphemeSegmenter(): Segmenter | undefined {
  if (segmenter === null) {
    const Ctor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
    try {
      segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
    } catch {
      segmenter = undefined;
    }
  }
  return segmenter;
}

// Code points that never start a character of their own: combining marks, variation
// selectors, the zero-width joiner, skin-tone modifiers and emoji tag characters.
const extending = unicodePattern(
  '^[\\p{M}\\u200D\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]$',
  'u',
  /^[\u0300-\u036F\uFE00-\uFE0F\u200D]$/,
);
const isRegionalIndicator = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Counts without `Intl.Segmenter`: close enough for accents, emoji sequences and flags. */
export function countGraphemesFallback(text: string): number {
  let count = 0;
  let joinNext = false;
  let pendingFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (ch === '\u200D') {
      joinNext = true;
      continue;
    }
    if (joinNext) {
      joinNext = false;
      continue;
    }
    if (extending.test(ch)) continue;
    if (isRegionalIndicator(cp)) {
      if (pendingFlag) {
        pendingFlag = false;
        continue;
      }
      pendingFlag = true;
    } else {
      pendingFlag = false;
    }
    count++;
  }
  return count;
}

/** User-perceived characters: an accented letter or an emoji counts as one. */
export function countCharacters(text: string): number {
  const graphemes = graphemeSegmenter();
  if (!graphemes) return countGraphemesFallback(text);
  return Array.from(graphemes.segment(text)).length;
}
