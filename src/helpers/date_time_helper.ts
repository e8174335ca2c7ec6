/** A day or month number in two digits (5 → "05"). */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

/**
 * Local date and time as "dd.MM.yyyy H:mm" (05.03.2024 9:07). An unparsable date gives an
 * empty text rather than "NaN.NaN.NaN" on a card.
 */
export function formatDateTime(date: Date): string {
  if (!isValid(date)) return '';
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()} ${date.getHours()}:${pad2(date.getMinutes())}`;
}

/** Local date as "d.M.yyyy" (5.3.2024); empty for an unparsable date. */
export function formatDate(date: Date): string {
  if (!isValid(date)) return '';
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** The calendars' key of a day, "yyyy-MM-dd" in local time. */
export const dayKey = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The local day of a calendar key "yyyy-MM-dd". */
export function fromDayKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** Whole months from the month of `from` to the month of `to` (days do not count). */
export const monthsBetween = (from: Date, to: Date): number =>
  (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());

/**
 * The first day a calendar of past days offers. Any day a teller may ask about lies after it;
 * a calendar that stopped a few years back would hide the oldest fortunes from its filters.
 */
export const EARLIEST_CALENDAR_DAY = new Date(1900, 0, 1);
