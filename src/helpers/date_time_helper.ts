const pad2 = (n: number): string => String(n).padStart(2, '0');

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
