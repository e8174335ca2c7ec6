/**
 * A list of records looks each local day up once and computes the times on it; that must give
 * exactly what the local constructor gives, above all on the days a zone changes its offset.
 * Jest cannot change the zone of its own process, so each zone reads in a child Node.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const models = (file: string) => pathToFileURL(resolve(__dirname, '..', file)).href;

// Wall clocks around offset changes: a skipped hour, a repeated hour, changes at midnight
// (São Paulo until 2019), half-hour changes (Lord Howe), and ordinary days in between.
const TIMES = [
  '2024-03-30 12:00',
  '2024-03-31 01:59',
  '2024-03-31 02:30',
  '2024-03-31 03:00',
  '2024-03-31 23:59',
  '2024-10-27 02:30',
  '2024-10-27 03:30',
  '2018-11-03 23:30',
  '2018-11-04 00:30',
  '2018-11-04 01:30',
  '2019-02-16 23:30',
  '2019-02-17 00:30',
  '2024-04-07 01:45',
  '2024-10-06 02:15',
  '1978-04-02 00:30',
  '2024-09-08 00:10',
  '2024-09-08 00:10',
];

const SCRIPT = `
import { makeFortuneJson } from '${models('fixtures.ts')}';
import { Fortune } from '${models('fortune.ts')}';
const times = ${JSON.stringify(TIMES)};
const at = (k) => times[k % times.length];
const pages = times.map((_, i) => {
  const f = makeFortuneJson(i);
  f.created_at = at(i) + ':41';
  f.dropped_pool_time = at(i + 1);
  f.updated_at = at(i + 2);
  f.read_finished_at = at(i + 3) + ':05';
  f.read_start_at = at(i + 4).replace(' ', 'T') + ':27.5';
  f.extra.birth_date = at(i).slice(0, 10);
  f.extra.guest.birth_date = at(i + 5).slice(0, 10);
  return f;
});
const stamps = (f) => [f.createdAt, f.droppedPoolTime, f.updatedAt, f.readFinishedAt, f.readStartAt,
  f.extra.birthDate, f.extra.guest.birthDate].map((d) => d.getTime());
// The engine's own reading of a local date-time text is the independent answer.
const local = (text) => new Date(text.replace(' ', 'T')).getTime();
const expected = (i) => [local(at(i)), local(at(i + 1)), local(at(i + 2)), local(at(i + 3)), local(at(i + 4)),
  local(at(i).slice(0, 10) + 'T00:00'), local(at(i + 5).slice(0, 10) + 'T00:00')];
const listed = Fortune.listFromJson(pages).map(stamps);
const single = pages.map((p) => stamps(Fortune.fromJson(p)));
process.stdout.write(JSON.stringify({ listed, single, expected: pages.map((_, i) => expected(i)) }));
`;

describe('times read in a list', () => {
  let dir: string;
  let script: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qvr-local-days-'));
    script = join(dir, 'read.mjs');
    writeFileSync(script, SCRIPT);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['Europe/Berlin', 'Europe/Istanbul', 'America/Sao_Paulo', 'Australia/Lord_Howe', 'UTC'])(
    'equal the local constructor in %s',
    (zone) => {
      const out = execFileSync(process.execPath, ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      const { listed, single, expected } = JSON.parse(out) as Record<string, number[][]>;
      expect(single).toEqual(expected);
      expect(listed).toEqual(expected);
    },
  );
});
