/**
 * Reading a page of 1,000 fortunes: JSON.parse alone (the floor), JSON.parse plus the strict
 * record readers, and JSON.parse plus an equivalent zod schema (same checks, same defaults,
 * same records built). Goal: readers ≤ 1.5 × JSON.parse, and faster than zod.
 */
import { z } from 'zod';
import { debugLog } from '../src/helpers/debug_log.ts';
import { Extra } from '../src/models/extra.ts';
import { makeFortunePageJson } from '../src/models/fixtures.ts';
import { Fortune } from '../src/models/fortune.ts';
import { Guest } from '../src/models/guest.ts';
import {
  parseDayPattern,
  parseDecimalInt,
  parseMinutePattern,
  parseIsoMinute,
  reqInt,
  reqRecordList,
  toStandardText,
} from '../src/models/json_reader.ts';
import { User } from '../src/models/user.ts';

const PAGE_SIZE = 1000;
const WARMUP_RUNS = 30;
const MEASURED_RUNS = 100;

// ---------------------------------------------------------------------------------------
// The zod twin of the readers. The date and decimal-text parsers are the readers' own, so
// the comparison measures the schema machinery, not a different date parser.

function text<T>(parse: (s: string) => T | null, what: string) {
  return z.string().transform((s, ctx) => {
    const v = parse(s);
    if (v === null) {
      ctx.addIssue({ code: 'custom', message: `not ${what}` });
      return z.NEVER;
    }
    return v;
  });
}

const minute = text(parseMinutePattern, 'yyyy-MM-dd HH:mm');
const day = text(parseDayPattern, 'yyyy-MM-dd');
const isoMinute = text(parseIsoMinute, 'ISO 8601');
const decimalInt = text((s) => {
  const n = parseDecimalInt(s);
  return n === n ? n : null;
}, 'a decimal integer');
const intOrText = z.union([z.int(), decimalInt]);

function textInt(s: string, ctx: z.RefinementCtx): number {
  const n = parseDecimalInt(s);
  if (n === n) return n;
  ctx.addIssue({ code: 'custom', message: 'not a decimal integer' });
  return z.NEVER;
}
const nullishToUndefined = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v) => v ?? undefined);
const optText = nullishToUndefined(z.string());
const optInt = nullishToUndefined(z.int());

const GuestSchema = z
  .object({
    name: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    email: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    working_at: intOrText.nullish().transform((v) => (v === null || v === undefined || v > 33 ? 1 : v)),
    gender: intOrText.nullish().transform((v) => v ?? 0),
    relationship_status: intOrText.nullish().transform((v) => v ?? 0),
    horoscope: intOrText.nullish().transform((v) => (v === null || v === undefined || v > 11 ? 1 : v)),
    birth_date: day.nullish().transform((v) => v ?? new Date()),
  })
  .transform(
    (g) =>
      new Guest({
        name: g.name,
        email: g.email,
        workingAt: g.working_at,
        gender: g.gender,
        relationshipStatus: g.relationship_status,
        horoscope: g.horoscope,
        birthDate: g.birth_date,
      }),
  );

const ExtraSchema = z
  .object({
    birth_date: nullishToUndefined(day),
    photos: z
      .array(z.string())
      .nullish()
      .transform((v) => v ?? []),
    cards: z
      .array(z.int())
      .nullish()
      .transform((v) => v ?? []),
    partner_name: optText,
    partner_horoscope: z
      .unknown()
      .transform((v, ctx) => (typeof v === 'string' ? textInt(v, ctx) : (v ?? undefined))),
    partner_mom_name: optText,
    partner_about: optText,
    birth_location: optText,
    birth_time: optText,
    mom_name: optText,
    expansion_type: z.unknown().transform((v) => v ?? undefined),
    guest: GuestSchema,
    user_question: optText,
    user_rating: z
      .unknown()
      .transform((v, ctx) =>
        typeof v === 'string' ? textInt(v, ctx) : typeof v === 'number' && Number.isInteger(v) ? v : -1,
      ),
    user_answer: optText,
    user_comment: optText,
    teller_answer: optText,
    teller_question: optText,
    user_phone_number: optText,
  })
  .transform(
    (e) =>
      new Extra({
        birthDate: e.birth_date,
        photos: e.photos,
        cards: e.cards,
        partnerName: e.partner_name,
        partnerHoroscope: e.partner_horoscope,
        partnerMomName: e.partner_mom_name,
        partnerAbout: e.partner_about,
        birthLocation: e.birth_location,
        birthTime: e.birth_time,
        momName: e.mom_name,
        expansionType: e.expansion_type,
        guest: e.guest,
        userQuestion: e.user_question,
        userRating: e.user_rating,
        userAnswer: e.user_answer,
        userComment: e.user_comment,
        tellerAnswer: e.teller_answer,
        tellerQuestion: e.teller_question,
        userPhoneNumber: e.user_phone_number,
      }),
  );

const UserSchema = z
  .object({
    first_name: z
      .string()
      .nullish()
      .transform((v) => v ?? 'name undefined'),
    last_name: z
      .string()
      .nullish()
      .transform((v) => v ?? 'lastname undefined'),
    gender: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    birth_date: z
      .string()
      .nullish()
      .transform((v) => v ?? toStandardText(new Date())),
    horoscope: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    working_at: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    relationship_status: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
  })
  .transform(
    (u) =>
      new User({
        firstName: u.first_name,
        lastName: u.last_name,
        gender: u.gender,
        birthDate: u.birth_date,
        horoscope: u.horoscope,
        workingAt: u.working_at,
        relationshipStatus: u.relationship_status,
      }),
  );

const FortuneSchema = z
  .object({
    id: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    price: z.number(),
    extra: ExtraSchema,
    user: UserSchema.nullish(),
    dropped_pool_time: minute,
    status: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    fal_type: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    question: z
      .string()
      .nullish()
      .transform((v) => v ?? 'Hata : soru alınamadı! '),
    answer: optText,
    need_convert: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    read_start_at: nullishToUndefined(isoMinute),
    read_finished_at: nullishToUndefined(minute),
    is_pool: z
      .boolean()
      .nullish()
      .transform((v) => v ?? false),
    token: z.string(),
    read_type: optInt,
    call_minute: z
      .int()
      .nullish()
      .transform((v) => v ?? 0),
    how_you_feel: optInt,
    created_at: minute,
    updated_at: minute,
  })
  .transform(
    (f) =>
      new Fortune({
        id: f.id,
        price: f.price,
        extra: f.extra,
        user: f.user ?? User.fromGuest(f.extra.guest),
        droppedPoolTime: f.dropped_pool_time,
        status: f.status,
        falType: f.fal_type,
        question: f.question,
        answer: f.answer,
        needConvert: f.need_convert,
        readStartAt: f.read_start_at,
        readFinishedAt: f.read_finished_at,
        isPool: f.is_pool,
        token: f.token,
        readType: f.read_type,
        callMinute: f.call_minute,
        howYouFeel: f.how_you_feel,
        createdAt: f.created_at,
        updatedAt: f.updated_at,
      }),
  );

const MetaSchema = z.object({ last_page: z.int(), total: z.int() });

// ---------------------------------------------------------------------------------------

interface Page {
  fortunes: Fortune[];
  lastPage: number;
  total: number;
}

function readWithReaders(body: string): Page {
  const json = JSON.parse(body) as { data: unknown; meta: Record<string, unknown> };
  return {
    fortunes: Fortune.listFromJson(json.data),
    lastPage: reqInt(json.meta.last_page, 'last_page', 'meta'),
    total: reqInt(json.meta.total, 'total', 'meta'),
  };
}

// The fortunes go through `reqRecordList` like the readers' own, so both share its day lookups
// and the figures compare the per-field work.
function readWithZod(body: string): Page {
  const json = JSON.parse(body) as { data: unknown; meta: unknown };
  const meta = MetaSchema.parse(json.meta);
  return {
    fortunes: reqRecordList(json.data, 'data', 'page', (f) => FortuneSchema.parse(f)),
    lastPage: meta.last_page,
    total: meta.total,
  };
}

/** Pages that both readers must refuse: one broken fortune among good ones. */
function brokenPages(): string[] {
  const breakages: ((f: Record<string, unknown>) => void)[] = [
    (f) => delete f.price,
    (f) => (f.created_at = '2024-01-05T09:07:33'),
    (f) => (f.token = null),
    (f) => (f.status = '1'),
    (f) => ((f.extra as Record<string, unknown>).user_rating = 'beş'),
    (f) => (((f.extra as Record<string, unknown>).guest as Record<string, unknown>).working_at = 'on iki'),
    (f) => ((f.extra as Record<string, unknown>).cards = [3, '17']),
  ];
  return breakages.map((breakIt) => {
    const page = makeFortunePageJson(5);
    breakIt((page.data as Record<string, unknown>[])[2] as Record<string, unknown>);
    return JSON.stringify(page);
  });
}

function rejects(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch {
    return true;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Runs the three cases in turn each round, so drifting clock speed or GC pressure hits all alike. */
function measure(cases: readonly (() => unknown)[]): number[] {
  const samples: number[][] = cases.map(() => []);
  for (let round = 0; round < WARMUP_RUNS + MEASURED_RUNS; round++) {
    for (let c = 0; c < cases.length; c++) {
      const start = performance.now();
      (cases[c] as () => unknown)();
      const ms = performance.now() - start;
      if (round >= WARMUP_RUNS) (samples[c] as number[]).push(ms);
    }
  }
  return samples.map(median);
}

export default async function run(): Promise<void> {
  const body = JSON.stringify(makeFortunePageJson(PAGE_SIZE, 1, 12_000));

  // The two readers must agree before their speed means anything.
  const a = readWithReaders(body);
  const b = readWithZod(body);
  const same =
    JSON.stringify(a.fortunes.map((f) => f.toJson())) === JSON.stringify(b.fortunes.map((f) => f.toJson()));
  if (!same || a.fortunes.length !== PAGE_SIZE)
    throw new Error('records bench: readers and zod schema disagree');
  for (const broken of brokenPages()) {
    if (!rejects(() => readWithReaders(broken)) || !rejects(() => readWithZod(broken))) {
      throw new Error('records bench: readers and zod schema disagree on a broken page');
    }
  }

  const [parseMs, readersMs, zodMs] = measure([
    () => JSON.parse(body),
    () => readWithReaders(body),
    () => readWithZod(body),
  ]) as [number, number, number];
  const overParse = readersMs / parseMs;
  const overZod = readersMs / zodMs;
  const holds = readersMs <= 1.5 * parseMs && readersMs < zodMs;

  // Local dates cost more in zones with a history of changes, so the zone is part of the figures.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  debugLog(
    `records: page of ${PAGE_SIZE} fortunes, ${(body.length / 1024).toFixed(0)} KiB of JSON, median of ${MEASURED_RUNS} runs, zone ${zone}`,
  );
  debugLog(`  (a) JSON.parse alone           ${parseMs.toFixed(2)} ms/page`);
  debugLog(`  (b) JSON.parse + readers       ${readersMs.toFixed(2)} ms/page`);
  debugLog(`  (c) JSON.parse + zod schema    ${zodMs.toFixed(2)} ms/page`);
  debugLog(`  b/a = ${overParse.toFixed(2)}   b/c = ${overZod.toFixed(2)}`);
  debugLog(`  goal b ≤ 1.5 × a and b < c: ${holds ? 'holds' : 'DOES NOT HOLD'}`);
}
