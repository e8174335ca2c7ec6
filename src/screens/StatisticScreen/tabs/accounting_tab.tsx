import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { localize, localizeCount } from '../../../helpers/localization_helper';
import { useNotifier, useProviders } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { showBottomSheet } from '../../../widgets/modal_host';
import { MyProgressIndicator } from '../../../widgets/progress';
import { NoConnectionScreen } from '../../NoConnection/NoConnectionScreen';
import { lazyComponent } from '../../../routes/lazy_screen';
import {
  BonusEarningTile,
  BonusEarningWidget,
  StatisticFortuneEarnInfo,
  earnColours,
} from '../components/earn_rows';
import { RingChart } from '../components/ring_chart';
import { ringTypes, rowTypes } from '../statistics_periods';
import { MAX_RING } from './statistics_tab';

// The calendar and its libraries are needed only once the sheet opens: they load when the tab
// is first shown, in idle time, rather than with the statistics screen.
const StatisticsDatePicker = lazyComponent(
  () => import('../components/statistics_date_picker').then((m) => m.StatisticsDatePicker),
  (offline) => (
    <View style={styles.pickerWait}>
      <MyProgressIndicator />
      {offline ? <NoConnectionScreen /> : null}
    </View>
  ),
);

export function openStatisticsDatePicker(): void {
  showBottomSheet(<StatisticsDatePicker />, { accessibilityLabel: 'Tarih Seçiniz' });
}

/** The earnings of the chosen period: a ring of fortune counts by type and one row per type. */
export function AccountingTab() {
  const { accountent, loading, lastFilter } = useNotifier(useProviders().statistics, (s) => ({
    accountent: s.accountent,
    loading: s.isEarnLoading,
    lastFilter: s.lastFilter,
  }));
  const { width } = useWindowDimensions();
  useEffect(() => {
    const idle = setTimeout(() => {
      // A failed preload is tried again by the tap itself.
      StatisticsDatePicker.preload().catch(() => undefined);
    }, 500);
    return () => clearTimeout(idle);
  }, []);
  if (!accountent || loading) return <MyProgressIndicator />;
  const ring = ringTypes(accountent);
  return (
    // Reachable by the keyboard, so that the tab can be scrolled without a pointer.
    <ScrollView contentContainerStyle={styles.content} focusable testID="accounting-tab">
      <Pressable
        style={styles.period}
        onPress={openStatisticsDatePicker}
        accessibilityRole="button"
        accessibilityLabel={lastFilter}
        accessibilityHint="Tarih Seçiniz"
        testID="period-header"
      >
        <Text style={styles.periodText} testID="period-label">
          {lastFilter}
        </Text>
        <AppIcon name="chevronDown" size={22} color={AppColors.text} />
      </Pressable>
      <View style={styles.ring}>
        <RingChart
          size={Math.min(width, MAX_RING)}
          segments={ring.map((t) => ({ value: t.count, color: t.color, name: t.ringName }))}
          accessibilityLabel={ring.map((t) => `${localize(t.ringName)} ${t.count}`).join(', ')}
        >
          <Text style={styles.total} testID="earn-total">{`${accountent.total} TL`}</Text>
          <BonusEarningWidget accountent={accountent} />
          <Text style={styles.count}>{localizeCount('FortuneCounted', accountent.totalCount)}</Text>
        </RingChart>
      </View>
      {rowTypes(accountent).map((t) => (
        <StatisticFortuneEarnInfo
          key={t.title}
          title={t.title}
          count={t.count}
          amount={t.amount}
          color={t.color}
        />
      ))}
      <BonusEarningTile accountent={accountent} />
      <View style={styles.divider} />
      <StatisticFortuneEarnInfo
        title="Toplam"
        count={accountent.totalCount}
        amount={accountent.total}
        color={earnColours.totalGrey}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  // About the calendar's own height, so that the sheet does not jump when it comes in.
  pickerWait: { height: 420 },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    marginTop: 12,
  },
  periodText: { fontFamily: AppFonts.interBold, fontSize: 18, color: AppColors.text, marginRight: 4 },
  ring: { alignItems: 'center' },
  total: { fontFamily: AppFonts.interBold, fontSize: 34, color: earnColours.centreRed },
  count: { fontFamily: AppFonts.interMedium, fontSize: 16, color: AppColors.text, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BBBBBB', marginHorizontal: 20 },
});
