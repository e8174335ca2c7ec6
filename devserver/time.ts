// The backend keeps Turkish wall-clock time (UTC+3 all year since 2016) in its fortune
// records and writes ISO 8601 in UTC for account and comment records.
const OFFSET_MS = 3 * 60 * 60 * 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:mm:ss" in Turkish time; the form stored in the database. */
export function localText(date: Date = new Date()): string {
  const d = new Date(date.getTime() + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Parses a stored local text back into an instant. */
export function fromLocalText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return new Date(NaN);
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +(s ?? 0)) - OFFSET_MS);
}

/** Laravel's default date serialisation: "2024-01-05T09:00:00.000000Z" (UTC). */
export function isoUtc(localOrDate: string | Date): string {
  const d = typeof localOrDate === 'string' ? fromLocalText(localOrDate) : localOrDate;
  return d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function daysAgo(days: number, hour = 12, minute = 0, from: Date = new Date()): string {
  const local = new Date(from.getTime() + OFFSET_MS - days * 86400000);
  local.setUTCHours(hour, minute, (days * 7) % 60, 0);
  const at = local.getTime() - OFFSET_MS;
  // "Today at 22:00" seeded in the morning would lie in the future; keep every seeded moment past.
  return localText(new Date(days >= 0 && at > from.getTime() ? from.getTime() - (30 + minute) * 60000 : at));
}

/** Shifts a local text by whole minutes. */
export function addMinutes(text: string, minutes: number): string {
  return localText(new Date(fromLocalText(text).getTime() + minutes * 60000));
}

/** "YYYY-MM-DD" when the year, month and day name a real calendar day (no 31 February), else null. */
export function calendarDay(year: string, month: string, day: string): string | null {
  const d = new Date(Date.UTC(+year, +month - 1, +day));
  if (d.getUTCFullYear() !== +year || d.getUTCMonth() !== +month - 1 || d.getUTCDate() !== +day) return null;
  return d.toISOString().slice(0, 10);
}
