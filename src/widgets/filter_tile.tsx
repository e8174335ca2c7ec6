import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';

export interface FilterTileProps {
  label: string;
  /** The filter's current value; without one a chevron invites the teller in. */
  value?: string;
  onPress: () => void;
}

/** One row of the filter screen: its name, and its value or a chevron. */
export function FilterTile({ label, value, onPress }: FilterTileProps) {
  const { width } = useWindowDimensions();
  const hasValue = value !== undefined && value !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasValue ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* With a value, a trailing space the row does not draw keeps the name and the value two
          words for whoever reads the visible text, as the control's name says them. */}
      <Text style={styles.label} numberOfLines={1}>
        {hasValue ? `${label} ` : label}
      </Text>
      {hasValue ? (
        <Text style={[styles.value, { maxWidth: width / 2 }]} numberOfLines={2}>
          {value}
        </Text>
      ) : (
        <AppIcon name="chevronRight" size={22} color={AppColors.grey} />
      )}
    </Pressable>
  );
}

/** The thin line between filter rows and under the filter screens' title bar. */
export function FilterDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 18,
    gap: 12,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  label: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text },
  value: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.grey, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
