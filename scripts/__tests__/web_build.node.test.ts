/*
 * Tests when the web export is rebuilt and when the last one is reused. The first group changes a
 * small project tree or the environment and compares sourceHash before and after. The second runs
 * ensureWebBuild over the same tree with a fake exporter, and reads the served page, the list of
 * export folders and the log to tell a new build from a reuse. Both groups share root, a fresh
 * temporary folder for each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, sourceHash } from '../web_build.mjs';

/*
 * `npm start` rebuilds the web export only when something that goes into it changed. Over a
 * small project tree: what must bring a new build, what must not, and the reuse itself with an
 * export step that only writes a page.
 */
let root: string;
/**
 * Only the QVR_ entry should count in the hash; HOME and PATH are here so that a row can change
 * them and expect the same hash.
 */
const ENV = { QVR_LIVE_BASE_URL: 'http://127.0.0.1:8787/api/', HOME: '/home/teller', PATH: '/usr/bin' };

function put(rel: string, text: string) {
  const file = path.join(root, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

// Besides the inputs of the export, the tree has files that must not count, such as tests, docs
// and node_modules, so that the rows can change them in place.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  put('src/app.tsx', 'export const App = () => null;');
  put('src/screens/HomeScreen/HomeScreen.tsx', 'export default function HomeScreen() {}');
  put('src/screens/HomeScreen/__tests__/home.test.tsx', "it('draws', () => {});");
  put('src/helpers/date.test.ts', "it('formats', () => {});");
  put('assets/localization/tr/tr.json', '{"Ok":"Tamam"}');
  put('public/index.html', '<div id="root"></div>');
  put('plugins/release_rules.ts', 'export const buildNumber = () => 1;');
  put('index.ts', "import './src/app';");
  put('app.config.ts', 'export default () => ({ name: "Quorvia" });');
  put('babel.config.js', 'module.exports = {};');
  put('metro.config.js', 'module.exports = {};');
  put('tsconfig.json', '{}');
  put('package.json', '{"name":"quorvia-teller"}');
  put('package-lock.json', '{"lockfileVersion":3}');
  put('docs/architecture.md', '# Map');
  put('e2e/home.e2e.ts', "it('opens', () => {});");
  put('devserver/seed.ts', 'export const seed = 1;');
  put('README.md', '# Quorvia');
  put('node_modules/react/index.js', 'module.exports = {};');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the hash of what the web export is made from', () => {
  // The changes are functions because the table is built at load time, before beforeEach has set
  // root; each runs between the two hashes.
  it.each<[string, () => void]>([
    ['a source changes', () => put('src/app.tsx', 'export const App = () => 1;')],
    ['a source is added', () => put('src/widgets/badge.tsx', 'export {};')],
    ['a source is removed', () => rmSync(path.join(root, 'src/screens/HomeScreen/HomeScreen.tsx'))],
    [
      'a source moves, its content the same',
      () => {
        // renameSync does not create the target's folder, so it is made first. Content and file
        // name stay the same, so only a hash that covers the path can differ.
        mkdirSync(path.join(root, 'src/screens/Home'), { recursive: true });
        renameSync(
          path.join(root, 'src/screens/HomeScreen/HomeScreen.tsx'),
          path.join(root, 'src/screens/Home/HomeScreen.tsx'),
        );
      },
    ],
    ['an asset changes', () => put('assets/localization/tr/tr.json', '{"Ok":"Tamam!"}')],
    ['an asset is added', () => put('assets/images/logo.png', 'PNG')],
    ['the page changes', () => put('public/index.html', '<div id="app"></div>')],
    ['a config plugin changes', () => put('plugins/release_rules.ts', 'export const buildNumber = () => 2;')],
    ['the entry changes', () => put('index.ts', "import './src/main';")],
    ['the app config changes', () => put('app.config.ts', 'export default () => ({ name: "Q" });')],
    ['the Babel settings change', () => put('babel.config.js', 'module.exports = { presets: [] };')],
    ['the bundler settings change', () => put('metro.config.js', 'module.exports = { a: 1 };')],
    ['the TypeScript settings change', () => put('tsconfig.json', '{"compilerOptions":{}}')],
    ['the package manifest changes', () => put('package.json', '{"name":"quorvia-teller","version":"2"}')],
    ['the lock file changes', () => put('package-lock.json', '{"lockfileVersion":3,"packages":{}}')],
    ['a settings file appears', () => put('.env.local', 'EXPO_PUBLIC_QVR_X=1')],
  ])('changes when %s', (_case, change) => {
    const before = sourceHash(root, ENV);
    change();
    expect(sourceHash(root, ENV)).not.toBe(before);
  });

  // Test files are ignored inside src as well, both beside the code and in a __tests__ folder.
  // Installed packages are ignored too: a change of dependencies shows through package.json and
  // the lock file, which are in the table above.
  it.each<[string, () => void]>([
    ['nothing changed', () => undefined],
    ['the notes change', () => put('docs/architecture.md', '# Map, redrawn')],
    ['a journey changes', () => put('e2e/home.e2e.ts', "it('opens twice', () => {});")],
    ['the local backend changes', () => put('devserver/seed.ts', 'export const seed = 2;')],
    ['the README changes', () => put('README.md', '# Quorvia teller')],
    ['a test beside the code changes', () => put('src/helpers/date.test.ts', "it('parses', () => {});")],
    ['a test folder changes', () => put('src/screens/HomeScreen/__tests__/more.test.tsx', 'x')],
    ['an installed package changes', () => put('node_modules/react/index.js', 'module.exports = 1;')],
    ['a file of the tooling appears', () => put('.tmp/logs/jest.log', 'PASS')],
  ])('stays the same when %s', (_case, change) => {
    const before = sourceHash(root, ENV);
    change();
    expect(sourceHash(root, ENV)).toBe(before);
  });

  it.each<[string, boolean, Record<string, string | undefined>]>([
    ['a QVR_ setting changes', true, { QVR_LIVE_BASE_URL: 'https://api.quorvia.app/api/' }],
    ['a QVR_ setting is added', true, { QVR_SENTRY_DSN: 'https://key@sentry.example/1' }],
    ['a QVR_ setting is removed', true, { QVR_LIVE_BASE_URL: undefined }],
    ['an EXPO_PUBLIC_ setting is added', true, { EXPO_PUBLIC_FLAG: '1' }],
    ['another variable changes', false, { HOME: '/root', PATH: '/bin', npm_lifecycle_event: 'start' }],
  ])('in the environment, when %s, gives a new hash: %s', (_case, differs, change) => {
    const env = { ...ENV, ...change };
    // Spreading leaves a key whose value is undefined; deleting it gives an environment where the
    // setting is really absent, which is what the removal row means.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete env[k as keyof typeof env];
    expect(sourceHash(root, env) !== sourceHash(root, ENV)).toBe(differs);
  });

  it('does not depend on the order the settings come in', () => {
    // QVR_A gives the hash a second setting; with only one that counts, reversing the order would
    // prove nothing.
    const reversed = Object.fromEntries(Object.entries({ ...ENV, QVR_A: '1' }).reverse());
    expect(sourceHash(root, reversed)).toBe(sourceHash(root, { ...ENV, QVR_A: '1' }));
  });
});

describe('the export npm start serves', () => {
  const dir = () => path.join(root, '.tmp', 'start-web');
  const logs: string[] = [];
  let exports: string[];
  /** Stands in for `expo export`: writes a page that names the build, or fails. */
  const exporter =
    (ok = true) =>
    async (_root: string, outDir: string) => {
      // Recorded before the outcome is known, so a failed export uses up a number as well: a page
      // that says build 3 means two attempts came before it.
      exports.push(outDir);
      if (!ok) return false;
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, 'index.html'), `build ${exports.length}`);
      return true;
    };
  const start = (build = exporter(), env: Record<string, string> = ENV) =>
    ensureWebBuild({ root, dir: dir(), env, build, log: (m: string) => logs.push(m) });
  const page = () => readFileSync(path.join(dir(), 'index.html'), 'utf8');

  beforeEach(() => {
    exports = [];
    logs.length = 0;
  });

  it('builds once, then serves the same build until a source changes', async () => {
    expect(await start()).toEqual({ built: true });
    expect(await start()).toEqual({ built: false });
    put('docs/architecture.md', '# Map, redrawn');
    expect(await start()).toEqual({ built: false });
    expect([exports.length, page()]).toEqual([1, 'build 1']);

    put('src/app.tsx', 'export const App = () => 2;');
    expect(await start()).toEqual({ built: true });
    // The sources are still those of build 2; the added QVR_ setting alone brings build 3.
    expect(await start(exporter(), { ...ENV, QVR_TEST_MODE_ACCESS_CODE: '1357' })).toEqual({ built: true });
    expect([exports.length, page()]).toEqual([3, 'build 3']);
    // Each build goes to a folder beside the served one, never into it.
    expect(exports.every((d) => d === `${dir()}.next`)).toBe(true);
    expect(existsSync(`${dir()}.next`)).toBe(false);
  });

  /** An export that says it succeeded but wrote no page. */
  const pageless = async (_root: string, outDir: string) => {
    // Counts like the exporter and leaves a folder without index.html, so a result of true must
    // not be enough for the build to be accepted.
    exports.push(outDir);
    mkdirSync(outDir, { recursive: true });
    return true;
  };

  it.each<[string, () => typeof pageless]>([
    ['the build fails', () => exporter(false)],
    ['the build leaves no page', () => pageless],
  ])('keeps serving the last good build, and builds again next time, when %s', async (_case, broken) => {
    await start();
    put('src/app.tsx', 'export const App = () => 2;');
    await expect(start(broken())).rejects.toThrow('The web build failed');
    expect(page()).toBe('build 1');
    // Matters for the pageless case, whose export did create this folder; the failing exporter
    // returns before making it.
    expect(existsSync(`${dir()}.next`)).toBe(false);
    // No source changed since the failure, so this build shows that a failed attempt does not pass
    // for an up-to-date one. The page says build 3 because the broken attempt was number 2.
    expect(await start()).toEqual({ built: true });
    expect(page()).toBe('build 3');
  });

  it('builds again when the served folder lost its page or its hash', async () => {
    await start();
    // The sources stay the same throughout, so each rebuild is due to the one file removed: the
    // first build and two repairs make 3.
    rmSync(path.join(dir(), 'index.html'));
    expect(await start()).toEqual({ built: true });
    rmSync(path.join(dir(), '.source-hash'));
    expect(await start()).toEqual({ built: true });
    expect(exports).toHaveLength(3);
  });

  it('says on the terminal whether it builds or reuses', async () => {
    await start();
    await start();
    expect(logs[0]).toMatch(/^Building the web app/);
    // The last entry is the second start's message, however many lines the first start logged.
    expect(logs.at(-1)).toBe('The web build is up to date with the sources; serving it.');
  });
});
