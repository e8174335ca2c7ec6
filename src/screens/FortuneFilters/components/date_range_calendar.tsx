import { useMemo, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CalendarList, type DateData } from 'react-native-calendars';

import {
  EARLIEST_CALENDAR_DAY,
  dayKey,
  fromDayKey,
  monthsBetween,
} from '../../../helpers/date_time_helper';
import { localizationState, localize } from '../../../helpers/localization_helper';
import type { DateRangeSelection } from '../../../providers/filter_provider';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { applyCalendarLanguage } from '../../../widgets/calendar_locale';
import { CalendarMonthHeader } from '../../../widgets/calendar_month_header';
import { useFocusableScrollRegion } from '../../../widgets/focusable_scroll_region';
import { useChangeNotifier } from './use_change_notifier';

const MONTH_HEIGHT = 330;

/** The calendar speaks the app's language: month and day names, and "today". */
function calendarLanguage(): 'tr' | 'en' {
  const language = localizationState.current?.locale.languageCode === 'en' ? 'en' : 'tr';
  applyCalendarLanguage(language);
  return language;
}

/** The months the calendar scrolls through: every one from the earliest day to today's. */
export function calendarMonths(today: Date): { minDate: string; pastScrollRange: number } {
  return {
    minDate: dayKey(EARLIEST_CALENDAR_DAY),
    pastScrollRange: Math.max(0, monthsBetween(EARLIEST_CALENDAR_DAY, today)),
  };
}

/**
 * The next selection after a tap: a tap starts a range, the next one ends it (in either
 * order; the earlier day becomes the start), and a tap after a whole range starts a new one.
 */
export function nextRange(
  current: { startDate?: Date; endDate?: Date },
  tapped: Date,
): { startDate: Date; endDate?: Date } {
  if (!current.startDate || current.endDate) return { startDate: tapped };
  const [a, b] =
    tapped.getTime() < current.startDate.getTime()
      ? [tapped, current.startDate]
      : [current.startDate, tapped];
  return { startDate: a, endDate: b };
}

type Marks = Record<
  string,
  {
    startingDay?: boolean;
    endingDay?: boolean;
    color: string;
    textColor: string;
    accessibilityLabel?: string;
  }
>;

function marksFor(start: Date | undefined, end: Date | undefined): Marks {
  if (!start) return {};
  const marks: Marks = {};
  const last = end ?? start;
  for (let d = new Date(start); d.getTime() <= last.getTime(); d.setDate(d.getDate() + 1)) {
    const key = dayKey(d);
    const isStart = key === dayKey(start);
    const isEnd = key === dayKey(last);
    marks[key] = {
      startingDay: isStart,
      endingDay: isEnd,
      color: isStart || isEnd ? AppColors.teal : '#C8F4EE',
      textColor: isStart || isEnd ? AppColors.white : AppColors.text,
      // Said after the day itself, so a screen reader tells where the range lies.
      accessibilityLabel: localize(isStart ? 'RangeStartDay' : isEnd ? 'RangeEndDay' : 'RangeInnerDay'),
    };
  }
  return marks;
}

/** A vertical list of months, two in view, for picking a start and an end day up to today. */
export function DateRangeCalendar({ selection }: { selection: DateRangeSelection }) {
  useChangeNotifier(selection);
  const language = calendarLanguage();
  const now = new Date();
  const today = dayKey(now);
  const months = calendarMonths(now);
  const { startDate, endDate } = selection;
  const marks = useMemo(() => marksFor(startDate, endDate), [startDate, endDate]);
  const wrap = useRef<ComponentRef<typeof View>>(null);
  useFocusableScrollRegion(wrap, 'date-range-calendar.list', localize('Calendar'));
  // The months are as wide as the screen's column, which in a desktop browser is narrower than
  // the window the calendar would measure by itself.
  const [width, setWidth] = useState<number>();
  return (
    <View style={styles.wrap} ref={wrap} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <CalendarList
        key={language}
        current={today}
        minDate={months.minDate}
        maxDate={today}
        pastScrollRange={months.pastScrollRange}
        futureScrollRange={0}
        calendarHeight={MONTH_HEIGHT}
        calendarWidth={width}
        horizontal={false}
        firstDay={1}
        customHeader={CalendarMonthHeader}
        markingType="period"
        markedDates={marks}
        onDayPress={(day: DateData) => {
          const next = nextRange(selection, fromDayKey(day.dateString));
          selection.select(next.startDate, next.endDate);
        }}
        theme={{
          todayTextColor: AppColors.teal,
          arrowColor: AppColors.teal,
          textDayFontFamily: AppFonts.interRegular,
          textMonthFontFamily: AppFonts.interBold,
          textDayHeaderFontFamily: AppFonts.interMedium,
          textDisabledColor: '#C4C4C4',
        }}
        testID="date-range-calendar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
});
