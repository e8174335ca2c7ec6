/**
 * What metro.config.js leaves out of the production browser bundle: React Native for the web's
 * style checker (and the CSS value parser it brings). That is sound only while the style sheet
 * module calls the checker in development builds alone.
 */
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const config = require('../../metro.config.js') as {
  resolver: {
    resolveRequest(
      context: { originModulePath: string; dev: boolean; resolveRequest: (c: unknown, m: string) => unknown },
      moduleName: string,
      platform: string,
    ): { type: string };
  };
};

const styleSheet = path.join(
  root,
  'node_modules',
  'react-native-web',
  'dist',
  'exports',
  'StyleSheet',
  'index.js',
);

describe('the browser style checker', () => {
  it.each([
    ['web', false, 'empty'],
    ['web', true, 'sourceFile'],
    ['android', false, 'sourceFile'],
    ['ios', false, 'sourceFile'],
  ])('resolves on %s (development %s) to %s', (platform, dev, type) => {
    const resolved = config.resolver.resolveRequest(
      {
        originModulePath: styleSheet,
        dev,
        // The fallback resolver answers sourceFile whatever it is asked, so an 'empty' result can
        // only come from the config's own rule.
        resolveRequest: () => ({
          type: 'sourceFile',
          filePath: path.join(path.dirname(styleSheet), 'validate.js'),
        }),
      },
      './validate',
      platform,
    );
    expect(resolved.type).toBe(type);
  });

  it('is called by the style sheet module only where the build is not a production one', () => {
    const code = readFileSync(styleSheet, 'utf8');
    const calls: boolean[] = [];
    // Walks the syntax tree and records, for each call to validate, whether an enclosing if has
    // the production test; guarded passes down to all descendants.
    const visit = (node: unknown, guarded: boolean): void => {
      if (!node || typeof node !== 'object') return;
      const n = node as { type?: string; test?: unknown; consequent?: unknown; callee?: { name?: string } };
      if (n.type === 'CallExpression' && n.callee?.name === 'validate') calls.push(guarded);
      // The test is matched by its source text, so the same condition spelled another way, such as
      // with double quotes, would count as no guard.
      const guard =
        n.type === 'IfStatement' &&
        /process\.env\.NODE_ENV !== 'production'/.test(code.slice(...span(n.test)));
      // Only the consequent gains the guard: a call in the else branch, or in the test itself, is
      // recorded as false unless something further out guards it.
      for (const [key, child] of Object.entries(node))
        if (key !== 'loc')
          (Array.isArray(child) ? child : [child]).forEach((c) =>
            visit(c, guarded || (guard && c === n.consequent)),
          );
    };
    const span = (n: unknown) => [(n as { start: number }).start, (n as { end: number }).end] as const;
    visit(parse(code, { sourceType: 'module' }).program, false);
    // every is true for an empty list, so without this check a renamed checker would pass
    // unnoticed.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(Boolean)).toBe(true);
  });
});
