/**
 * Reading a page of 1,000 fortunes: JSON.parse alone (the floor), JSON.parse plus the strict
 * record readers, and JSON.parse plus zod in two forms that make the same checks, apply the
 * same defaults and build the same records: a schema that does everything in transforms, and
 * the lean form a performance-minded zod user writes (plain shapes, compiled with
 * `z.compile`, records built after the check). Goals: readers ≤ 1.5 × JSON.parse, and faster
 * than the best zod form.
 */
import { z } from 'zod';
import { debugLog } from '../src/helpers/debug_log.ts';
import { goal, measureTogether, ratio, report, type Summary } from './stats.ts';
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
// The lean zod form: shapes only, so that the compiled fast path covers the whole check; the
// texts that carry dates or numbers are parsed while the records are built, as the readers do.

const intText = z.union([z.int(), z.string()]).nullish();
const LeanGuest = z.object({
  name: z.string().nullish(),
  email: z.string().nullish(),
  working_at: intText,
  gender: intText,
  relationship_status: intText,
  horoscope: intText,
  birth_date: z.string().nullish(),
});
const LeanExtra = z.object({
  birth_date: z.string().nullish(),
  photos: z.array(z.string()).nullish(),
  cards: z.array(z.int()).nullish(),
  partner_name: z.string().nullish(),
  partner_horoscope: z.unknown(),
  partner_mom_name: z.string().nullish(),
  partner_about: z.string().nullish(),
  birth_location: z.string().nullish(),
  birth_time: z.string().nullish(),
  mom_name: z.string().nullish(),
  expansion_type: z.unknown(),
  guest: LeanGuest,
  user_question: z.string().nullish(),
  user_rating: z.unknown(),
  user_answer: z.string().nullish(),
  user_comment: z.string().nullish(),
  teller_answer: z.string().nullish(),
  teller_question: z.string().nullish(),
  user_phone_number: z.string().nullish(),
});
const LeanUser = z.object({
  first_name: z.string().nullish(),
  last_name: z.string().nullish(),
  gender: z.int().nullish(),
  birth_date: z.string().nullish(),
  horoscope: z.int().nullish(),
  working_at: z.int().nullish(),
  relationship_status: z.int().nullish(),
});
const LeanFortune = z.compile(
  z.object({
    id: z.int().nullish(),
    price: z.number(),
    extra: LeanExtra,
    user: LeanUser.nullish(),
    dropped_pool_time: z.string(),
    status: z.int().nullish(),
    fal_type: z.int().nullish(),
    question: z.string().nullish(),
    answer: z.string().nullish(),
    need_convert: z.int().nullish(),
    read_start_at: z.string().nullish(),
    read_finished_at: z.string().nullish(),
    is_pool: z.boolean().nullish(),
    token: z.string(),
    read_type: z.int().nullish(),
    call_minute: z.int().nullish(),
    how_you_feel: z.int().nullish(),
    created_at: z.string(),
    updated_at: z.string(),
  }),
);
const LeanMeta = z.compile(MetaSchema);
type LeanFortuneShape = z.infer<typeof LeanFortune>;

function must<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`not ${what}`);
  return value;
}
function intOf(v: number | string | null | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return v;
  const n = parseDecimalInt(v);
  if (n !== n) throw new Error('not a decimal integer');
  return n;
}

function leanRecord(f: LeanFortuneShape): Fortune {
  const e = f.extra;
  const g = e.guest;
  const working = intOf(g.working_at);
  const horoscope = intOf(g.horoscope);
  const guest = new Guest({
    name: g.name ?? '',
    email: g.email ?? '',
    workingAt: working === undefined || working > 33 ? 1 : working,
    gender: intOf(g.gender) ?? 0,
    relationshipStatus: intOf(g.relationship_status) ?? 0,
    horoscope: horoscope === undefined || horoscope > 11 ? 1 : horoscope,
    birthDate: g.birth_date == null ? new Date() : must(parseDayPattern(g.birth_date), 'yyyy-MM-dd'),
  });
  const rating = e.user_rating;
  const partner = e.partner_horoscope;
  const extra = new Extra({
    birthDate: e.birth_date == null ? undefined : must(parseDayPattern(e.birth_date), 'yyyy-MM-dd'),
    photos: e.photos ?? [],
    cards: e.cards ?? [],
    partnerName: e.partner_name ?? undefined,
    partnerHoroscope:
      typeof partner === 'string' ? intOf(partner) : ((partner ?? undefined) as number | undefined),
    partnerMomName: e.partner_mom_name ?? undefined,
    partnerAbout: e.partner_about ?? undefined,
    birthLocation: e.birth_location ?? undefined,
    birthTime: e.birth_time ?? undefined,
    momName: e.mom_name ?? undefined,
    expansionType: (e.expansion_type ?? undefined) as number | undefined,
    guest,
    userQuestion: e.user_question ?? undefined,
    userRating:
      typeof rating === 'string'
        ? intOf(rating)!
        : typeof rating === 'number' && Number.isInteger(rating)
          ? rating
          : -1,
    userAnswer: e.user_answer ?? undefined,
    userComment: e.user_comment ?? undefined,
    tellerAnswer: e.teller_answer ?? undefined,
    tellerQuestion: e.teller_question ?? undefined,
    userPhoneNumber: e.user_phone_number ?? undefined,
  });
  const u = f.user;
  return new Fortune({
    id: f.id ?? 0,
    price: f.price,
    extra,
    user: u
      ? new User({
          firstName: u.first_name ?? 'name undefined',
          lastName: u.last_name ?? 'lastname undefined',
          gender: u.gender ?? 0,
          birthDate: u.birth_date ?? toStandardText(new Date()),
          horoscope: u.horoscope ?? 0,
          workingAt: u.working_at ?? 0,
          relationshipStatus: u.relationship_status ?? 0,
        })
      : User.fromGuest(guest),
    droppedPoolTime: must(parseMinutePattern(f.dropped_pool_time), 'yyyy-MM-dd HH:mm'),
    status: f.status ?? 0,
    falType: f.fal_type ?? 0,
    question: f.question ?? 'Hata : soru alınamadı! ',
    answer: f.answer ?? undefined,
    needConvert: f.need_convert ?? 0,
    readStartAt: f.read_start_at == null ? undefined : must(parseIsoMinute(f.read_start_at), 'ISO 8601'),
    readFinishedAt:
      f.read_finished_at == null
        ? undefined
        : must(parseMinutePattern(f.read_finished_at), 'yyyy-MM-dd HH:mm'),
    isPool: f.is_pool ?? false,
    token: f.token,
    readType: f.read_type ?? undefined,
    callMinute: f.call_minute ?? 0,
    howYouFeel: f.how_you_feel ?? undefined,
    createdAt: must(parseMinutePattern(f.created_at), 'yyyy-MM-dd HH:mm'),
    updatedAt: must(parseMinutePattern(f.updated_at), 'yyyy-MM-dd HH:mm'),
  });
}

function readWithLeanZod(body: string): Page {
  const json = JSON.parse(body) as { data: unknown; meta: unknown };
  const meta = LeanMeta.parse(json.meta);
  return {
    fortunes: reqRecordList(json.data, 'data', 'page', (f) => leanRecord(LeanFortune.parse(f))),
    lastPage: meta.last_page,
    total: meta.total,
  };
}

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

export default async function run(): Promise<void> {
  const body = JSON.stringify(makeFortunePageJson(PAGE_SIZE, 1, 12_000));

  // The readers and both zod forms must agree before their speed means anything.
  const a = readWithReaders(body);
  const expected = JSON.stringify(a.fortunes.map((f) => f.toJson()));
  for (const read of [readWithZod, readWithLeanZod]) {
    const b = read(body);
    if (JSON.stringify(b.fortunes.map((f) => f.toJson())) !== expected || a.fortunes.length !== PAGE_SIZE)
      throw new Error(`records bench: readers and ${read.name} disagree`);
  }
  for (const broken of brokenPages()) {
    for (const read of [readWithReaders, readWithZod, readWithLeanZod]) {
      if (!rejects(() => read(broken))) throw new Error(`records bench: ${read.name} accepts a broken page`);
    }
  }

  const [parse, readers, zod, lean] = measureTogether(WARMUP_RUNS, MEASURED_RUNS, [
    () => JSON.parse(body),
    () => readWithReaders(body),
    () => readWithZod(body),
    () => readWithLeanZod(body),
  ]) as [Summary, Summary, Summary, Summary];

  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  debugLog(
    `records: page of ${PAGE_SIZE} fortunes, ${(body.length / 1024).toFixed(0)} KiB of JSON, ${MEASURED_RUNS} runs, zone ${zone}`,
  );
  report('(a) JSON.parse alone (baseline)', parse, 'ms/page', 2);
  report('(b) JSON.parse + readers', readers, 'ms/page', 2);
  report('(c) JSON.parse + zod, transforms', zod, 'ms/page', 2);
  report('(d) JSON.parse + zod, lean and compiled', lean, 'ms/page', 2);
  debugLog(
    `    b/a = ${ratio(readers, parse).toFixed(2)}   b/c = ${ratio(readers, zod).toFixed(2)}   b/d = ${ratio(readers, lean).toFixed(2)}`,
  );
  goal('b ≤ 1.5 × a', readers.median <= 1.5 * parse.median);
  goal('b < the best zod form', readers.median < Math.min(zod.median, lean.median));
}
