const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The date as the backend's filters expect it: year/month/day, month and day two-digit
 * (5 January 2024 → "2024/01/05"). Only the calendar day counts; the time is ignored, and
 * the day is the one the teller picked on this device (local fields).
 */
export function getDateString(date: Date): string {
  return `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}
