import { pad2 } from '../../../helpers/date_time_helper';
import { localizationState } from '../../../helpers/localization_helper';
import { fortuneTypeName, readTypeName } from '../../../models/fortune';
import type { DateRangeSelection } from '../../../providers/filter_provider';

/** A filter row's date: day.month.year with two-digit day and month. */
export const filterDate = (d: Date): string =>
  `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;

/** "start - end" of a chosen range; nothing while only a start is picked. */
export function rangeText(selection: DateRangeSelection): string | undefined {
  const range = selection.selectedRange;
  return range ? `${filterDate(range.startDate)} - ${filterDate(range.endDate)}` : undefined;
}

/** The chosen type names in the order the teller chose them. */
export const fortuneTypesText = (codes: readonly number[]): string => codes.map(fortuneTypeName).join(', ');
export const readTypesText = (codes: readonly number[]): string =>
  codes.map((c) => readTypeName(c)).join(', ');

/** Upper case in the language on show: Turkish "Filtreler" becomes "FİLTRELER", English "Filters" "FILTERS". */
export const upper = (text: string): string =>
  text.toLocaleUpperCase(localizationState.current?.locale.languageCode === 'en' ? 'en-US' : 'tr-TR');
