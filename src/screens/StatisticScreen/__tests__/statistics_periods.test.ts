import { Accountent } from '../../../models/accountent';
import { DateRangePickerController } from '../../../providers/statistics_provider';
import {
  PERIOD_PRESETS,
  barTone,
  barValue,
  bonusText,
  earnDateText,
  moodSign,
  openingPeriod,
  presetEffect,
  qualitySegments,
  rangeLabel,
  type PeriodPreset,
} from '../statistics_periods';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const text = (d: Date | undefined) => (d ? earnDateText(d) : undefined);

describe('quality ring', () => {
  it.each([
    [100, [100, 0]],
    [0, [0, 100]],
    [76, [76, 24]],
    [101, [101]],
  ])('a score of %p has segments %p', (score, values) => {
    expect(qualitySegments(score).map((s) => s.value)).toEqual(values);
  });
});

describe('point items', () => {
  it.each([
    // value, lower is better, mood, bar colour, bar fill
    [25, true, '🤩', 'orange', 25],
    [25, false, '😔', 'red', 25],
    [130, false, '🤩', 'green', 100],
    [130, true, '😔', 'red', 100],
    [39.9, false, '😔', 'red', 39.9],
    [40, false, '🤔', 'orange', 40],
    [69.9, false, '🤔', 'orange', 69.9],
    [70, false, '🤩', 'green', 70],
    [9, true, '🤩', 'green', 9],
    [10, true, '🤩', 'orange', 10],
    [40, true, '🤔', 'red', 40],
    [-3, true, '🤩', 'green', 0],
  ] as const)(
    '%p (lower is better: %p) shows %s with a %s bar filled to %p',
    (v, lower, mood, tone, fill) => {
      expect(moodSign(v, lower)).toBe(mood);
      expect(barTone(v, lower)).toBe(tone);
      expect(barValue(v)).toBe(fill);
    },
  );
});

describe('bonus', () => {
  const earn = (total: string, total_count: number) => Accountent.fromJson({ total, total_count });
  it.each([
    ['1,234.56', 120, undefined],
    ['1,234.56', 121, '185 TL'],
    ['1,000.00', 140, '150 TL'],
    ['20', 121, '3 TL'],
    ['12,345,678.99', 500, '1851851 TL'],
    ['', 200, undefined],
    ['yok', 200, undefined],
  ])('a total of %p over %p fortunes: %p', (total, count, expected) => {
    expect(bonusText(earn(total, count))).toBe(expected);
  });
});

describe('period presets', () => {
  const now = at(2025, 1, 15, 10, 30, 5, 250);
  it.each<[PeriodPreset, string | undefined, string | undefined, [Date, Date] | undefined, Date | undefined]>(
    [
      ['Tüm Zamanlar', undefined, undefined, undefined, undefined],
      [
        'Bugün',
        '2025-01-15 00:01:00.000',
        '2025-01-15 10:30:05.250',
        [at(2025, 1, 15, 0, 1), now],
        undefined,
      ],
      ['Bu Ay', '2025-01-01 00:00:00.000', '2025-01-15 10:30:05.250', [at(2025, 1, 1), now], at(2025, 1, 1)],
      [
        'Geçen Ay',
        '2024-12-01 00:00:00.000',
        '2024-12-31 00:00:00.000',
        [at(2024, 12, 1), at(2024, 12, 30, 23, 59)],
        at(2024, 12, 1),
      ],
      ['Bu Yıl', '2025-01-01 00:00:00.000', '2025-01-15 10:30:05.250', [at(2025, 1, 1), now], at(2025, 1, 1)],
    ],
  )('%s on 15 January 2025 sends %p to %p', (preset, start, end, selection, month) => {
    const effect = presetEffect(preset, now);
    expect(text(effect.start)).toBe(start);
    expect(text(effect.end)).toBe(end);
    expect(effect.selection && [effect.selection.start, effect.selection.end]).toEqual(selection);
    expect(effect.displayDate).toEqual(month);
  });

  it('lists the five presets in order', () => {
    expect(PERIOD_PRESETS).toEqual(['Tüm Zamanlar', 'Bugün', 'Bu Ay', 'Geçen Ay', 'Bu Yıl']);
  });

  it('writes boundaries with milliseconds and labels ranges without leading zeros', () => {
    expect(earnDateText(at(2024, 3, 15, 14, 23, 45, 123))).toBe('2024-03-15 14:23:45.123');
    expect(earnDateText(at(2024, 3, 1))).toBe('2024-03-01 00:00:00.000');
    expect(rangeLabel(at(2024, 3, 5), at(2024, 3, 12))).toBe('5.3.2024 - 12.3.2024');
  });
});

describe('the period fetched on opening', () => {
  const now = at(2025, 1, 15, 10, 30);
  const week = { start: at(2025, 1, 6), end: at(2025, 1, 12) };
  it.each<[string, typeof week | undefined, string | undefined, string | undefined]>([
    ['Bu Ay', undefined, '2025-01-01 00:00:00.000', '2025-01-15 10:30:00.000'],
    ['Tüm Zamanlar', week, undefined, undefined],
    ['Bugün', undefined, '2025-01-15 00:01:00.000', '2025-01-15 10:30:00.000'],
    ['Geçen Ay', undefined, '2024-12-01 00:00:00.000', '2024-12-31 00:00:00.000'],
    ['6.1.2025 - 12.1.2025', week, '2025-01-06 00:00:00.000', '2025-01-12 00:00:00.000'],
    ['1.1.2025 - 3.1.2025', week, '2025-01-01 00:00:00.000', '2025-01-15 10:30:00.000'],
  ])('under %p asks for %p to %p', (label, applied, start, end) => {
    const p = openingPeriod(label, applied, now);
    expect([text(p.start), text(p.end)]).toEqual([start, end]);
  });
});

describe('date range picker selection', () => {
  it.each([
    ['one tap starts a range', [at(2024, 3, 5, 13)], [at(2024, 3, 5), undefined]],
    ['a second tap ends it', [at(2024, 3, 5), at(2024, 3, 12)], [at(2024, 3, 5), at(2024, 3, 12)]],
    [
      'the same day twice is a one-day range',
      [at(2024, 3, 5), at(2024, 3, 5)],
      [at(2024, 3, 5), at(2024, 3, 5)],
    ],
    ['a tap before the start starts again', [at(2024, 3, 5), at(2024, 3, 1)], [at(2024, 3, 1), undefined]],
    [
      'a tap after a finished range starts again',
      [at(2024, 3, 5), at(2024, 3, 12), at(2024, 4, 2)],
      [at(2024, 4, 2), undefined],
    ],
  ])('%s', (_case, taps, [start, end]) => {
    const c = new DateRangePickerController();
    let notified = 0;
    c.addListener(() => notified++);
    for (const d of taps) c.selectDay(d);
    expect([c.startDate, c.endDate]).toEqual([start, end]);
    expect(c.displayDate).toEqual(at(taps.at(-1)!.getFullYear(), taps.at(-1)!.getMonth() + 1, 1));
    expect(notified).toBe(taps.length);
  });
});
