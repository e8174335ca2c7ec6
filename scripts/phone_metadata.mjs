// `npm run phone-metadata`: writes src/helpers/phone_metadata.json, the phone-number library's
// "min" metadata without its formatting rules (how each country groups a number's digits for
// display), which are over half of it. The app only checks numbers (validity, the country list
// and calling codes); those need the country codes, prefixes, lengths and patterns, all kept.
// `node scripts/phone_metadata.mjs --check` exits 1 when the file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outFile = path.join(root, 'src/helpers/phone_metadata.json');
const require = createRequire(path.join(root, 'package.json'));

/** The place of the formats in a numbering plan of the library's metadata (version 4). */
const FORMATS = 4;

/** The metadata with every numbering plan's formats left out (0 is the format's "none"). */
function withoutFormats(metadata) {
  const plans = (table) =>
    Object.fromEntries(
      Object.entries(table ?? {}).map(([key, plan]) => [key, plan.map((v, i) => (i === FORMATS ? 0 : v))]),
    );
  return {
    ...metadata,
    countries: plans(metadata.countries),
    ...(metadata.nonGeographic ? { nonGeographic: plans(metadata.nonGeographic) } : {}),
  };
}

const min = JSON.parse(readFileSync(require.resolve('libphonenumber-js/metadata.min.json'), 'utf8'));
const text = `${JSON.stringify(withoutFormats(min))}\n`;
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(outFile, 'utf8');
  } catch {}
  if (current !== text) {
    process.stderr.write('src/helpers/phone_metadata.json is out of date: run npm run phone-metadata\n');
    process.exit(1);
  }
} else {
  writeFileSync(outFile, text);
  process.stdout.write(`wrote ${path.relative(root, outFile)} (${text.length} bytes)\n`);
}
