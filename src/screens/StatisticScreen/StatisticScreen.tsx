import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lk, localize } from '../../helpers/localization_helper';
import { useProviders } from '../../providers/providers';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { NO_DATE } from '../../services/general_service';
import { earnDateText, openingPeriod } from './statistics_periods';
import { AccountingTab } from './tabs/accounting_tab';
import { StatisticsTab } from './tabs/statistics_tab';

type Tab = 'statistics' | 'accounting';
// The first tab reads like the bottom bar's item; its spoken name says which one it is.
const tabs: { id: Tab; key: string; spoken: string }[] = [
  { id: 'statistics', key: lk('statistics'), spoken: lk('statisticsTabLabel') },
  { id: 'accounting', key: lk('Accounting'), spoken: lk('Accounting') },
];

/** The teller's quality statistics and earnings, one tab each. */
export function StatisticScreen() {
  const holder = useProviders().statistics;
  const [tab, setTab] = useState<Tab>('statistics');

  useEffect(() => {
    // Once the first frame is up, so the screen appears before the requests leave. Both tabs
    // draw from the holder; switching between them asks nothing again.
    const frame = requestAnimationFrame(() => {
      void holder.getStatistics();
      // The period kept from an earlier visit, worked out for today.
      const { start, end } = openingPeriod(holder.lastFilter, holder.appliedRange, new Date());
      void holder.getPastEarn({
        startDate: start ? earnDateText(start) : NO_DATE,
        endDate: end ? earnDateText(end) : NO_DATE,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.tabBar} accessibilityRole="tablist" testID="statistic-tabs">
        {tabs.map((t) => {
          const selected = t.id === tab;
          return (
            <Pressable
              key={t.id}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => setTab(t.id)}
              accessibilityRole="tab"
              accessibilityLabel={localize(t.spoken)}
              accessibilityState={{ selected }}
              aria-selected={selected}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{localize(t.key)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{tab === 'statistics' ? <StatisticsTab /> : <AccountingTab />}</View>
      <BottomNavBar />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: AppColors.teal },
  tabText: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.grey },
  tabTextSelected: { fontFamily: AppFonts.interBold, color: AppColors.teal },
  body: { flex: 1 },
});
