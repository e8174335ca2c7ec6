import { formatDate } from '../../helpers/date_time_helper';
import { lk } from '../../helpers/localization_helper';
import type { Accountent } from '../../models/accountent';
import type { Statistic } from '../../models/statistic';

/** The period choices of the date picker, in the order shown; the names are also the labels. */
export const PERIOD_PRESETS = ['Tüm Zamanlar', 'Bugün', 'Bu Ay', 'Geçen Ay', 'Bu Yıl'] as const;
export type PeriodPreset = (typeof PERIOD_PRESETS)[number];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A period boundary as the backend reads it: local "yyyy-MM-dd HH:mm:ss.SSS", no zone. */
export function earnDateText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export const firstOfMonth = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), 1);

/** What choosing a preset does: the boundaries sent, and the picker's new selection and month. */
export interface PresetEffect {
  start?: Date;
  end?: Date;
  /** Absent: the picker's highlighted range stays as it was. */
  selection?: { start: Date; end: Date };
  /** Absent: the picker's month stays as it was. */
  displayDate?: Date;
}

export function presetEffect(preset: PeriodPreset, now: Date): PresetEffect {
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (preset) {
    case 'Tüm Zamanlar':
      return {};
    case 'Bugün': {
      // One minute past midnight, as the earnings of a day have always been asked for.
      const start = new Date(y, m, now.getDate(), 0, 1);
      return { start, end: now, selection: { start, end: now } };
    }
    case 'Bu Ay': {
      const start = firstOfMonth(now);
      return { start, end: now, selection: { start, end: now }, displayDate: start };
    }
    case 'Geçen Ay': {
      // Day 0 of this month is the last day of the previous one (December in January).
      const start = new Date(y, m - 1, 1);
      const end = new Date(y, m, 0);
      const highlightEnd = new Date(y, m, -1, 23, 59);
      return { start, end, selection: { start, end: highlightEnd }, displayDate: start };
    }
    case 'Bu Yıl': {
      const start = new Date(y, 0, 1);
      return { start, end: now, selection: { start, end: now }, displayDate: firstOfMonth(now) };
    }
  }
}

/** The label of a custom range, "5.3.2024 - 12.3.2024". */
export const rangeLabel = (start: Date, end: Date): string => `${formatDate(start)} - ${formatDate(end)}`;

export const isPeriodPreset = (label: string): label is PeriodPreset =>
  (PERIOD_PRESETS as readonly string[]).includes(label);

/**
 * The period the screen asks for when it opens: the one its label names, so the figures never
 * sit under another period's label. A preset is worked out again from `now` ("Bugün" is today
 * again tomorrow); a custom range is the one last applied. Anything else is this month.
 */
export function openingPeriod(
  label: string,
  applied: { start: Date; end: Date } | undefined,
  now: Date,
): { start?: Date; end?: Date } {
  if (isPeriodPreset(label)) {
    const { start, end } = presetEffect(label, now);
    return { start, end };
  }
  if (applied && rangeLabel(applied.start, applied.end) === label) return applied;
  return { start: firstOfMonth(now), end: now };
}

/** The bonus is earned above this many fortunes in the period. */
export const BONUS_FORTUNE_COUNT = 120;
const BONUS_RATE = 0.15;

/**
 * The bonus as shown, "185 TL", or undefined when the period earns none (or the total is
 * unreadable). Worked out from the total text ("1,234.56"), not the record's bonus field.
 */
export function bonusText(accountent: Pick<Accountent, 'total' | 'totalCount'>): string | undefined {
  if (!(accountent.totalCount > BONUS_FORTUNE_COUNT)) return undefined;
  const text = accountent.total.replaceAll(',', '').trim();
  const total = text === '' ? NaN : Number(text);
  if (!Number.isFinite(total)) return undefined;
  // Rounded to a millionth first, so 0.15 of an exact amount never falls a unit short.
  const bonus = Math.trunc(Math.round(total * BONUS_RATE * 1e6) / 1e6);
  return `${bonus} TL`;
}

export type Mood = '😔' | '🤔' | '🤩';
export type BarTone = 'red' | 'orange' | 'green';

export function moodSign(value: number, lowerIsBetter: boolean): Mood {
  if (value < 40) return lowerIsBetter ? '🤩' : '😔';
  if (value < 70) return '🤔';
  return lowerIsBetter ? '😔' : '🤩';
}

export function barTone(value: number, lowerIsBetter: boolean): BarTone {
  if (lowerIsBetter) return value < 10 ? 'green' : value < 40 ? 'orange' : 'red';
  return value < 40 ? 'red' : value < 70 ? 'orange' : 'green';
}

/** The bar's fill on its 0-100 scale; the mood sign still follows the value itself. */
export const barValue = (value: number): number => Math.min(100, Math.max(0, value));

export interface PointItem {
  label: string;
  value: number;
  lowerIsBetter: boolean;
}

/** The eight point items, top to bottom. */
export function pointItems(s: Statistic): PointItem[] {
  return [
    { label: lk('staticticOwnFortunePoint'), value: s.qsLatestDaysCount, lowerIsBetter: false },
    { label: lk('statisticFortunePricePoint'), value: s.qsLatestDaysValues, lowerIsBetter: false },
    { label: lk('statisticOnlinePeriodPoint'), value: s.qsLatestDaysOnlineTime, lowerIsBetter: false },
    { label: lk('statisticCommentPoint'), value: s.qsLatestDaysFortunePointCount, lowerIsBetter: false },
    { label: lk('statisticFiveStarPoint'), value: s.qsLatestDaysFortunePointFiveCount, lowerIsBetter: false },
    {
      label: lk('statisticCancelledFortunesPoint'),
      value: s.qsLatestDaysCancelledFortunes,
      lowerIsBetter: true,
    },
    { label: lk('statisticAverageTimePoint'), value: s.qsLatestDaysAvgCommentTime, lowerIsBetter: false },
    {
      label: lk('statisticRoyalCustomerPoint'),
      value: s.qsLatestDaysSubmitUsersFortunes,
      lowerIsBetter: false,
    },
  ];
}

export const SCORE_COLOR = '#9B0063';
export const REMAINDER_GREY = '#EEEEEE';

export interface RingSegment {
  value: number;
  color: string;
  /** Localization key naming the segment for screen readers. */
  name?: string;
}

/** The quality ring: the score, and the grey rest of 100 unless the score is above 100. */
export function qualitySegments(score: number): RingSegment[] {
  if (score > 100) return [{ value: score, color: SCORE_COLOR }];
  return [
    { value: score, color: SCORE_COLOR },
    { value: 100 - score, color: REMAINDER_GREY },
  ];
}

export interface FortuneTypeEarn {
  ringName: string;
  title: string;
  color: string;
  count: number;
  amount: string;
}

type TypeRow = Omit<FortuneTypeEarn, 'count' | 'amount'> & {
  count: (a: Accountent) => number;
  amount: (a: Accountent) => string;
};

const coffee: TypeRow = {
  ringName: lk('Coffee'),
  title: 'Kahve Falı',
  color: '#9B0063',
  count: (a) => a.kahvefaliCount,
  amount: (a) => a.kahvefali,
};
const katina: TypeRow = {
  ringName: lk('Katina'),
  title: 'Katina Falı',
  color: '#FB4A5E',
  count: (a) => a.katinafaliCount,
  amount: (a) => a.katinafali,
};
const water: TypeRow = {
  ringName: lk('Water'),
  title: 'Su Falı',
  color: '#14D2B8',
  count: (a) => a.sufaliCount,
  amount: (a) => a.sufali,
};
const astrology: TypeRow = {
  ringName: lk('Horoscope'),
  title: 'Yıldızname Falı',
  color: '#FF8126',
  count: (a) => a.yildiznameCount,
  amount: (a) => a.yildizname,
};
const tarot: TypeRow = {
  ringName: lk('Tarot'),
  title: 'Tarot Falı',
  color: '#D74976',
  count: (a) => a.tarotfaliCount,
  amount: (a) => a.tarotfali,
};

const fill =
  (a: Accountent) =>
  (t: TypeRow): FortuneTypeEarn => ({
    ringName: t.ringName,
    title: t.title,
    color: t.color,
    count: t.count(a),
    amount: t.amount(a),
  });

/** The ring's order. */
export const ringTypes = (a: Accountent): FortuneTypeEarn[] =>
  [coffee, katina, water, astrology, tarot].map(fill(a));

/** The rows' order, which differs from the ring's. */
export const rowTypes = (a: Accountent): FortuneTypeEarn[] =>
  [coffee, tarot, katina, astrology, water].map(fill(a));
