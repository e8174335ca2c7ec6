/**
 * Strict readers for the backend's JSON records.
 *
 * Every record reads its fields through these functions so that one rule holds everywhere:
 * a required key that is missing, null or of another type throws `RecordFormatError`, and a
 * default replaces only a missing or null value (a value of the wrong type still throws).
 * "Optional" readers give `undefined` for a missing or null value.
 *
 * Date-times are returned as wall-clock `Date`s: the local fields of the `Date` hold the time
 * the screens show. A text with a zone offset is brought to UTC first and its UTC fields
 * become the wall clock, so a backend time shows the same on every device.
 *
 * These run once per field of every record of a page, so they avoid closures, regular
 * expressions and temporary objects.
 */

import { pad2 } from '../helpers/date_time_helper.ts';

export type JsonMap = Record<string, unknown>;

/** The data fields of a record class, for its constructor and `copyWith`. */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export class RecordFormatError extends Error {
  /** The record being read, e.g. "Fortune". */
  readonly record: string;
  /** The JSON key that did not read ("" when the record itself is not a map; "cards[2]" for a list element). */
  readonly key: string;

  constructor(record: string, key: string, problem: string) {
    super(key === '' ? `${record}: ${problem}` : `${record}."${key}": ${problem}`);
    this.name = 'RecordFormatError';
    this.record = record;
    this.key = key;
  }
}

/**
 * A text of the right type that cannot be parsed: a date in another form, a number or JSON
 * written wrong. Unlike a missing key or a value of another type, this is malformed text,
 * which the failure mapping reports like a body that is not JSON.
 */
export class MalformedTextError extends RecordFormatError {
  constructor(record: string, key: string, expected: string) {
    super(record, key, `${expected} expected, got a text in another form`);
    this.name = 'MalformedTextError';
  }
}

function kindOf(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) ? 'integer' : 'decimal';
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'object':
      return Array.isArray(v) ? 'list' : 'map';
    default:
      return typeof v;
  }
}

/** Throws the record's format error; the value itself is never put into the message (it may be personal). */
export function fail(record: string, key: string, value: unknown, expected: string): never {
  const problem =
    value === undefined || value === null
      ? `${expected} required, ${kindOf(value)}`
      : `${expected} expected, got ${kindOf(value)}`;
  throw new RecordFormatError(record, key, problem);
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record's own JSON must be a map. */
export function asMap(json: unknown, record: string): JsonMap {
  if (isMap(json)) return json;
  return fail(record, '', json, 'map');
}

// ---------------------------------------------------------------------------------------
// Integers

export function reqInt(v: unknown, key: string, record: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(record, key, v, 'integer');
}

export function defInt(v: unknown, key: string, record: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(record, key, v, 'integer');
}

export function optInt(v: unknown, key: string, record: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(record, key, v, 'integer');
}

// ---------------------------------------------------------------------------------------
// Numbers (an integer is the equal decimal)

export function reqNum(v: unknown, key: string, record: string): number {
  if (typeof v === 'number') return v;
  return fail(record, key, v, 'number');
}

export function defNum(v: unknown, key: string, record: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return v;
  return fail(record, key, v, 'number');
}

export function optNum(v: unknown, key: string, record: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  return fail(record, key, v, 'number');
}

// ---------------------------------------------------------------------------------------
// Texts

export function reqText(v: unknown, key: string, record: string): string {
  if (typeof v === 'string') return v;
  return fail(record, key, v, 'text');
}

export function defText(v: unknown, key: string, record: string, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  return fail(record, key, v, 'text');
}

export function optText(v: unknown, key: string, record: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(record, key, v, 'text');
}

// ---------------------------------------------------------------------------------------
// Booleans

export function reqBool(v: unknown, key: string, record: string): boolean {
  if (typeof v === 'boolean') return v;
  return fail(record, key, v, 'boolean');
}

export function defBool(v: unknown, key: string, record: string, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  return fail(record, key, v, 'boolean');
}

export function optBool(v: unknown, key: string, record: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return fail(record, key, v, 'boolean');
}

// ---------------------------------------------------------------------------------------
// Lists and maps (elements unchecked unless a typed list reader is used)

export function reqList(v: unknown, key: string, record: string): unknown[] {
  if (Array.isArray(v)) return v;
  return fail(record, key, v, 'list');
}

export function defList(v: unknown, key: string, record: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  return fail(record, key, v, 'list');
}

export function optList(v: unknown, key: string, record: string): unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v;
  return fail(record, key, v, 'list');
}

function checkInts(list: unknown[], key: string, record: string): number[] {
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (typeof e !== 'number' || !Number.isInteger(e)) fail(record, `${key}[${i}]`, e, 'integer');
  }
  return list as number[];
}

function checkTexts(list: unknown[], key: string, record: string): string[] {
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (typeof e !== 'string') fail(record, `${key}[${i}]`, e, 'text');
  }
  return list as string[];
}

/** A required list of integers; any other element fails the record. */
export function reqIntList(v: unknown, key: string, record: string): number[] {
  return checkInts(reqList(v, key, record), key, record);
}

/** A list of integers, empty when missing or null. */
export function defIntList(v: unknown, key: string, record: string): number[] {
  return checkInts(defList(v, key, record), key, record);
}

/** A list of texts, empty when missing or null. */
export function defTextList(v: unknown, key: string, record: string): string[] {
  return checkTexts(defList(v, key, record), key, record);
}

/**
 * A list of records, each read by `read` (a record's `fromJson`); one that does not read fails
 * the list. While it runs, the local days its time stamps fall on are looked up once each.
 */
export function reqRecordList<T>(v: unknown, key: string, record: string, read: (json: unknown) => T): T[] {
  const list = reqList(v, key, record);
  const outermost = listDepth === 0;
  listDepth++;
  try {
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = read(list[i]);
    return out;
  } finally {
    listDepth--;
    if (outermost) forgetDays();
  }
}

/** A list of records as `reqRecordList`, empty when missing or null. */
export function defRecordList<T>(v: unknown, key: string, record: string, read: (json: unknown) => T): T[] {
  return v === undefined || v === null ? [] : reqRecordList(v, key, record, read);
}

export function reqMap(v: unknown, key: string, record: string): JsonMap {
  if (isMap(v)) return v;
  return fail(record, key, v, 'map');
}

/** A map, a fresh empty one when missing or null. */
export function defMap(v: unknown, key: string, record: string): JsonMap {
  if (v === undefined || v === null) return {};
  if (isMap(v)) return v;
  return fail(record, key, v, 'map');
}

export function optMap(v: unknown, key: string, record: string): JsonMap | undefined {
  if (v === undefined || v === null) return undefined;
  if (isMap(v)) return v;
  return fail(record, key, v, 'map');
}

/** Any value, stored unchanged; `undefined` when missing or null. */
export function optAny(v: unknown): unknown {
  return v === null ? undefined : v;
}

// ---------------------------------------------------------------------------------------
// Texts holding numbers

function isBlank(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0xfeff;
}

/**
 * A decimal integer written as text: an optional sign and decimal digits, blanks around it
 * allowed. NaN for anything else, and for values beyond the exactly representable range.
 */
export function parseDecimalInt(s: string): number {
  let i = 0;
  let end = s.length;
  while (i < end && isBlank(s.charCodeAt(i))) i++;
  while (end > i && isBlank(s.charCodeAt(end - 1))) end--;
  let negative = false;
  if (i < end) {
    const c = s.charCodeAt(i);
    if (c === 45) {
      negative = true;
      i++;
    } else if (c === 43) {
      i++;
    }
  }
  if (i >= end) return NaN;
  let n = 0;
  for (; i < end; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  if (n > Number.MAX_SAFE_INTEGER) return NaN;
  return negative && n !== 0 ? -n : n;
}

/** A text that must hold a decimal integer; throws the record's error otherwise. */
export function textToInt(s: string, key: string, record: string): number {
  const n = parseDecimalInt(s);
  if (n === n) return n;
  throw new MalformedTextError(record, key, 'decimal integer text');
}

/**
 * An integer, or a text holding a decimal integer (the backend writes some codes either way);
 * `fallback` when missing or null. Any other value fails the record.
 */
export function defIntOrText(v: unknown, key: string, record: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return textToInt(v, key, record);
  return fail(record, key, v, 'integer or decimal integer text');
}

/**
 * An integer is returned unchanged and a text is read as a decimal integer (failing the record
 * when it is not one); anything else, null included, gives -1.
 */
export function toIntIfString(value: unknown, key = '', record = 'toIntIfString'): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return textToInt(value, key, record);
  return -1;
}

/**
 * A decimal number written as text ("12.5", "-3", "1e3"), blanks around it allowed; NaN for
 * anything else. Stricter than `Number()`, which would take "", "0x1F" or "Infinity".
 */
export function parseDecimalNumber(s: string): number {
  let i = 0;
  let end = s.length;
  while (i < end && isBlank(s.charCodeAt(i))) i++;
  while (end > i && isBlank(s.charCodeAt(end - 1))) end--;
  const start = i;
  let c = i < end ? s.charCodeAt(i) : 0;
  if (c === 43 || c === 45) c = ++i < end ? s.charCodeAt(i) : 0;
  let digits = 0;
  while (i < end && (c = s.charCodeAt(i)) >= 48 && c <= 57) {
    i++;
    digits++;
  }
  if (i < end && c === 46) {
    i++;
    while (i < end && (c = s.charCodeAt(i)) >= 48 && c <= 57) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return NaN;
  if (i < end && (c === 101 || c === 69)) {
    i++;
    c = i < end ? s.charCodeAt(i) : 0;
    if (c === 43 || c === 45) i++;
    let expDigits = 0;
    while (i < end && (c = s.charCodeAt(i)) >= 48 && c <= 57) {
      i++;
      expDigits++;
    }
    if (expDigits === 0) return NaN;
  }
  if (i !== end) return NaN;
  return Number(s.slice(start, end));
}

// ---------------------------------------------------------------------------------------
// Date-times

const HOUR_MS = 3_600_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The two decimal digits at `i` as a number, or -1 (also past the end, where NaN fails the check). */
function twoDigits(s: string, i: number): number {
  const tens = s.charCodeAt(i) - 48;
  const ones = s.charCodeAt(i + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** The four decimal digits at `i` as a number, or -1. */
function fourDigits(s: string, i: number): number {
  const high = twoDigits(s, i);
  const low = twoDigits(s, i + 2);
  return high >= 0 && low >= 0 ? high * 100 + low : -1;
}

/** month is 1-based. */
function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// Wall clocks become local `Date`s, and the zone lookup behind the local constructor is the
// costliest step of reading a record. A page of fortunes has thousands of time stamps on a few
// dozen days, so while a list is read (`reqRecordList`) the start of the last day met is kept
// and times on a day without a zone change are plain arithmetic from it. Nothing is kept
// between lists, so a change of the device's zone is never missed.

const DAY_MS = 86_400_000;

let listDepth = 0;
/** Key (yyyyMMdd) and local start of the last day read by the "yyyy-MM-dd" pattern. */
let dayKey = -1;
let dayStart = 0;
/** Key and local start of the last day a time was read on; NaN when the zone changes that day. */
let timeDayKey = -1;
let timeDayStart = NaN;

function forgetDays(): void {
  dayKey = -1;
  timeDayKey = -1;
}

/** month is 1-based; years 0-99 are taken as written, not as 19xx. */
function constructLocal(y: number, mo: number, d: number, h = 0, mi = 0, sec = 0, ms = 0): number {
  const date = new Date(y, mo - 1, d, h, mi, sec, ms);
  if (y < 100) date.setFullYear(y);
  return date.getTime();
}

/** The local start of a day, as the local constructor gives it. */
function localDayStart(y: number, mo: number, d: number): number {
  if (listDepth === 0) return constructLocal(y, mo, d);
  const key = y * 10_000 + mo * 100 + d;
  if (key !== dayKey) {
    dayStart = constructLocal(y, mo, d);
    dayKey = key;
  }
  return dayStart;
}

/** The local time value of a wall clock, as the local constructor gives it. */
function localTime(y: number, mo: number, d: number, h: number, mi: number, sec: number, ms: number): number {
  if (listDepth !== 0) {
    const key = y * 10_000 + mo * 100 + d;
    if (key !== timeDayKey) {
      const start = constructLocal(y, mo, d);
      // A day of exactly 24 hours has no zone change in it.
      timeDayStart = constructLocal(y, mo, d + 1) - start === DAY_MS ? start : NaN;
      timeDayKey = key;
    }
    if (timeDayStart === timeDayStart) return timeDayStart + h * HOUR_MS + mi * 60_000 + sec * 1000 + ms;
  }
  return constructLocal(y, mo, d, h, mi, sec, ms);
}

function wallClockFromUtcMs(ms: number): Date {
  const u = new Date(ms);
  return new Date(
    localTime(
      u.getUTCFullYear(),
      u.getUTCMonth() + 1,
      u.getUTCDate(),
      u.getUTCHours(),
      u.getUTCMinutes(),
      u.getUTCSeconds(),
      u.getUTCMilliseconds(),
    ),
  );
}

/** Reads "yyyy-MM-dd" from the start of the text (the rest is ignored); null when it does not begin so. */
export function parseDayPattern(s: string): Date | null {
  const y = fourDigits(s, 0);
  if (y < 0 || s.charCodeAt(4) !== 45) return null;
  const mo = twoDigits(s, 5);
  if (mo < 0 || s.charCodeAt(7) !== 45) return null;
  const d = twoDigits(s, 8);
  if (d < 0 || !validDay(y, mo, d)) return null;
  return new Date(localDayStart(y, mo, d));
}

/** Reads "yyyy-MM-dd HH:mm" from the start of the text (seconds and the rest ignored); null when it does not begin so. */
export function parseMinutePattern(s: string): Date | null {
  const y = fourDigits(s, 0);
  if (y < 0 || s.charCodeAt(4) !== 45) return null;
  const mo = twoDigits(s, 5);
  if (mo < 0 || s.charCodeAt(7) !== 45) return null;
  const d = twoDigits(s, 8);
  if (d < 0 || s.charCodeAt(10) !== 32) return null;
  const h = twoDigits(s, 11);
  if (h < 0 || s.charCodeAt(13) !== 58) return null;
  const mi = twoDigits(s, 14);
  if (mi < 0 || h > 23 || mi > 59 || !validDay(y, mo, d)) return null;
  return new Date(localTime(y, mo, d, h, mi, 0, 0));
}

// Scratch fields of the last successful `scanIso`; reused so that a scan allocates nothing.
let isoY = 0;
let isoMo = 0;
let isoD = 0;
let isoH = 0;
let isoMi = 0;
let isoS = 0;
let isoMs = 0;
/** Minutes east of UTC, or NaN when the text carries no zone. */
let isoOffset = NaN;

/**
 * ISO 8601 as the backend writes it: a date ("2024-01-05", hyphens optional), optionally
 * followed by "T", "t" or a blank and a time (HH, HH:mm, HH:mm:ss, with a fraction after "."
 * or ","; colons optional), optionally followed by "Z" or an offset (±HH, ±HHmm, ±HH:mm).
 * The whole text must match.
 */
function scanIso(s: string): boolean {
  const n = s.length;
  const y = fourDigits(s, 0);
  if (y < 0) return false;
  let i = 4;
  if (s.charCodeAt(i) === 45) i++;
  const mo = twoDigits(s, i);
  if (mo < 0) return false;
  i += 2;
  if (s.charCodeAt(i) === 45) i++;
  const d = twoDigits(s, i);
  if (d < 0 || !validDay(y, mo, d)) return false;
  i += 2;
  let h = 0;
  let mi = 0;
  let sec = 0;
  let ms = 0;
  let offset = NaN;
  if (i < n) {
    const sep = s.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return false;
    h = twoDigits(s, i + 1);
    if (h < 0 || h > 23) return false;
    i += 3;
    let j = s.charCodeAt(i) === 58 ? i + 1 : i;
    const m2 = twoDigits(s, j);
    if (m2 >= 0) {
      if (m2 > 59) return false;
      mi = m2;
      i = j + 2;
      j = s.charCodeAt(i) === 58 ? i + 1 : i;
      const s2 = twoDigits(s, j);
      if (s2 >= 0) {
        if (s2 > 59) return false;
        sec = s2;
        i = j + 2;
        const dot = s.charCodeAt(i);
        if (dot === 46 || dot === 44) {
          i++;
          const fracStart = i;
          let scale = 100;
          let c = 0;
          while (i < n && (c = s.charCodeAt(i) - 48) >= 0 && c <= 9) {
            ms += c * scale;
            scale /= 10;
            i++;
          }
          if (i === fracStart) return false;
          ms = Math.floor(ms);
        }
      }
    }
    if (i < n) {
      if (s.charCodeAt(i) === 32) i++;
      const z = s.charCodeAt(i);
      if (z === 90 || z === 122) {
        offset = 0;
        i++;
      } else if (z === 43 || z === 45) {
        const oh = twoDigits(s, i + 1);
        if (oh < 0 || oh > 23) return false;
        i += 3;
        let om = 0;
        const k = s.charCodeAt(i) === 58 ? i + 1 : i;
        const m3 = twoDigits(s, k);
        if (m3 >= 0) {
          if (m3 > 59) return false;
          om = m3;
          i = k + 2;
        } else if (k !== i) {
          return false;
        }
        offset = (z === 45 ? -1 : 1) * (oh * 60 + om);
      } else {
        return false;
      }
      if (i !== n) return false;
    }
  }
  isoY = y;
  isoMo = mo;
  isoD = d;
  isoH = h;
  isoMi = mi;
  isoS = sec;
  isoMs = ms;
  isoOffset = offset;
  return true;
}

/**
 * The wall clock of the last scan, moved by `shiftMs`, with seconds dropped when `toMinute`.
 * A zoned time is brought to UTC before the truncation, so the UTC minute is kept.
 */
function isoWallClock(shiftMs: number, toMinute: boolean): Date {
  // Unzoned and UTC texts (nearly all) need no arithmetic: their fields are the wall clock.
  if ((isoOffset !== isoOffset || isoOffset === 0) && shiftMs === 0) {
    return toMinute
      ? new Date(localTime(isoY, isoMo, isoD, isoH, isoMi, 0, 0))
      : new Date(localTime(isoY, isoMo, isoD, isoH, isoMi, isoS, isoMs));
  }
  let ms = Date.UTC(isoY, isoMo - 1, isoD, isoH, isoMi, isoS, isoMs);
  if (isoY < 100) ms = new Date(ms).setUTCFullYear(isoY);
  if (isoOffset === isoOffset) ms -= isoOffset * 60_000;
  if (toMinute) ms -= ((ms % 60_000) + 60_000) % 60_000;
  return wallClockFromUtcMs(ms + shiftMs);
}

/** ISO 8601 text to its wall-clock `Date`; null when the text is not ISO 8601. */
export function parseIso(s: string): Date | null {
  return scanIso(s) ? isoWallClock(0, false) : null;
}

/** ISO 8601 text truncated to the minute (the UTC minute when zoned); null when not ISO 8601. */
export function parseIsoMinute(s: string): Date | null {
  return scanIso(s) ? isoWallClock(0, true) : null;
}

/** Pattern "yyyy-MM-dd HH:mm" read from the start of a required text. */
const MINUTE_TEXT = 'text "yyyy-MM-dd HH:mm"';
const DAY_TEXT = 'text "yyyy-MM-dd"';
const ISO_TEXT = 'ISO 8601 text';

/** Pattern "yyyy-MM-dd HH:mm" read from the start of a required text. */
export function reqMinute(v: unknown, key: string, record: string): Date {
  if (typeof v !== 'string') return fail(record, key, v, MINUTE_TEXT);
  const d = parseMinutePattern(v);
  if (d === null) throw new MalformedTextError(record, key, MINUTE_TEXT);
  return d;
}

export function optMinute(v: unknown, key: string, record: string): Date | undefined {
  if (v === undefined || v === null) return undefined;
  return reqMinute(v, key, record);
}

/** Pattern "yyyy-MM-dd" read from the start of the text. */
export function optDay(v: unknown, key: string, record: string): Date | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return fail(record, key, v, DAY_TEXT);
  const d = parseDayPattern(v);
  if (d === null) throw new MalformedTextError(record, key, DAY_TEXT);
  return d;
}

/** A required ISO 8601 text, moved by `shiftMs` (the backend's comment times need a fixed shift). */
export function reqIso(v: unknown, key: string, record: string, shiftMs = 0): Date {
  if (typeof v !== 'string') return fail(record, key, v, ISO_TEXT);
  if (!scanIso(v)) throw new MalformedTextError(record, key, ISO_TEXT);
  return isoWallClock(shiftMs, false);
}

/** An optional ISO 8601 text truncated to the minute (the UTC minute when it carries a zone). */
export function optIsoMinute(v: unknown, key: string, record: string): Date | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return fail(record, key, v, ISO_TEXT);
  if (!scanIso(v)) throw new MalformedTextError(record, key, ISO_TEXT);
  return isoWallClock(0, true);
}

/** The backend writes comment times three hours behind the time its tellers read. */
export const COMMENT_TIME_SHIFT_MS = 3 * HOUR_MS;

// ---------------------------------------------------------------------------------------
// Writing date-times back (outgoing JSON forms and texts)

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

function year4(y: number): string {
  return y >= 1000 ? `${y}` : y >= 0 ? `000${y}`.slice(-4) : `${y}`;
}

/** "yyyy-MM-dd" of the wall clock. */
export function toDayText(d: Date): string {
  return `${year4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm" of the wall clock. */
export function toMinuteText(d: Date): string {
  return `${toDayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The standard text form of a date-time: "yyyy-MM-dd HH:mm:ss.mmm". */
export function toStandardText(d: Date): string {
  return `${toMinuteText(d)}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`;
}

/** ISO 8601 without a zone, "yyyy-MM-ddTHH:mm:ss.mmm", which reads back to the same wall clock. */
export function toIsoText(d: Date): string {
  return `${toDayText(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`;
}

/** The UTC ISO 8601 text whose reading, moved by `shiftMs`, gives this wall clock back. */
export function toUtcIsoText(d: Date, shiftMs = 0): string {
  const ms =
    Date.UTC(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ) - shiftMs;
  return new Date(ms).toISOString();
}

// ---------------------------------------------------------------------------------------
// Text forms for the debug log

/** A JSON value written the way the debug log shows maps and lists: {key: value, ...}, [a, b]. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) out += (i === 0 ? '' : ', ') + valueText(v[i]);
    return `${out}]`;
  }
  if (v instanceof Date) return toStandardText(v);
  if (typeof v === 'object') {
    let out = '{';
    let first = true;
    for (const k in v as JsonMap) {
      out += `${first ? '' : ', '}${k}: ${valueText((v as JsonMap)[k])}`;
      first = false;
    }
    return `${out}}`;
  }
  return String(v);
}
