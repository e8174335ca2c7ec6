import { dayKey, formatDate, formatDateTime, fromDayKey, monthsBetween } from '../date_time_helper';

describe('date texts', () => {
  it.each([
    // [year, monthIndex, day, hour, minute, dateTime, date]
    [2024, 0, 1, 9, 5, '01.01.2024 9:05', '1.1.2024'],
    [2024, 2, 5, 9, 7, '05.03.2024 9:07', '5.3.2024'],
    [2023, 11, 31, 23, 59, '31.12.2023 23:59', '31.12.2023'],
    [2024, 9, 10, 0, 0, '10.10.2024 0:00', '10.10.2024'],
  ])('%i-%i-%i %i:%i reads %s / %s', (y, m, d, h, min, dateTime, date) => {
    const value = new Date(y, m, d, h, min);
    expect(formatDateTime(value)).toBe(dateTime);
    expect(formatDate(value)).toBe(date);
  });

  it('gives an empty text for an unparsable date instead of NaN parts', () => {
    const bad = new Date('not a date');
    expect(formatDateTime(bad)).toBe('');
    expect(formatDate(bad)).toBe('');
  });
});

describe('calendar days', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    [new Date(1900, 0, 1), '1900-01-01'],
  ])('%s is keyed %s in local time, and the key reads back as that day', (date, key) => {
    expect(dayKey(date)).toBe(key);
    expect(fromDayKey(key)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  it.each([
    [new Date(2024, 0, 31), new Date(2024, 1, 1), 1],
    [new Date(2023, 11, 1), new Date(2024, 0, 31), 1],
    [new Date(1900, 0, 1), new Date(2026, 11, 21), 1523],
    [new Date(2024, 5, 1), new Date(2024, 5, 30), 0],
  ])('from %s to %s is %i months', (from, to, months) => {
    expect(monthsBetween(from, to)).toBe(months);
  });
});
