import { formatDate, formatDateTime } from '../date_time_helper';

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
