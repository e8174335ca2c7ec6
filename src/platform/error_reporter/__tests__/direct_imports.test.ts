/*
 * Compares the binding the phone bundle takes straight from a defining module with the one the
 * package's index gives. Rewritten links of the graph become one case per imported name, a hook
 * loads both modules of each case, and the last test compares the two values by identity.
 */
import { PHONE_ROOTS, phoneGraph, short, type Link } from './phone_graph';

/**
 * Jest loads the phone-number library's CommonJS build (it does not transform the package), so
 * its modules are compared there: the same sources, built side by side.
 */
const loadable = (file: string) =>
  file
    .replace(/libphonenumber-js\/core\/index\.js$/, 'libphonenumber-js/core/index.cjs')
    .replace(/libphonenumber-js\/es6\//, 'libphonenumber-js/build/');

describe('the names the phone bundle takes past the packages’ indexes', () => {
  const rewritten: Link[] = [...phoneGraph(PHONE_ROOTS).values()]
    .flat()
    .filter((l) => l.rewritten && !l.standIn);
  // One binding can have three names. For `import { renamed as r }` traced to `a` in a.js, `there`
  // is a, `here` is r, and asWritten.get('r') is renamed.
  const cases = rewritten.flatMap((link) =>
    link.pairs.map(([there, here]) => ({
      name: `${short(link.from)}: ${link.asWritten.get(here)} of ${link.specifier}`,
      written: link.written!,
      asWritten: link.asWritten.get(here)!,
      target: link.target!,
      there,
    })),
  );

  it('are many, from every listed package', () => {
    const packages = new Set(
      cases.map((c) =>
        short(c.target)
          .split('/')
          .slice(0, short(c.target).startsWith('@') ? 2 : 1)
          .join('/'),
      ),
    );
    expect([...packages].sort()).toEqual(
      expect.arrayContaining([
        '@sentry/core',
        '@sentry/browser',
        '@sentry/react-native',
        'expo-file-system',
        'libphonenumber-js',
        'react-native-svg',
      ]),
    );
  });

  const load = (file: string) => jest.requireActual<Record<string, unknown>>(loadable(file));
  // The first run compiles every index and the modules behind it.
  beforeAll(() => cases.forEach(({ written, target }) => [load(written), load(target)]), 180_000);

  it('are each the very binding the index gives', () => {
    const differing = cases.filter(({ written, asWritten, target, there }) => {
      // Undefined counts as a difference, or a name missing on both sides would pass as equal.
      const viaIndex = load(written)[asWritten];
      return viaIndex === undefined || viaIndex !== load(target)[there];
    });
    expect(differing.map((c) => c.name)).toEqual([]);
  });
});
