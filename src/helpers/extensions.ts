import { pad2 } from './date_time_helper.ts';

/**
 * The date as the backend's filters expect it: year/month/day, month and day two-digit
 * (5 January 2024 → "2024/01/05"). Only the calendar day counts; the time is ignored, and
 * the day is the one the teller picked on this device (local fields).
 */
export function getDateString(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}
