import { StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { barTone, barValue, moodSign, type BarTone } from '../statistics_periods';

const TRACK_GREY = '#EDEDED';
const toneColor: Record<BarTone, string> = {
  red: AppColors.red,
  orange: AppColors.orange,
  green: AppColors.green,
};
/** Tick marks every third of the scale; the labels name the mood thresholds and the top. */
const ticks = [
  { at: 33.3, label: '40' },
  { at: 66.6, label: '70' },
  { at: 100, label: '100' },
];

export interface StatisticsInfoProps {
  /** Localization key of the item's name. */
  label: string;
  value: number;
  lowerIsBetter: boolean;
}

/** One point item: its mood sign, its name and a read-only bar on a 0-100 scale. */
export function StatisticsInfo({ label, value, lowerIsBetter }: StatisticsInfoProps) {
  const name = localize(label);
  const mood = moodSign(value, lowerIsBetter);
  const fill = barValue(value);
  const color = toneColor[barTone(value, lowerIsBetter)];
  return (
    <View style={styles.item} testID="statistics-info">
      <View style={styles.head}>
        <Text style={styles.mood} accessibilityElementsHidden importantForAccessibility="no">
          {mood}
        </Text>
        <Text style={styles.label}>{name}</Text>
        <Text style={styles.value}>{String(value)}</Text>
      </View>
      <View
        style={styles.bar}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${name}, ${mood}`}
        accessibilityValue={{ min: 0, max: 100, now: fill }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fill}
        testID="statistics-bar"
      >
        <View style={styles.track}>
          <View
            style={[styles.filled, { width: `${fill}%`, backgroundColor: color }]}
            testID="statistics-bar-fill"
          />
          {ticks.map((t) => (
            <View key={t.label} style={[styles.tick, { left: `${t.at}%` }]} />
          ))}
        </View>
        <View style={[styles.thumb, { left: `${fill}%`, backgroundColor: color }]} />
        <View style={styles.tickLabels}>
          {ticks.map((t) => (
            <Text key={t.label} style={[styles.tickLabel, { left: `${t.at}%` }]}>
              {t.label}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const THUMB = 14;

const styles = StyleSheet.create({
  item: { paddingHorizontal: 20, paddingVertical: 14 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  mood: { fontSize: 20, marginRight: 10 },
  label: { flex: 1, fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text },
  value: { fontFamily: AppFonts.interRegular, fontSize: 13, color: AppColors.grey, marginLeft: 8 },
  bar: { height: 34, marginHorizontal: THUMB / 2, justifyContent: 'flex-start', paddingTop: 5 },
  track: { height: 4, borderRadius: 2, backgroundColor: TRACK_GREY, overflow: 'visible' },
  filled: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 2 },
  tick: { position: 'absolute', top: -2, width: 2, height: 8, marginLeft: -1, backgroundColor: '#D0D0D0' },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  tickLabels: { height: 16, marginTop: 8 },
  tickLabel: {
    position: 'absolute',
    width: 30,
    marginLeft: -15,
    textAlign: 'center',
    fontFamily: AppFonts.interRegular,
    fontSize: 11,
    color: AppColors.grey,
  },
});
