import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as attributes from '../sentry_attributes';
import { phoneGraph, short } from './phone_graph';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const direct = require('../../../../scripts/metro_direct_imports.js') as {
  moduleInfo(file: string): { named: Map<string, unknown> };
};

const sentry = path.join(__dirname, '..', '..', '..', '..', 'node_modules', '@sentry');

/** Every JavaScript file of the reporter's SDK packages that a phone bundle can take. */
function sdkFiles(): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(sentry, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    // Files ending in .js or .mjs count, unless a directory named cjs, types, bundle or bundles is
    // on their path. A .cjs file already fails the first pattern.
    if (entry.isFile() && /\.m?js$/.test(entry.name) && !/[/\\](cjs|types|bundles?)[/\\]/.test(full))
      files.push(full);
  }
  return files;
}

describe('the phone bundle’s stand-in for the SDK’s attribute names', () => {
  const conventions = jest.requireActual<Record<string, unknown>>('@sentry/conventions/attributes');
  // Maps each imported name to a file that imports it. When several files do, the last one read
  // stays, which is enough because the path only serves the failure output.
  const imported = new Map<string, string>();
  let otherForms: string[] = [];
  beforeAll(() => {
    for (const file of sdkFiles()) {
      const code = readFileSync(file, 'utf8');
      // The braces may span several lines, since [^}] matches line breaks too.
      for (const m of code.matchAll(
        /import\s*\{([^}]*)\}\s*from\s*['"]@sentry\/conventions\/attributes['"]/g,
      )) {
        for (const part of m[1]!.split(',')) {
          // Takes the package's side of a rename: `X as Y` gives X. A trailing comma leaves an
          // empty part, which the next line skips.
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name) imported.set(name, path.relative(sentry, file));
        }
      }
      // A namespace import or a re-export would reach names no list can know of.
      if (
        /(import\s*\*|export\s*(\*|\{[^}]*\}))\s*(as\s+\w+\s*)?from\s*['"]@sentry\/conventions\/attributes/.test(
          code,
        )
      )
        otherForms.push(path.relative(sentry, file));
    }
  });

  it('holds every name the installed SDK imports, with the package’s value', () => {
    // Without this, a scan that matched nothing would let the comparison below pass on an empty
    // map.
    expect(imported.size).toBeGreaterThan(0);
    const wrong = [...imported].filter(
      ([name]) => (attributes as Record<string, unknown>)[name] !== conventions[name],
    );
    expect(wrong).toEqual([]);
  });

  it('is reached only through named imports', () => {
    expect(otherForms).toEqual([]);
  });
});

describe('the phone bundle’s stand-ins for modules of the SDK', () => {
  const graph = phoneGraph([path.join(__dirname, '..', 'sdk.ts')]);
  // The attribute names are left out here because the suite above compares them with their
  // package.
  const links = [...graph.values()]
    .flat()
    .filter((l) => l.standIn && !l.target!.endsWith('sentry_attributes.ts'));
  // Reads the `named` entries alone; what moduleInfo lists under `stars` is not counted.
  const exportsOf = (file: string) => [...direct.moduleInfo(file).named.keys()];

  it('are reached by named imports and re-exports only (no namespace, no side-effect import)', () => {
    expect(new Set(links.map((l) => path.basename(l.target!)))).toEqual(
      new Set(['sdk_unused_parts.ts', 'sdk_integrations_not_added.ts', 'sdk_native_frames.ts']),
    );
    // Empty pairs mean a side-effect import, and `*` means a namespace or `export *`. Neither says
    // which names are used, so the next test could not check them.
    expect(
      links
        .filter((l) => l.pairs.length === 0 || l.pairs.some(([name]) => name === '*'))
        .map((l) => short(l.from)),
    ).toEqual([]);
  });

  it('export every name the kept modules import from the modules they replace', () => {
    const missing = links.flatMap((l) =>
      l.pairs
        .filter(([name]) => !exportsOf(l.target!).includes(name))
        .map(([name]) => `${short(l.from)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('export only names of the modules they replace', () => {
    const byStandIn = new Map<string, Set<string>>();
    for (const l of links)
      byStandIn.set(l.target!, new Set([...(byStandIn.get(l.target!) ?? []), ...exportsOf(l.replaced!)]));
    const foreign = [...byStandIn].flatMap(([standIn, names]) =>
      exportsOf(standIn)
        .filter((name) => !names.has(name))
        .map((name) => `${path.basename(standIn)}: ${name}`),
    );
    expect(foreign).toEqual([]);
  });

  it('are what metro.config.js resolves the replaced modules to on the phones, and only there', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resolver } = require('../../../../metro.config.js') as {
      resolver: {
        resolveRequest(context: object, moduleName: string, platform: string): { filePath?: string };
      };
    };
    const link = links.find((l) => l.target!.endsWith('sdk_integrations_not_added.ts'))!;
    const context = {
      originModulePath: link.from,
      resolveRequest: () => ({ type: 'sourceFile', filePath: link.replaced }),
    };
    expect(
      ['android', 'ios', 'web'].map((p) => resolver.resolveRequest(context, link.specifier, p).filePath),
    ).toEqual([link.target, link.target, link.replaced]);
  });

  it('have the integration names of the real modules', () => {
    const replay = path.join(sentry, 'react-native', 'dist', 'js', 'replay');
    const standIn = jest.requireActual<Record<string, unknown>>('../sdk_unused_parts');
    for (const [name, file] of [
      ['MOBILE_REPLAY_INTEGRATION_NAME', 'mobilereplay.js'],
      ['BROWSER_REPLAY_INTEGRATION_NAME', 'browserReplay.js'],
    ] as const) {
      const code = readFileSync(path.join(replay, file), 'utf8');
      // The constant is set either to a quoted text or to another constant. In the second case the
      // quoted text is looked up under that constant's name in the same file. If either pattern
      // finds nothing, the test throws.
      let value = new RegExp(`export const ${name} = ([^;]+);`).exec(code)![1]!.trim();
      if (!/^'/.test(value)) value = new RegExp(`const ${value} = ('[^']*');`).exec(code)![1]!;
      // The slice removes the quotes, so 'Abc' is compared as Abc.
      expect([name, standIn[name]]).toEqual([name, value.slice(1, -1)]);
    }
  });

  it.each<[string, string[]]>([
    [
      '../sdk_unused_parts',
      [
        'mobileReplayIntegration',
        'browserReplayIntegration',
        'hermesProfilingIntegration',
        'TouchEventBoundary',
        'Profiler',
        'ReactNativeProfiler',
      ],
    ],
    [
      '../sdk_integrations_not_added',
      [
        'screenshotIntegration',
        'consoleLoggingIntegration',
        'httpClientIntegration',
        'globalHandlersIntegration',
      ],
    ],
  ])('fail loudly when a left-out part is asked for (%s)', (module, names) => {
    const standIn = jest.requireActual<Record<string, () => unknown>>(module);
    // Components such as TouchEventBoundary are called as plain functions here too. The message
    // has to match, so the TypeError of a missing export does not pass for a deliberate refusal.
    for (const name of names) expect(() => standIn[name]!()).toThrow(/left out of the phone build/);
  });

  it.each<[string, (string | RegExp)[] | undefined, string[]]>([
    ['none', undefined, []],
    [
      'texts and patterns, empty ones dropped',
      ['api.example.com', /\/fortune\//, ''],
      ['api.example.com', '\\/fortune\\/'],
    ],
  ])('pass network detail addresses to the native side as the SDK does: %s', (_, urls, expected) => {
    const standIn = jest.requireActual<Record<string, (u?: unknown) => string[]>>('../sdk_unused_parts');
    // A pattern is passed on as its source text, so /\/fortune\// arrives with its backslashes but
    // without the outer slashes. Undefined gives an empty list.
    expect(standIn.serializeNetworkDetailUrlsForNative!(urls)).toEqual(expected);
  });
});

describe('the phone bundle without the React SDK’s router tracing', () => {
  const reactEsm = path.join(sentry, 'react', 'build', 'esm');
  const family = /^(reactrouter[\w.-]*|tanstackrouter)\.js$|^reactrouter-compat-utils$/;
  const index = readFileSync(path.join(reactEsm, 'index.js'), 'utf8');
  // Keeps the name after `as`, because that is the one other modules would import from the index.
  const dropped = [
    ...index.matchAll(/export\s*\{([^}]*)\}\s*from\s*'\.\/(reactrouter[\w.-]*|tanstackrouter)\.js'/g),
  ].flatMap((m) =>
    m[1]!.split(',').map((n) =>
      n
        .trim()
        .split(/\s+as\s+/)
        .at(-1)!,
    ),
  );

  it('drops names that no other SDK module and no app module imports', () => {
    // One known name proves that the index was parsed; with an empty list, the search below could
    // find only `*` imports.
    expect(dropped).toContain('reactRouterV6BrowserTracingIntegration');
    const users: string[] = [];
    const look = (file: string, code: string) => {
      for (const m of code.matchAll(
        /(?:import|export)\s*(\*[^'"]*|\{[^}]*\})\s*from\s*['"]@sentry\/react['"]/g,
      )) {
        const clause = m[1]!;
        const names = clause.startsWith('*')
          ? ['*']
          : clause
              .slice(1, -1)
              .split(',')
              .map((n) => n.trim().split(/\s+as\s+/)[0]!);
        // A `*` counts as a use because it could reach any of the dropped names.
        for (const n of names) if (n === '*' || dropped.includes(n)) users.push(`${file}: ${n}`);
      }
    };
    // The React package's own files are skipped here; the next test looks at how they import the
    // router modules.
    for (const file of sdkFiles())
      if (!file.startsWith(reactEsm)) look(path.relative(sentry, file), readFileSync(file, 'utf8'));
    const src = path.join(__dirname, '..', '..', '..');
    for (const entry of readdirSync(src, { recursive: true, withFileTypes: true }))
      if (entry.isFile() && /\.tsx?$/.test(entry.name))
        look(entry.name, readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
    expect(users).toEqual([]);
  });

  it('reaches the router modules only through the index', () => {
    const outside: string[] = [];
    // Lists the top level of the directory only, without the router modules themselves and the
    // index.
    for (const file of readdirSync(reactEsm).filter(
      (f) => f.endsWith('.js') && !family.test(f) && f !== 'index.js',
    )) {
      const code = readFileSync(path.join(reactEsm, file), 'utf8');
      if (/from\s*'\.\/(reactrouter|tanstackrouter)/.test(code)) outside.push(file);
    }
    expect(outside).toEqual([]);
  });
});
