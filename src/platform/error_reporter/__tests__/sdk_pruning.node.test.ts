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
