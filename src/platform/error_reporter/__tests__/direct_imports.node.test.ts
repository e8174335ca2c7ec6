/*
 * Checks the Babel step that points imports past a package's index to the modules that define the
 * names. The first suite writes a small project to a temporary directory, sends snippets through
 * the plugin and compares the import and export lines that come out. The second walks the real
 * module graph from the app's phone roots and expects to find no package index left in it.
 */
import { transformSync } from '@babel/core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PHONE_ROOTS, phoneGraph, short } from './phone_graph';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const direct = require('../../../../scripts/metro_direct_imports.js') as {
  directImports: object;
  moduleInfo(file: string): { isIndex: boolean; named: Map<string, unknown>; stars: unknown[] };
};

/** A project with one listed package (an index over a few modules) and one package not listed. */
const FILES: Record<string, string> = {
  'node_modules/@sentry/fixture/package.json': '{"name":"@sentry/fixture","main":"index.js"}',
  'node_modules/@sentry/fixture/index.js': [
    "export { a, a as renamed } from './a.js';",
    "export * from './star1.js';",
    "export * from './star2.js';",
    "export { default as d } from './d';",
    "import { e } from './e.js';",
    'export { e };',
    "export * as ns from './a.js';",
    "export { t } from './twin';",
    "export { a as viaChain } from './chain.js';",
  ].join('\n'),
  'node_modules/@sentry/fixture/chain.js': "export * from './a.js';",
  'node_modules/@sentry/fixture/a.js': 'export const a = 1;',
  'node_modules/@sentry/fixture/star1.js': 'export const s1 = 1;\nexport const both = 1;',
  'node_modules/@sentry/fixture/star2.js': 'export const s2 = 2;\nexport const both = 2;',
  'node_modules/@sentry/fixture/d.js': 'export default 4;',
  'node_modules/@sentry/fixture/e.js': 'export const e = 5;',
  'node_modules/@sentry/fixture/twin.js': 'export const t = 6;',
  'node_modules/@sentry/fixture/twin.android.js': 'export const t = 7;',
  'node_modules/@sentry/fixture/with-code.js': "export { a } from './a.js';\nglobalThis.loaded = true;",
  'node_modules/@sentry/fixture/with-setup.js': "import './e.js';\nexport { a } from './a.js';",
  'node_modules/other/package.json': '{"name":"other","main":"index.js"}',
  'node_modules/other/index.js': "export { a } from './a.js';",
  'node_modules/other/a.js': 'export const a = 1;',
};

/**
 * Assigned in beforeAll, so rewrite works only inside a test and not while the suites are being
 * collected.
 */
let project = '';
beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'qvr-direct-imports-'));
  for (const [file, text] of Object.entries(FILES)) {
    // Several files share a directory; the recursive option creates missing parents and accepts a
    // directory that already exists.
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), text);
  }
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The module's import and export lines after the phone transformer's step, with short paths. */
function rewrite(code: string): string[] {
  // No file is written at this path. It only sets where the snippet's imports are resolved from,
  // and it is why rewritten paths begin with ../node_modules/.
  const filename = path.join(project, 'src', 'app.ts');
  // The repository's own Babel configuration is switched off, so the plugin under test is the only
  // transform. TypeScript is parsed but not stripped, which keeps the `import type` lines visible
  // in the output.
  const out = transformSync(code, {
    filename,
    configFile: false,
    babelrc: false,
    plugins: [direct.directImports],
    parserOpts: { plugins: ['typescript'] },
  })!.code!;
  return out
    .split('\n')
    .filter((line) => /^(import|export)/.test(line))
    .map((line) => line.replaceAll('../node_modules/@sentry/fixture/', '~/').replaceAll('"', "'"));
}

describe('the phone transformer’s step past index modules', () => {
  // Each row holds a title, the code and the expected lines. A single name that cannot be traced
  // keeps its whole import on the index: `both` comes from star1.js and star2.js alike, so `a`
  // beside it stays as well, although `a` alone would go to a.js.
  it.each<[string, string, string[]]>([
    [
      'takes each name from its defining module, defaults and renames included',
      "import { a, renamed as r, s1 as x, d } from '@sentry/fixture';",
      [
        "import { a, a as r } from '~/a.js';",
        "import { s1 as x } from '~/star1.js';",
        "import d from '~/d.js';",
      ],
    ],
    [
      'follows a re-export of an import, and an index behind an index',
      "import { e, viaChain } from '@sentry/fixture';",
      ["import { e } from '~/e.js';", "import { a as viaChain } from '~/a.js';"],
    ],
    [
      'rewrites re-exports as well',
      "export { e as f, a } from '@sentry/fixture';",
      ["export { e as f } from '~/e.js';", "export { a } from '~/a.js';"],
    ],
    [
      'keeps type-only names on the original import, for the type checker alone',
      "import { a, type Options } from '@sentry/fixture';",
      ["import { a } from '~/a.js';", "import type { Options } from '@sentry/fixture';"],
    ],
    [
      'leaves a name two `export *` give (ambiguous) with the rest of its import',
      "import { a, both } from '@sentry/fixture';",
      ["import { a, both } from '@sentry/fixture';"],
    ],
    [
      'leaves a name the index does not export',
      "import { missing } from '@sentry/fixture';",
      ["import { missing } from '@sentry/fixture';"],
    ],
    [
      'leaves a namespace, a namespace re-export and a side-effect import',
      "import * as all from '@sentry/fixture';\nimport { ns } from '@sentry/fixture';\nimport '@sentry/fixture';",
      [
        "import * as all from '@sentry/fixture';",
        "import { ns } from '@sentry/fixture';",
        "import '@sentry/fixture';",
      ],
    ],
    [
      'leaves a module with a platform twin to Metro',
      "import { t } from '@sentry/fixture';",
      ["import { t } from '@sentry/fixture';"],
    ],
    [
      'leaves an index with code or a side-effect import of its own',
      "import { a } from '@sentry/fixture/with-code.js';\nimport { a as b } from '@sentry/fixture/with-setup.js';",
      [
        "import { a } from '@sentry/fixture/with-code.js';",
        "import { a as b } from '@sentry/fixture/with-setup.js';",
      ],
    ],
    ['leaves packages that are not listed', "import { a } from 'other';", ["import { a } from 'other';"]],
  ])('%s', (_, code, expected) => {
    // The arrays are compared in order, so the sequence of the split imports counts too.
    expect(rewrite(code)).toEqual(expected);
  });
});

describe('the phone bundle’s modules of the listed packages', () => {
  // Walked once while the suite is collected; the tests below share the graph and only read it.
  const graph = phoneGraph(PHONE_ROOTS);

  it('hold no index that re-exports anything: every name the app and the SDK import is taken directly', () => {
    // Modules that declare types alone count as indexes too, but they are empty at run time.
    const indexes = [...graph.keys()].filter((file) => {
      // The roots are the app's own modules and may re-export, so they are not counted. For the
      // rest, one named export or one `export *` is enough to make an index count.
      const info = direct.moduleInfo(file);
      return !PHONE_ROOTS.includes(file) && info.isIndex && (info.named.size > 0 || info.stars.length > 0);
    });
    // Comparing the list of paths, and not its length, makes a failure name the indexes that came
    // back.
    expect(indexes.map(short)).toEqual([]);
  });

  // These paths must be spelled the way `short` returns them, from the package name on, because a
  // path that matches no file is absent from any graph.
  it.each([
    '@sentry/core/build/esm/index.js',
    '@sentry/browser/build/npm/esm/prod/index.js',
    '@sentry/react/build/esm/index.js',
    '@sentry/react-native/dist/js/index.js',
    'react-native-svg/src/index.ts',
    'libphonenumber-js/core/index.js',
    'expo-file-system/build/index.js',
  ])('leave out %s', (index) => {
    expect([...graph.keys()].map(short)).not.toContain(index);
  });
});
