/**
 * What metro.config.js changes for the phone bundles outside the error reporter (whose rules its
 * own tests cover): the DOM utilities that htmlparser2's index imports resolve to an empty module.
 * That holds only while no module of the app takes a name of the index that reads them.
 */
import { parse } from '@babel/parser';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const config = require('../../metro.config.js') as {
  resolver: {
    resolveRequest(
      context: { originModulePath: string; resolveRequest: (c: unknown, m: string) => unknown },
      moduleName: string,
      platform: string,
    ): { type: string; filePath?: string };
  };
};

const index = path.join(root, 'node_modules', 'htmlparser2', 'dist', 'index.js');

const nameOf = (n: { type: string; name?: string; value?: string }) =>
  (n.type === 'StringLiteral' ? n.value : n.name) as string;

/** The index's exports that read the DOM utilities: re-exported from them, or using one of them. */
function exportsReadingDomUtils(): string[] {
  const code = readFileSync(index, 'utf8');
  const body = parse(code, { sourceType: 'module' }).program.body;
  const fromDomUtils = (n: (typeof body)[number]) => 'source' in n && n.source?.value === 'domutils';
  const locals = body.flatMap((n) =>
    n.type === 'ImportDeclaration' && fromDomUtils(n) ? n.specifiers.map((s) => s.local.name) : [],
  );
  const reexported = body.flatMap((n) =>
    n.type === 'ExportNamedDeclaration' && fromDomUtils(n) ? n.specifiers.map((s) => nameOf(s.exported)) : [],
  );
  const using = body.flatMap((n) => {
    if (n.type !== 'ExportNamedDeclaration' || n.declaration?.type !== 'FunctionDeclaration') return [];
    const text = code.slice(n.start!, n.end!);
    return locals.some((l) => new RegExp(`\\b${l}\\b`).test(text)) ? [n.declaration.id!.name] : [];
  });
  return [...reexported, ...using];
}

/** Every name an app module imports from htmlparser2's index (`*` for a namespace). */
function appImportsOfTheIndex(): string[] {
  const names: string[] = [];
  for (const entry of readdirSync(path.join(root, 'src'), { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !/\.tsx?$/.test(file) || file.includes(`${path.sep}__tests__${path.sep}`))
      continue;
    const body = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] })
      .program.body;
    for (const n of body)
      if (
        (n.type === 'ImportDeclaration' || n.type === 'ExportNamedDeclaration') &&
        n.source?.value === 'htmlparser2'
      )
        for (const s of n.specifiers ?? [])
          names.push(
            s.type === 'ImportSpecifier'
              ? nameOf(s.imported)
              : s.type === 'ExportSpecifier'
                ? nameOf(s.local)
                : s.type === 'ImportDefaultSpecifier'
                  ? 'default'
                  : '*',
          );
  }
  return names;
}

describe('htmlparser2’s DOM utilities in the phone bundles', () => {
  const resolveFromIndex = (platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: index, resolveRequest: () => ({ type: 'sourceFile', filePath: 'domutils' }) },
      'domutils',
      platform,
    ).type;

  it.each([
    ['android', 'empty'],
    ['ios', 'empty'],
    ['web', 'sourceFile'],
  ])('resolve on %s to %s', (platform, type) => {
    expect(resolveFromIndex(platform)).toBe(type);
  });

  it('are read only by the index’s feed parser and re-exports', () => {
    expect(exportsReadingDomUtils().sort()).toEqual(['DomUtils', 'getFeed', 'parseFeed']);
  });

  it('are read by no name the app imports from the index', () => {
    const imported = appImportsOfTheIndex();
    expect(imported).toContain('parseDocument');
    expect(imported.filter((n) => n === '*' || exportsReadingDomUtils().includes(n))).toEqual([]);
  });
});
