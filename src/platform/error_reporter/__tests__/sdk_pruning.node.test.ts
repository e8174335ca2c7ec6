import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as attributes from '../sentry_attributes';

const sentry = path.join(__dirname, '..', '..', '..', '..', 'node_modules', '@sentry');

/** Every JavaScript file of the reporter's SDK packages that a phone bundle can take. */
function sdkFiles(): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(sentry, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && /\.m?js$/.test(entry.name) && !/[/\\](cjs|types|bundles?)[/\\]/.test(full))
      files.push(full);
  }
  return files;
}

describe('the phone bundle’s stand-in for the SDK’s attribute names', () => {
  const conventions = jest.requireActual<Record<string, unknown>>('@sentry/conventions/attributes');
  const imported = new Map<string, string>();
  let otherForms: string[] = [];
  beforeAll(() => {
    for (const file of sdkFiles()) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(
        /import\s*\{([^}]*)\}\s*from\s*['"]@sentry\/conventions\/attributes['"]/g,
      )) {
        for (const part of m[1]!.split(',')) {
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

describe('the phone bundle’s stand-in for the SDK’s replay, feedback and profiling', () => {
  const sdkJs = path.join(sentry, 'react-native', 'dist', 'js');
  const unusedPart =
    /\/@sentry\/react-native\/dist\/js\/(replay|feedback|profiling)\/(?!(debugid|hermes)\.js$)/;
  const isUnused = (file: string) => unusedPart.test(file.split(path.sep).join('/'));
  const standIn = jest.requireActual<Record<string, unknown>>('../sdk_unused_parts');

  /** Every statement of a kept SDK module that reaches into a left-out one. */
  function reachesIn(): {
    file: string;
    target: string;
    kind: 'import' | 'export' | 'other';
    names: string[];
  }[] {
    const found: { file: string; target: string; kind: 'import' | 'export' | 'other'; names: string[] }[] =
      [];
    for (const entry of readdirSync(sdkJs, { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !entry.name.endsWith('.js') || isUnused(file)) continue;
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/^(import|export)\b([^;]*?)from\s*'(\.[^']+)'|^import\s*'(\.[^']+)'/gm)) {
        const spec = m[3] ?? m[4]!;
        const target = path.join(path.dirname(file), spec.endsWith('.js') ? spec : `${spec}.js`);
        if (!isUnused(target)) continue;
        const clause = (m[2] ?? '').trim();
        const named = /^\{([^}]*)\}$/.exec(clause);
        found.push({
          file: path.relative(sdkJs, file),
          target: path.relative(sdkJs, target),
          kind: named ? (m[1] as 'import' | 'export') : 'other',
          names: named
            ? named[1]!
                .split(',')
                .map((n) => n.trim().split(/\s+as\s+/)[0]!)
                .filter(Boolean)
            : [],
        });
      }
    }
    return found;
  }

  it('is reached by named imports and re-exports only', () => {
    const links = reachesIn();
    expect(links.length).toBeGreaterThan(0);
    expect(links.filter((l) => l.kind === 'other')).toEqual([]);
  });

  it('exports every name the kept modules import, and each integration the defaults may ask for', () => {
    const needed = reachesIn().flatMap((l) =>
      l.kind === 'import' || l.file === path.join('integrations', 'exports.js') ? l.names : [],
    );
    expect(needed.filter((name) => !(name in standIn))).toEqual([]);
  });

  it('has the integration names of the real modules', () => {
    for (const name of ['MOBILE_REPLAY_INTEGRATION_NAME', 'BROWSER_REPLAY_INTEGRATION_NAME']) {
      const source = reachesIn().find((l) => l.names.includes(name))!.target;
      const code = readFileSync(path.join(sdkJs, source), 'utf8');
      let value = new RegExp(`export const ${name} = ([^;]+);`).exec(code)![1]!.trim();
      if (!/^'/.test(value)) value = new RegExp(`const ${value} = ('[^']*');`).exec(code)![1]!;
      expect([name, standIn[name]]).toEqual([name, value.slice(1, -1)]);
    }
  });

  it('fails loudly when a left-out integration is asked for', () => {
    for (const name of ['mobileReplayIntegration', 'feedbackIntegration', 'hermesProfilingIntegration'])
      expect(() => (standIn[name] as () => unknown)()).toThrow(/left out of the phone build/);
  });

  it.each<[string, (string | RegExp)[] | undefined, string[]]>([
    ['none', undefined, []],
    [
      'texts and patterns, empty ones dropped',
      ['api.example.com', /\/fortune\//, ''],
      ['api.example.com', '\\/fortune\\/'],
    ],
  ])('passes network detail addresses to the native side as the SDK does: %s', (_, urls, expected) => {
    expect((standIn.serializeNetworkDetailUrlsForNative as (u?: unknown) => string[])(urls)).toEqual(
      expected,
    );
  });
});

describe('the phone bundle without the React SDK’s router tracing', () => {
  const reactEsm = path.join(sentry, 'react', 'build', 'esm');
  const family = /^(reactrouter[\w.-]*|tanstackrouter)\.js$|^reactrouter-compat-utils$/;
  const index = readFileSync(path.join(reactEsm, 'index.js'), 'utf8');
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
        for (const n of names) if (n === '*' || dropped.includes(n)) users.push(`${file}: ${n}`);
      }
    };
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
    for (const file of readdirSync(reactEsm).filter(
      (f) => f.endsWith('.js') && !family.test(f) && f !== 'index.js',
    )) {
      const code = readFileSync(path.join(reactEsm, file), 'utf8');
      if (/from\s*'\.\/(reactrouter|tanstackrouter)/.test(code)) outside.push(file);
    }
    expect(outside).toEqual([]);
  });
});
