import { StyleSheet, Text, View } from 'react-native';
import { LocaleConfig } from 'react-native-calendars';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

interface MonthHeaderProps {
  month?: { getMonth(): number; getFullYear(): number };
  firstDay?: number;
}

/**
 * The month's name and the weekday initials. The calendar's own header is an adjustable
 * control for stepping between months, which a list of months scrolled by hand does not have;
 * to a screen reader this one is a plain heading.
 */
export function CalendarMonthHeader({ month, firstDay = 1 }: MonthHeaderProps) {
  const names = LocaleConfig.locales[LocaleConfig.defaultLocale] as {
    monthNames: string[];
    dayNamesShort: string[];
  };
  const days = [...names.dayNamesShort.slice(firstDay), ...names.dayNamesShort.slice(0, firstDay)];
  return (
    <View style={styles.header}>
      {month ? (
        <Text style={styles.month} accessibilityRole="header">
          {`${names.monthNames[month.getMonth()]} ${month.getFullYear()}`}
        </Text>
      ) : null}
      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {days.map((d) => (
          <Text key={d} style={styles.weekDay}>
            {d}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 10, paddingBottom: 6 },
  month: {
    fontFamily: AppFonts.interBold,
    fontSize: 16,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  weekDay: {
    width: 32,
    textAlign: 'center',
    fontFamily: AppFonts.interMedium,
    fontSize: 13,
    color: '#B6C1CD',
  },
});
