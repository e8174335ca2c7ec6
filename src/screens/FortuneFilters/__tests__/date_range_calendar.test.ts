import { calendarMonths, nextRange } from '../components/date_range_calendar';
import { filterDate, fortuneTypesText, upper } from '../components/filter_texts';

const d = (day: number) => new Date(2024, 0, day);

describe('picking a date range', () => {
  it.each([
    ['a first tap starts a range', {}, 10, { startDate: d(10) }],
    ['a later day ends it', { startDate: d(5) }, 20, { startDate: d(5), endDate: d(20) }],
    [
      'an earlier day ends it too, as the start',
      { startDate: d(20) },
      5,
      { startDate: d(5), endDate: d(20) },
    ],
    ['the same day twice is a one-day range', { startDate: d(7) }, 7, { startDate: d(7), endDate: d(7) }],
    ['a tap after a whole range starts anew', { startDate: d(1), endDate: d(3) }, 9, { startDate: d(9) }],
  ])('%s', (_case, current, tapped, expected) => {
    expect(nextRange(current, d(tapped))).toEqual(expected);
  });

  it('shows picked days two-digit', () => {
    expect(filterDate(new Date(2024, 1, 1))).toBe('01.02.2024');
  });

  it.each([
    ['37 months back', new Date(2023, 10, 21)],
    ['ten years back', new Date(2016, 11, 1)],
    ['the first day of 1950', new Date(1950, 0, 1)],
  ])('any past day can be reached: %s', (_case, day) => {
    const today = new Date(2026, 11, 21);
    const { minDate, pastScrollRange } = calendarMonths(today);
    const firstMonth = new Date(today.getFullYear(), today.getMonth() - pastScrollRange, 1);
    expect(firstMonth.getTime()).toBeLessThanOrEqual(day.getTime());
    expect(minDate <= `${day.getFullYear()}-01-01`).toBe(true);
  });

  it('lists fortune types in the order they were picked', () => {
    expect(fortuneTypesText([3, 0, 1])).toBe('Katina Falı, Kahve Falı, Tarot Falı');
  });

  it('writes Turkish capitals with their dots', () => {
    expect(upper('Filtreler')).toBe('FİLTRELER');
  });
});
