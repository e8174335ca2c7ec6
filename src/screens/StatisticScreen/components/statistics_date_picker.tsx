import { Fragment, useContext, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CalendarList, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CalendarMonthHeader } from '../../../widgets/calendar_month_header';
import { useFocusableScrollRegion } from '../../../widgets/focusable_scroll_region';

import { localizationState, localize } from '../../../helpers/localization_helper';
import { useNotifier, useProviders } from '../../../providers/providers';
import { NO_DATE } from '../../../services/general_service';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { ModalBottomIndicator } from '../../../widgets/Modal/modal_bottom_indicator';
import { ModalTitle } from '../../../widgets/Modal/modal_title';
import { useModalSurface } from '../../../widgets/modal_host';
import {
  PERIOD_PRESETS,
  earnDateText,
  presetEffect,
  rangeLabel,
  type PeriodPreset,
} from '../statistics_periods';
import { applyCalendarLanguage } from '../../../widgets/calendar_locale';
import { EARLIEST_CALENDAR_DAY, dayKey, monthsBetween } from '../../../helpers/date_time_helper';

const TEAL = AppColors.teal;
const EARLIEST = dayKey(EARLIEST_CALENDAR_DAY);

/** The highlighted days of a range: teal from its first to its last day (one day for a start only). */
function rangeMarks(start: Date | undefined, end: Date | undefined): MarkedDates {
  if (!start) return {};
  const marks: MarkedDates = {};
  const last = dayKey(end ?? start);
  for (let i = 0; ; i++) {
    const key = dayKey(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
    if (i > 0 && key > last) break;
    const startingDay = i === 0;
    const endingDay = key === last;
    marks[key] = {
      color: TEAL,
      textColor: AppColors.white,
      startingDay,
      endingDay,
      // Read after the day's date by screen readers, in place of the library's English words.
      accessibilityLabel: localize(
        startingDay ? 'CalendarRangeStart' : endingDay ? 'CalendarRangeEnd' : 'CalendarRangeDay',
      ),
    };
    if (key >= last) break;
  }
  return marks;
}

/** The period sheet: five presets, a calendar for a range of days, and "Apply" for that range. */
export function StatisticsDatePicker() {
  const holder = useProviders().statistics;
  const controller = holder.dateRangeController;
  const { startDate, endDate } = useNotifier(controller, (c) => ({
    startDate: c.startDate,
    endDate: c.endDate,
  }));
  const lastFilter = useNotifier(holder, (h) => h.lastFilter);
  const surface = useModalSurface();
  const insets = useContext(SafeAreaInsetsContext);
  const { height, width } = useWindowDimensions();
  applyCalendarLanguage(localizationState.current?.locale.languageCode ?? 'tr');
  // No future days: the latest selectable one is when the sheet opened.
  const [builtAt] = useState(() => new Date());
  // Read once: the list scrolls itself from here, and must not jump back while a range is tapped.
  const [opening] = useState(() => controller.displayDate ?? builtAt);
  const marks = useMemo(() => rangeMarks(startDate, endDate), [startDate, endDate]);
  const calendar = useRef<ComponentRef<typeof View>>(null);
  useFocusableScrollRegion(calendar, 'statistics-calendar.list', localize('Calendar'));

  const fetch = (start: Date | undefined, end: Date | undefined) => {
    void holder.getPastEarn({
      startDate: start ? earnDateText(start) : NO_DATE,
      endDate: end ? earnDateText(end) : NO_DATE,
    });
  };

  const choose = (preset: PeriodPreset) => {
    const effect = presetEffect(preset, new Date());
    fetch(effect.start, effect.end);
    if (effect.selection) controller.setSelectedRange(effect.selection.start, effect.selection.end);
    if (effect.displayDate) controller.setDisplayDate(effect.displayDate);
    holder.setLastFilter(preset);
    surface?.close();
  };

  const apply = () => {
    if (!startDate) return;
    // Only a start tapped: the teller means that one day.
    const end = endDate ?? startDate;
    if (!endDate) controller.setSelectedRange(startDate, end);
    fetch(startDate, end);
    holder.setAppliedRange(startDate, end);
    holder.setLastFilter(rangeLabel(startDate, end));
    surface?.close();
  };

  const onDayPress = (day: DateData) => {
    controller.selectDay(new Date(day.year, day.month - 1, day.day));
  };

  const title = 'Tarih Seçiniz';
  const calendarHeight = Math.round(height / 3);
  const hasRange = startDate !== undefined;
  return (
    <View style={styles.outer} testID="statistics-date-picker">
      <View style={[styles.panel, { paddingBottom: (insets?.bottom ?? 0) + 12 }]}>
        <View {...surface?.dragHandlers}>
          <ModalBottomIndicator />
          <ModalTitle title={title} />
        </View>
        {PERIOD_PRESETS.map((preset, i) => {
          const selected = preset === lastFilter;
          return (
            <Fragment key={preset}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                style={({ pressed }) => [styles.preset, pressed && styles.pressed]}
                onPress={() => choose(preset)}
                accessibilityRole="button"
                accessibilityLabel={preset}
                accessibilityState={{ selected }}
              >
                <Text style={[styles.presetText, selected && styles.presetSelected]}>{preset}</Text>
                {selected ? <AppIcon name="check" size={20} color={TEAL} /> : null}
              </Pressable>
            </Fragment>
          );
        })}
        <View style={[styles.calendar, { height: calendarHeight }]} ref={calendar}>
          <CalendarList
            customHeader={CalendarMonthHeader}
            current={dayKey(opening)}
            minDate={EARLIEST}
            maxDate={dayKey(builtAt)}
            pastScrollRange={monthsBetween(new Date(1900, 0, 1), opening)}
            futureScrollRange={Math.max(0, monthsBetween(opening, builtAt))}
            markingType="period"
            markedDates={marks}
            onDayPress={onDayPress}
            firstDay={1}
            calendarWidth={Math.min(width, 640)}
            theme={calendarTheme}
            showScrollIndicator
            testID="statistics-calendar"
          />
        </View>
        <Pressable
          style={[styles.apply, !hasRange && styles.applyIdle]}
          onPress={apply}
          disabled={!hasRange}
          accessibilityRole="button"
          accessibilityLabel={localize('Apply')}
          accessibilityState={{ disabled: !hasRange }}
        >
          <Text style={styles.applyText}>{localize('Apply')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const calendarTheme = {
  todayTextColor: TEAL,
  arrowColor: TEAL,
  textDayFontFamily: AppFonts.interRegular,
  textMonthFontFamily: AppFonts.interBold,
  textDayHeaderFontFamily: AppFonts.interMedium,
  textDisabledColor: '#C8C8C8',
};

const styles = StyleSheet.create({
  outer: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  preset: {
    minHeight: 46,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: '#F4F4F4' },
  presetText: { fontFamily: AppFonts.interRegular, fontSize: 16, color: AppColors.text },
  presetSelected: { fontFamily: AppFonts.interBold, color: TEAL },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginHorizontal: 20 },
  calendar: { marginTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  apply: {
    marginHorizontal: 20,
    marginTop: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyIdle: { opacity: 0.5 },
  applyText: { fontFamily: AppFonts.interBold, fontSize: 16, color: AppColors.white },
});
