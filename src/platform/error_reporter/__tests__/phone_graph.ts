/**
 * The modules a phone bundle takes from the packages whose indexes it skips, walked the way
 * Metro walks them with the phone transformer and stand-ins: each module's imports and
 * re-exports as the transformer rewrites them, a stood-in module replaced by its stand-in (and
 * not walked into). For the reporter's tests; see scripts/metro_direct_imports.js and phone_stand_ins.js.
 */
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const direct = require('../../../../scripts/metro_direct_imports.js') as {
  directSources(from: string, specifier: string, pairs: [string, string][]): Source[] | null;
  resolveSpecifier(from: string, specifier: string): string | null;
  packageOf(file: string): { name: string } | null;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneStandInFor } = require('../phone_stand_ins.js') as {
  phoneStandInFor(file: string, importer: string): string | null;
};

interface Source {
  file: string;
  pairs: [string, string][];
}

/** One import or re-export as the phone bundle has it. */
export interface Link {
  from: string;
  /** The specifier as written in the module. */
  specifier: string;
  /** The module the written specifier names (an index when the link was rewritten). */
  written: string | null;
  /** The module the bundle takes: the defining module, or a stand-in. */
  target: string | null;
  /** The module a stand-in replaces. */
  replaced: string | null;
  /** Names taken, as [name in the target, name in the importer]; `*` for a namespace or `export *`. */
  pairs: [string, string][];
  /** For a rewritten link, each importer-side name with the name the written module has. */
  asWritten: Map<string, string>;
  rewritten: boolean;
  standIn: boolean;
}

const nameOf = (n: { type: string; name?: string; value?: string }) =>
  (n.type === 'StringLiteral' ? n.value : n.name) as string;

/** The imports and re-exports of one module, as the phone transformer leaves them. */
export function linksOf(file: string): Link[] {
  const code = readFileSync(file, 'utf8');
  const ast = parse(code, {
    sourceType: 'module',
    plugins: /\.tsx?$/.test(file) ? ['typescript', 'jsx'] : ['jsx'],
  });
  const links: Link[] = [];
  for (const node of ast.program.body) {
    if (
      (node.type !== 'ImportDeclaration' &&
        node.type !== 'ExportNamedDeclaration' &&
        node.type !== 'ExportAllDeclaration') ||
      !node.source
    )
      continue;
    if ((node as { importKind?: string }).importKind === 'type') continue;
    if ((node as { exportKind?: string }).exportKind === 'type') continue;
    const specifier = node.source.value;
    const specifiers = ('specifiers' in node ? node.specifiers : []).filter(
      (s) =>
        (s as { importKind?: string; exportKind?: string }).importKind !== 'type' &&
        (s as { exportKind?: string }).exportKind !== 'type',
    );
    if ('specifiers' in node && node.specifiers.length > 0 && specifiers.length === 0) continue;
    const pairs: [string, string][] =
      node.type === 'ExportAllDeclaration'
        ? [['*', '*']]
        : specifiers.map((s) => {
            switch (s.type) {
              case 'ImportDefaultSpecifier':
                return ['default', s.local.name];
              case 'ImportNamespaceSpecifier':
                return ['*', s.local.name];
              case 'ImportSpecifier':
                return [nameOf(s.imported), s.local.name];
              case 'ExportNamespaceSpecifier':
                return ['*', nameOf(s.exported)];
              case 'ExportDefaultSpecifier':
                return ['default', nameOf(s.exported)];
              default:
                return [nameOf(s.local), nameOf(s.exported)];
            }
          });
    // metro.config.js gives the SDK's imports of its attribute names this stand-in by name.
    const written =
      specifier === '@sentry/conventions/attributes'
        ? path.join(__dirname, '..', 'sentry_attributes.ts')
        : direct.resolveSpecifier(file, specifier);
    const plain = pairs.length > 0 && pairs.every(([there]) => there !== '*');
    const sources = plain ? direct.directSources(file, specifier, pairs) : null;
    for (const { file: target, pairs: taken } of sources ?? [{ file: written, pairs }]) {
      const standIn =
        written && written.endsWith('sentry_attributes.ts')
          ? written
          : target
            ? phoneStandInFor(target, file)
            : null;
      links.push({
        from: file,
        specifier,
        written,
        target: standIn ?? target,
        replaced: standIn ? target : null,
        pairs: taken as [string, string][],
        asWritten: new Map(pairs.map(([there, here]) => [here, there])),
        rewritten: sources !== null,
        standIn: standIn !== null,
      });
    }
  }
  return links;
}

/** Every module reached from `roots` within the listed packages (and the roots), with their links. */
export function phoneGraph(roots: string[]): Map<string, Link[]> {
  const graph = new Map<string, Link[]>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (graph.has(file)) continue;
    const links = linksOf(file);
    graph.set(file, links);
    for (const link of links)
      if (link.target && !link.standIn && direct.packageOf(link.target) && !graph.has(link.target))
        queue.push(link.target);
  }
  return graph;
}

export const repoRoot = path.join(__dirname, '..', '..', '..', '..');

/** Every app module that imports one of the listed packages on the phones. */
export const PHONE_ROOTS = [
  'platform/error_reporter/sdk.ts',
  'theme/svg.ts',
  'helpers/phone_numbers.ts',
  'platform/upload_file/index.native.ts',
  'platform/file_export/index.native.ts',
  'platform/audio_player/index.native.ts',
].map((file) => path.join(repoRoot, 'src', file));
/** A module's path from the repository's node_modules, or from the repository for its own. */
export const short = (file: string) =>
  file.includes(`${path.sep}node_modules${path.sep}`)
    ? file.slice(file.lastIndexOf(`${path.sep}node_modules${path.sep}`) + 14)
    : path.relative(repoRoot, file);
