/**
 * Metro's Babel transformer for the phone bundles, with one step of its own: an import of one of
 * the packages below that goes through an index module (a module that only re-exports) is
 * pointed at the module that defines each name instead.
 *
 * Metro keeps every module an index names, used or not. The error reporter's SDK imports its
 * own packages through their indexes, and each index re-exports the whole package (the AI,
 * server and browser integrations among it); the phone-number library's index brings the
 * as-you-type formatter and the number finder, the SVG library's every element, filter and the
 * XML loader. With the imports pointed past the indexes, the bundle holds the modules that some
 * kept module names and no others. Nothing is stubbed: each name still comes from the module
 * the index took it from, so every binding is the one the package has.
 *
 * An index qualifies only if it does nothing but re-export (no code of its own and no import
 * kept for its side effects). An import stays as written when any of its names cannot be
 * followed to one module (a namespace, an ambiguous `export *`, a package this module does not
 * resolve), when it is a namespace or side-effect import, or when a module on the way has a
 * platform twin (`x.android.js`), which Metro would choose by itself.
 */
'use strict';
/* global __dirname -- run by Node: Metro's config and workers, and the tests */

const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

// Expo's own transformer does the rest; loaded when Metro first transforms, not for the tests.
const upstream = () => require('@expo/metro-config/babel-transformer');

/**
 * The packages whose indexes are skipped. None of their modules, when loaded, sets up anything
 * another module relies on (checked for each one added), so leaving a module out when nothing
 * names it changes nothing else.
 */
const PACKAGES = /^(@sentry\/[^/]+|libphonenumber-js|react-native-svg|expo-file-system)(\/.*)?$/;
const PHONES = new Set(['android', 'ios']);
/** The exports conditions Metro matches on the phones, in the order of each exports table. */
const CONDITIONS = new Set(['react-native', 'import', 'default']);
const MAIN_FIELDS = ['react-native', 'browser', 'main'];
const EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json', '.cjs'];
const PLATFORM_TWINS = ['android', 'ios', 'native'];

const realpath = (file) => {
  try {
    return fs.realpathSync(file);
  } catch {
    return null;
  }
};
const isFile = (file) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The package folder `name` resolves to from `fromFile`, as Node looks it up. */
function packageDir(fromFile, name) {
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (isFile(path.join(candidate, 'package.json'))) return realpath(candidate);
    if (path.dirname(dir) === dir) return null;
  }
}

/** The listed package a file belongs to, or null. */
function packageOf(file) {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/](?!.*[\\/]node_modules[\\/])/.exec(file);
  const name = m ? m[1].split(path.sep).join('/') : null;
  return name && PACKAGES.test(name) ? name : null;
}

/** The first target of an exports entry whose condition Metro matches on the phones. */
function exportTarget(entry) {
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  for (const [condition, value] of Object.entries(entry))
    if (CONDITIONS.has(condition)) {
      const target = exportTarget(value);
      if (target) return target;
    }
  return null;
}

/** Whether Metro could pick a platform's own file instead of this one. */
function hasPlatformTwin(base) {
  return PLATFORM_TWINS.some((platform) => EXTENSIONS.some((ext) => isFile(`${base}.${platform}${ext}`)));
}

/**
 * A path as a module file, in Metro's order: itself, with a source extension, its index.
 * Null where a platform twin could be chosen instead, and for anything but a source file.
 */
function asFile(base) {
  if (isFile(base)) {
    const ext = path.extname(base);
    return EXTENSIONS.includes(ext) && !hasPlatformTwin(base.slice(0, -ext.length)) ? realpath(base) : null;
  }
  for (const prefix of [base, path.join(base, 'index')]) {
    if (hasPlatformTwin(prefix)) return null;
    for (const ext of EXTENSIONS) if (isFile(prefix + ext)) return realpath(prefix + ext);
  }
  return null;
}

/** The file a specifier names from `fromFile`, or null where this module cannot tell. */
function resolveSpecifier(fromFile, specifier) {
  if (specifier.startsWith('.')) return asFile(path.resolve(path.dirname(fromFile), specifier));
  const m = PACKAGES.exec(specifier);
  if (!m) return null;
  const dir = packageDir(fromFile, m[1]);
  if (!dir) return null;
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const subpath = m[2] ? `.${m[2]}` : '.';
  if (manifest.exports) {
    const table = manifest.exports;
    const sugar = typeof table === 'string' || Object.keys(table).every((k) => !k.startsWith('.'));
    const target = exportTarget(sugar ? (subpath === '.' ? table : null) : table[subpath]);
    return target ? asFile(path.join(dir, target)) : null;
  }
  if (subpath !== '.') return asFile(path.join(dir, subpath));
  const main = MAIN_FIELDS.map((field) => manifest[field]).find((v) => typeof v === 'string');
  return asFile(path.join(dir, main ?? 'index'));
}

function bindingNames(pattern, out = []) {
  if (!pattern) return out;
  if (pattern.type === 'Identifier') out.push(pattern.name);
  else if (pattern.type === 'ObjectPattern')
    for (const p of pattern.properties) bindingNames(p.type === 'RestElement' ? p.argument : p.value, out);
  else if (pattern.type === 'ArrayPattern') for (const p of pattern.elements) bindingNames(p, out);
  else if (pattern.type === 'RestElement') bindingNames(pattern.argument, out);
  else if (pattern.type === 'AssignmentPattern') bindingNames(pattern.left, out);
  return out;
}
const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);
/** The name an import or re-export specifier takes from its source: `default`, `*` or a named export. */
const sourceName = (s) =>
  s.type === 'ImportDefaultSpecifier' || s.type === 'ExportDefaultSpecifier'
    ? 'default'
    : s.type === 'ImportNamespaceSpecifier' || s.type === 'ExportNamespaceSpecifier'
      ? '*'
      : nameOf(s.type === 'ImportSpecifier' ? s.imported : s.local);
const TYPE_ONLY = new Set(['TSTypeAliasDeclaration', 'TSInterfaceDeclaration', 'TSDeclareFunction']);

/**
 * What a module exports at run time: each name with where it comes from (`own`, or a name of
 * another module), its `export *` sources, and whether it is an index (nothing but re-exports).
 * A source this module cannot resolve is kept as null, so no name is followed through it.
 */
const infoCache = new Map();
function moduleInfo(file) {
  const stamp = fs.statSync(file).mtimeMs;
  const cached = infoCache.get(file);
  if (cached && cached.stamp === stamp) return cached.info;
  const typescript = /\.tsx?$/.test(file);
  let ast;
  try {
    if (file.endsWith('.json')) throw new Error('data, not a module');
    ast = parse(fs.readFileSync(file, 'utf8'), {
      sourceType: 'module',
      plugins: typescript ? ['typescript', ...(file.endsWith('x') ? ['jsx'] : [])] : ['jsx'],
    });
  } catch {
    // Not a module this step can read: nothing is followed into it.
    const opaque = { named: new Map(), stars: [], isIndex: false, opaque: true };
    infoCache.set(file, { stamp, info: opaque });
    return opaque;
  }
  const named = new Map();
  const stars = [];
  const imports = new Map();
  let isIndex = true;
  const own = (name) => named.set(name, { own: true });
  const from = (specifier) => resolveSpecifier(file, specifier);
  for (const node of ast.program.body) {
    if (node.importKind === 'type' || node.exportKind === 'type') continue;
    switch (node.type) {
      case 'ImportDeclaration':
        if (node.specifiers.length === 0) isIndex = false;
        for (const s of node.specifiers)
          imports.set(s.local.name, { source: from(node.source.value), name: sourceName(s) });
        break;
      case 'ExportNamedDeclaration':
        if (node.declaration) {
          const d = node.declaration;
          if (TYPE_ONLY.has(d.type) || d.declare) break;
          isIndex = false;
          if (d.type === 'VariableDeclaration')
            for (const v of d.declarations) bindingNames(v.id).forEach(own);
          else if (d.id) own(d.id.name);
        } else if (node.source) {
          const source = from(node.source.value);
          for (const s of node.specifiers)
            if (s.exportKind !== 'type') named.set(nameOf(s.exported), { source, name: sourceName(s) });
        } else {
          for (const s of node.specifiers) {
            if (s.exportKind === 'type') continue;
            const imported = imports.get(s.local.name);
            if (imported) named.set(nameOf(s.exported), imported);
            else {
              isIndex = false;
              own(nameOf(s.exported));
            }
          }
        }
        break;
      case 'ExportAllDeclaration':
        stars.push(from(node.source.value));
        break;
      case 'ExportDefaultDeclaration': {
        // `export default X` of an imported X is a re-export; anything else is the module's own.
        const imported = node.declaration.type === 'Identifier' && imports.get(node.declaration.name);
        if (imported) named.set('default', imported);
        else {
          isIndex = false;
          own('default');
        }
        break;
      }
      case 'EmptyStatement':
      case 'TSTypeAliasDeclaration':
      case 'TSInterfaceDeclaration':
        break;
      default:
        isIndex = false;
    }
  }
  const info = { named, stars, isIndex };
  infoCache.set(file, { stamp, info });
  return info;
}

const UNKNOWN = Symbol('unknown');

/**
 * Where to import `name` of `file` from: followed through indexes to the first module that is
 * not one. Null when the module does not export the name, UNKNOWN when it cannot be told.
 */
function origin(file, name, seen = new Set()) {
  if (!file || name === '*') return UNKNOWN;
  const key = `${file}\0${name}`;
  if (seen.has(key)) return null;
  seen.add(key);
  const info = moduleInfo(file);
  if (info.opaque) return UNKNOWN;
  const entry = info.named.get(name);
  if (entry) {
    if (entry.own || !info.isIndex) return { file, name };
    return origin(entry.source, entry.name, seen);
  }
  if (name === 'default') return null;
  let found = null;
  for (const star of info.stars) {
    const o = origin(star, name, seen);
    if (o === UNKNOWN) return UNKNOWN;
    if (!o) continue;
    if (found && (found.file !== o.file || found.name !== o.name)) return UNKNOWN;
    found = o;
  }
  if (!found) return null;
  return info.isIndex ? found : { file, name };
}

/**
 * How an import (or re-export) of `pairs` ([name there, name here]) from `specifier` in
 * `fromFile` splits over the modules that define them: [{ file, pairs }], or null to leave it.
 */
function directSources(fromFile, specifier, pairs) {
  const inPackage = packageOf(fromFile);
  if (specifier.startsWith('.') ? !inPackage : !PACKAGES.test(specifier)) return null;
  const target = resolveSpecifier(fromFile, specifier);
  if (!target || !packageOf(target) || !moduleInfo(target).isIndex) return null;
  const byFile = new Map();
  for (const [there, here] of pairs) {
    const o = origin(target, there);
    if (!o || o === UNKNOWN) return null;
    if (!byFile.has(o.file)) byFile.set(o.file, []);
    byFile.get(o.file).push([o.name, here]);
  }
  return [...byFile].map(([file, list]) => ({ file, pairs: list }));
}

function relativeSpecifier(fromFile, file) {
  const rel = path.relative(path.dirname(fromFile), file).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/** The Babel plugin: rewrites a file's imports and re-exports through the packages' indexes. */
function directImports({ types: t }) {
  const id = (name) => (t.isValidIdentifier(name, false) ? t.identifier(name) : t.stringLiteral(name));
  return {
    name: 'direct-imports',
    visitor: {
      Program(program, state) {
        const fromFile = realpath(state.filename) ?? state.filename;
        for (const statement of program.get('body')) {
          const node = statement.node;
          const isImport = t.isImportDeclaration(node) && node.importKind !== 'type';
          const isReexport = t.isExportNamedDeclaration(node) && node.source && node.exportKind !== 'type';
          if (!isImport && !isReexport) continue;
          // Type-only names stay where they were, for the type checker alone.
          const typeOnly = node.specifiers.filter((s) => (isImport ? s.importKind : s.exportKind) === 'type');
          const values = node.specifiers.filter((s) => !typeOnly.includes(s));
          const plain = values.every((s) =>
            isImport ? t.isImportSpecifier(s) || t.isImportDefaultSpecifier(s) : t.isExportSpecifier(s),
          );
          if (values.length === 0 || !plain) continue;
          const pairs = values.map((s) =>
            isImport
              ? [t.isImportDefaultSpecifier(s) ? 'default' : nameOf(s.imported), s.local.name]
              : [nameOf(s.local), nameOf(s.exported)],
          );
          const sources = directSources(fromFile, node.source.value, pairs);
          if (!sources) continue;
          const direct = sources.map(({ file, pairs: list }) => {
            const source = t.stringLiteral(relativeSpecifier(fromFile, file));
            return isImport
              ? t.importDeclaration(
                  list.map(([there, here]) =>
                    there === 'default'
                      ? t.importDefaultSpecifier(t.identifier(here))
                      : t.importSpecifier(t.identifier(here), id(there)),
                  ),
                  source,
                )
              : t.exportNamedDeclaration(
                  null,
                  list.map(([there, here]) => t.exportSpecifier(t.identifier(there), id(here))),
                  source,
                );
          });
          if (typeOnly.length > 0) {
            const names = typeOnly.map((s) => ({ ...s, importKind: null, exportKind: null }));
            const types = isImport
              ? t.importDeclaration(names, node.source)
              : t.exportNamedDeclaration(null, names, node.source);
            if (isImport) types.importKind = 'type';
            else types.exportKind = 'type';
            direct.push(types);
          }
          // The original statement's place, so that stack traces and source maps still name it.
          for (const declaration of direct) t.inherits(declaration, node);
          statement.replaceWithMultiple(direct);
        }
      },
    },
  };
}

function transform(args) {
  if (!PHONES.has(args.options.platform)) return upstream().transform(args);
  return upstream().transform({ ...args, plugins: [directImports, ...(args.plugins ?? [])] });
}

/** A file's result depends on the modules its imports lead to: their packages' versions count. */
function getCacheKey(options) {
  const root = path.join(__dirname, '..', 'node_modules');
  const names = fs
    .readdirSync(root)
    .flatMap((entry) =>
      entry.startsWith('@') ? fs.readdirSync(path.join(root, entry)).map((n) => `${entry}/${n}`) : [entry],
    )
    .filter((name) => PACKAGES.test(name))
    .sort();
  const versions = names.map((name) => {
    const manifest = path.join(root, name, 'package.json');
    return `${name}@${isFile(manifest) ? JSON.parse(fs.readFileSync(manifest, 'utf8')).version : ''}`;
  });
  return [upstream().getCacheKey?.(options) ?? '', ...versions].join('$');
}

module.exports = {
  transform,
  packageOf,
  getCacheKey,
  directImports,
  directSources,
  resolveSpecifier,
  moduleInfo,
};
