// `npm run icons`: writes the outlines of the glyphs that src/theme/icons.tsx names, taken from
// the Material Community Icons font that @expo/vector-icons ships: those of its `firstIcons`
// to src/theme/icon_paths_first.ts, the rest to icon_paths_later.ts. The app draws them as SVG
// paths: no 1.3 MB icon font to fetch before the first screen, and an offline start still draws
// every icon.
// `node scripts/make_icons.mjs --check` exits 1 when either file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fontFile = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const glyphMapFile = path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
const iconsFile = path.join(root, 'src/theme/icons.tsx');
const firstFile = path.join(root, 'src/theme/icon_paths_first.ts');
const laterFile = path.join(root, 'src/theme/icon_paths_later.ts');
const GRID = 24;

/**
 * The glyph names that icons.tsx maps its meanings to, and which of them the login path draws
 * (the names listed in its `firstIcons`).
 */
function usedGlyphNames() {
  const text = readFileSync(iconsFile, 'utf8');
  const table = text.slice(text.indexOf('export const appIconGlyphs'), text.indexOf('} as const'));
  const glyphOf = new Map([...table.matchAll(/(\w+):\s*'([a-z0-9-]+)'/g)].map((m) => [m[1], m[2]]));
  const firstList = text.slice(text.indexOf('export const firstIcons'));
  const firstNames = [...firstList.slice(0, firstList.indexOf(']')).matchAll(/'(\w+)'/g)].map((m) => m[1]);
  const unknown = firstNames.filter((n) => !glyphOf.has(n));
  if (unknown.length) {
    console.error(`firstIcons names no icon of appIconGlyphs: ${unknown.join(', ')}`);
    process.exit(1);
  }
  const first = new Set(firstNames.map((n) => glyphOf.get(n)));
  return { names: [...new Set(glyphOf.values())].sort(), first };
}

function readFont(buf) {
  const tables = {};
  const count = buf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[buf.toString('latin1', at, at + 4)] = buf.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const longLoca = buf.readInt16BE(head + 50) === 1;
  const ascender = buf.readInt16BE(tables.hhea + 4);
  const numGlyphs = buf.readUInt16BE(tables.maxp + 4);
  const loca = (i) =>
    longLoca ? buf.readUInt32BE(tables.loca + i * 4) : buf.readUInt16BE(tables.loca + i * 2) * 2;
  return { buf, tables, unitsPerEm, ascender, numGlyphs, loca, cmap: readCmap(buf, tables.cmap) };
}

/** Code point → glyph index, from the format 12 (or 4) Unicode subtable. */
function readCmap(buf, cmap) {
  const map = new Map();
  const n = buf.readUInt16BE(cmap + 2);
  const subtables = [];
  for (let i = 0; i < n; i++) subtables.push(cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4));
  const f12 = subtables.find((o) => buf.readUInt16BE(o) === 12);
  if (f12 !== undefined) {
    const groups = buf.readUInt32BE(f12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = f12 + 16 + g * 12;
      const start = buf.readUInt32BE(at);
      const end = buf.readUInt32BE(at + 4);
      const glyph = buf.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + (c - start));
    }
    return map;
  }
  const f4 = subtables.find((o) => buf.readUInt16BE(o) === 4);
  const segX2 = buf.readUInt16BE(f4 + 6);
  const ends = f4 + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const offsets = deltas + segX2;
  for (let s = 0; s < segX2 / 2; s++) {
    const end = buf.readUInt16BE(ends + s * 2);
    const start = buf.readUInt16BE(starts + s * 2);
    const delta = buf.readInt16BE(deltas + s * 2);
    const ro = buf.readUInt16BE(offsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (ro === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = offsets + s * 2 + ro + (c - start) * 2;
        glyph = buf.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      map.set(c, glyph);
    }
  }
  return map;
}

/** The contours of one glyph as lists of {x, y, on}; composite glyphs are flattened. */
function glyphContours(font, index, dx = 0, dy = 0) {
  const { buf, tables } = font;
  const start = font.loca(index);
  if (font.loca(index + 1) === start) return [];
  const at = tables.glyf + start;
  const contoursCount = buf.readInt16BE(at);
  if (contoursCount < 0) {
    const out = [];
    let p = at + 10;
    for (;;) {
      const flags = buf.readUInt16BE(p);
      const component = buf.readUInt16BE(p + 2);
      p += 4;
      let ox, oy;
      if (flags & 1) {
        ox = buf.readInt16BE(p);
        oy = buf.readInt16BE(p + 2);
        p += 4;
      } else {
        ox = buf.readInt8(p);
        oy = buf.readInt8(p + 1);
        p += 2;
      }
      if (flags & 0x08) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      out.push(...glyphContours(font, component, dx + ox, dy + oy));
      if (!(flags & 0x20)) break;
    }
    return out;
  }
  const endPts = [];
  for (let i = 0; i < contoursCount; i++) endPts.push(buf.readUInt16BE(at + 10 + i * 2));
  const points = (endPts.at(-1) ?? -1) + 1;
  let p = at + 10 + contoursCount * 2;
  p += 2 + buf.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const f = buf.readUInt8(p++);
    flags.push(f);
    if (f & 8) {
      const repeat = buf.readUInt8(p++);
      for (let r = 0; r < repeat; r++) flags.push(f);
    }
  }
  const xs = [];
  let x = 0;
  for (const f of flags) {
    if (f & 2) {
      const d = buf.readUInt8(p++);
      x += f & 16 ? d : -d;
    } else if (!(f & 16)) {
      x += buf.readInt16BE(p);
      p += 2;
    }
    xs.push(x);
  }
  const ys = [];
  let y = 0;
  for (const f of flags) {
    if (f & 4) {
      const d = buf.readUInt8(p++);
      y += f & 32 ? d : -d;
    } else if (!(f & 32)) {
      y += buf.readInt16BE(p);
      p += 2;
    }
    ys.push(y);
  }
  const contours = [];
  let first = 0;
  for (const last of endPts) {
    const c = [];
    for (let i = first; i <= last; i++) c.push({ x: xs[i] + dx, y: ys[i] + dy, on: (flags[i] & 1) === 1 });
    contours.push(c);
    first = last + 1;
  }
  return contours;
}

/** Quadratic TrueType contours → an SVG path on a 24-unit square, y pointing down. */
function toPath(font, contours) {
  const scale = GRID / font.unitsPerEm;
  const fmt = (n) => String(Math.round(n * 100) / 100);
  const pt = (p) => `${fmt(p.x * scale)} ${fmt((font.ascender - p.y) * scale)}`;
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on an on-curve point (or the implied one between two off-curve points).
    let startIndex = contour.findIndex((q) => q.on);
    let start;
    if (startIndex === -1) {
      start = mid(contour[0], contour[1 % contour.length]);
      startIndex = 0;
    } else start = contour[startIndex];
    d += `M${pt(start)}`;
    const n = contour.length;
    let control = null;
    for (let k = 1; k <= n; k++) {
      const q = contour[(startIndex + k) % n];
      if (k === n && q === start) {
        if (control) d += `Q${pt(control)} ${pt(start)}`;
        break;
      }
      if (q.on) {
        d += control ? `Q${pt(control)} ${pt(q)}` : `L${pt(q)}`;
        control = null;
      } else if (control) {
        const m = mid(control, q);
        d += `Q${pt(control)} ${pt(m)}`;
        control = q;
      } else control = q;
    }
    if (control) d += `Q${pt(control)} ${pt(start)}`;
    d += 'Z';
  }
  return d;
}

const font = readFont(readFileSync(fontFile));
const glyphMap = JSON.parse(readFileSync(glyphMapFile, 'utf8'));
const { names, first } = usedGlyphNames();
const lines = { first: [], later: [] };
const missing = [];
for (const name of names) {
  const code = glyphMap[name];
  const glyph = code === undefined ? undefined : font.cmap.get(code);
  if (glyph === undefined) {
    missing.push(name);
    continue;
  }
  lines[first.has(name) ? 'first' : 'later'].push(
    `  '${name}': '${toPath(font, glyphContours(font, glyph))}',`,
  );
}
if (missing.length) {
  console.error(`No such glyph in the icon font: ${missing.join(', ')}`);
  process.exit(1);
}
const outputs = [
  {
    file: firstFile,
    text: `// Written by scripts/make_icons.mjs (npm run icons) from the Material Community Icons font
// (Apache License 2.0, shipped in @expo/vector-icons). Do not edit by hand.
// The outlines the login path draws (icons.tsx, firstIcons): they come with the login's code.
export const firstIconPaths: Record<string, string> = {
${lines.first.join('\n')}
};
`,
  },
  {
    file: laterFile,
    text: `// Written by scripts/make_icons.mjs (npm run icons) from the Material Community Icons font
// (Apache License 2.0, shipped in @expo/vector-icons). Do not edit by hand.
// Every other outline: in the browser a bundle of its own, loaded with the screens past the login.
export const laterIconPaths: Record<string, string> = {
${lines.later.join('\n')}
};
`,
  },
];
if (process.argv.includes('--check')) {
  for (const { file, text } of outputs) {
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {}
    if (current !== text) {
      console.error(`${path.relative(root, file)} is out of date: run \`npm run icons\`.`);
      process.exit(1);
    }
  }
} else {
  for (const { file, text } of outputs) writeFileSync(file, text);
  console.log(
    `icon outlines: ${names.length} glyphs, ${lines.first.length} on the login path (${outputs[0].text.length} bytes),` +
      ` ${lines.later.length} later (${outputs[1].text.length} bytes); units per em ${font.unitsPerEm}, ascender ${font.ascender}`,
  );
}
