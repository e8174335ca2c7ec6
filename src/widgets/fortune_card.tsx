import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../helpers/date_time_helper';
import type { Fortune } from '../models/fortune';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

export interface FortuneCardProps {
  fortune: Fortune;
  onPress: (fortune: Fortune) => void;
  /** Dims the card while its tap is being answered, so a second tap is not taken for a new one. */
  busy?: boolean;
}

/** The time a card shows: when it was answered, or else when it was ordered. */
export function fortuneCardTime(fortune: Fortune): string {
  return formatDateTime(fortune.readFinishedAt ?? fortune.createdAt);
}

/** "150 TL"; a price with kuruş keeps them, a whole one shows none. */
export function fortuneCardPrice(price: number): string {
  const text = Number.isInteger(price) ? String(price) : price.toFixed(2);
  return `${text} TL`;
}

/**
 * One fortune in a list: type, masked customer name and read type on the left; price, time
 * and state on the right, inside a hairline border of the state's colour.
 */
export const FortuneCard = memo(function FortuneCard({ fortune, onPress, busy = false }: FortuneCardProps) {
  const type = fortune.getFortuneType();
  const name = fortune.maskedName();
  const readType = fortune.getReadType();
  const price = fortuneCardPrice(fortune.price);
  const time = fortuneCardTime(fortune);
  const state = fortune.getFortuneState('text');
  const stateColor = fortune.getFortuneState('color');
  return (
    // Named by what it shows, in the order it shows it, so the spoken name is the visible text.
    <Pressable
      testID="fortune-card"
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={() => onPress(fortune)}
      style={({ pressed }) => [styles.card, { borderColor: stateColor }, (pressed || busy) && styles.pressed]}
    >
      <View style={styles.column}>
        <Text style={styles.type} numberOfLines={1}>
          {type}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {readType}
        </Text>
      </View>
      <View style={[styles.column, styles.right]}>
        <Text style={styles.price}>{price}</Text>
        <Text style={styles.text}>{time}</Text>
        <Text style={[styles.text, { color: stateColor }]} numberOfLines={1}>
          {state}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 0.4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  pressed: { opacity: 0.7 },
  column: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end' },
  type: { fontFamily: AppFonts.interBold, fontSize: 15, color: AppColors.text },
  price: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text },
  text: { fontFamily: AppFonts.interRegular, fontSize: 13, color: AppColors.text },
});
