/** What the journeys that pick dates share: a calendar day by what a screen reader says for it. */
import type { Locator, Page } from 'playwright-core';

const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** The day's button: "5 Aralık 2026, Cumartesi", after "today" or before the selection's words. */
export const calendarDay = (scope: Page | Locator, d: Date): Locator =>
  scope.getByRole('button', {
    name: new RegExp(`(^|\\s)${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()},`),
  });
