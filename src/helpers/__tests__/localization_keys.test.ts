import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import en from '../../../assets/localization/en/en.json';
import tr from '../../../assets/localization/tr/tr.json';

const srcDir = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// localize('key'), localize(context, 'key') and lk('key') name a key literally.
const KEY_USE = /\b(?:localize\(\s*(?:[A-Za-z_$][\w$.]*\s*,\s*)?|lk\(\s*)(['"])([^'"]+)\1/g;

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(KEY_USE)) keys.set(m[2]!, path.relative(srcDir, file));
  }
  return keys;
}

describe('localization tables', () => {
  const keys = usedKeys();

  it('finds the keys the code uses', () => {
    expect(keys.has('home_page')).toBe(true);
  });

  it.each([
    ['tr', tr as Record<string, unknown>],
    ['en', en as Record<string, unknown>],
  ])('the %s table has a text for every key used in code', (_lang, table) => {
    const missing = [...keys].filter(([key]) => typeof table[key] !== 'string' || table[key] === '');
    expect(missing).toEqual([]);
  });

  // localizeCount('key', n) reads `key_<plural category>`; `key_other` is the one every language has.
  it.each([
    ['tr', tr as Record<string, unknown>],
    ['en', en as Record<string, unknown>],
  ])('the %s table has the plural forms of every counted key', (_lang, table) => {
    const counted = new Set<string>();
    for (const file of sourceFiles(srcDir))
      for (const m of readFileSync(file, 'utf8').matchAll(/\blocalizeCount\(\s*(['"])([^'"]+)\1/g)) counted.add(m[2]!);
    expect(counted.size).toBeGreaterThan(0);
    const missing = [...counted].filter((key) => typeof table[`${key}_other`] !== 'string');
    expect(missing).toEqual([]);
  });

  it('both tables hold the same keys', () => {
    expect(Object.keys(tr).sort()).toEqual(Object.keys(en).sort());
  });
});
