import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { useNotifier, useProviders } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { MyProgressIndicator } from '../../../widgets/progress';
import { HintBox } from '../components/hint_box';
import { RingChart } from '../components/ring_chart';
import { StatisticsInfo } from '../components/statistics_info';
import { pointItems, qualitySegments } from '../statistics_periods';

const SCORE_RED = '#E2526A';
/** A browser window can be wide; the ring stays phone-sized there. */
export const MAX_RING = 480;

/** The quality score as a ring and the eight point items behind it. */
export function StatisticsTab() {
  const { statistic, loading } = useNotifier(useProviders().statistics, (s) => ({
    statistic: s.statistic,
    loading: s.isStatisticsLoading,
  }));
  const { width } = useWindowDimensions();
  if (!statistic || loading) return <MyProgressIndicator />;
  const score = String(statistic.qualityScore);
  const items = pointItems(statistic);
  return (
    // Reachable by the keyboard, so that the tab can be scrolled without a pointer.
    <ScrollView contentContainerStyle={styles.content} focusable testID="statistics-tab">
      <HintBox text={localize('statisticsHintText')} />
      <View style={styles.ring}>
        <RingChart
          size={Math.min(width, MAX_RING)}
          segments={qualitySegments(statistic.qualityScore)}
          accessibilityLabel={`${localize('statisticTellerPoint')}: ${score} / 100`}
        >
          <Text style={styles.score} testID="quality-score">
            {score}
          </Text>
          <Text style={styles.scoreLabel}>{localize('statisticTellerPoint')}</Text>
        </RingChart>
      </View>
      <View style={styles.legend}>
        <Text style={styles.legendText}>{`😔 ${localize('statisticShouldBeDeveloped')}`}</Text>
        <Text style={styles.legendText}>{`🤔 ${localize('statisticAverage')}`}</Text>
        <Text style={styles.legendText}>{`🤩 ${localize('statisticPerfect')}`}</Text>
      </View>
      {items.map((item, i) => (
        <Fragment key={item.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <StatisticsInfo label={item.label} value={item.value} lowerIsBetter={item.lowerIsBetter} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  ring: { alignItems: 'center' },
  score: { fontFamily: AppFonts.interBold, fontSize: 56, color: SCORE_RED },
  scoreLabel: { fontFamily: AppFonts.interMedium, fontSize: 16, color: AppColors.text, marginTop: 4 },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  legendText: { fontFamily: AppFonts.interRegular, fontSize: 13, color: AppColors.text, marginVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginHorizontal: 20 },
});
