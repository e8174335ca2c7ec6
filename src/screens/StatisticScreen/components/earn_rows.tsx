import { StyleSheet, Text, View } from 'react-native';

import { localizeCount } from '../../../helpers/localization_helper';
import type { Accountent } from '../../../models/accountent';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { bonusText } from '../statistics_periods';

const AMOUNT_PURPLE = '#9B0063';
const CENTRE_RED = '#E2526A';
const BONUS_GREEN = '#04E762';

export interface StatisticFortuneEarnInfoProps {
  title: string;
  count: number;
  amount: string;
  color: string;
}

/** One row of earnings: the type's dot and title, its fortune count and the amount earned. */
export function StatisticFortuneEarnInfo({ title, count, amount, color }: StatisticFortuneEarnInfoProps) {
  const countText = localizeCount('FortuneCounted', count);
  const amountText = `${amount} TL`;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${title}, ${countText}, ${amountText}`}
      testID="earn-row"
    >
      <View style={styles.left}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.count}>{countText}</Text>
      <Text style={styles.amount}>{amountText}</Text>
    </View>
  );
}

/** The bonus under the total in the ring's centre; nothing at all for a period without one. */
export function BonusEarningWidget({ accountent }: { accountent: Accountent }) {
  const bonus = bonusText(accountent);
  if (!bonus) return null;
  return (
    <Text style={styles.centreBonus} testID="bonus-widget">
      Bonus <Text style={styles.centreBonusAmount}>{bonus}</Text>
    </Text>
  );
}

/** The bonus as a row under the fortune types; nothing at all for a period without one. */
export function BonusEarningTile({ accountent }: { accountent: Accountent }) {
  const bonus = bonusText(accountent);
  if (!bonus) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Kazanılan Bonus, ${bonus}`}
      testID="bonus-tile"
    >
      <View style={styles.left}>
        <View style={[styles.dot, { backgroundColor: BONUS_GREEN }]} />
        <Text style={styles.title}>Kazanılan Bonus</Text>
      </View>
      <Text style={styles.amount}>{bonus}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  left: { flex: 1.4, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  title: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text },
  count: {
    flex: 1,
    fontFamily: AppFonts.interRegular,
    fontSize: 14,
    color: AppColors.text,
    textAlign: 'center',
  },
  amount: {
    flex: 1.2,
    fontFamily: AppFonts.interBold,
    fontSize: 14,
    color: AMOUNT_PURPLE,
    textAlign: 'right',
  },
  centreBonus: { fontFamily: AppFonts.interRegular, fontSize: 16, color: CENTRE_RED, marginTop: 4 },
  centreBonusAmount: { fontFamily: AppFonts.interBold },
});

export const earnColours = { centreRed: CENTRE_RED, totalGrey: AppColors.grey };
