import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { TellerStatus } from '../../../models/fortune_teller';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';

const buttons = [
  { status: TellerStatus.online, key: 'Online', color: AppColors.teal },
  { status: TellerStatus.offline, key: 'Offline', color: AppColors.offline },
  { status: TellerStatus.busy, key: 'Busy', color: AppColors.orange },
] as const;

export interface HomeScreenStatusWidgetProps {
  /** The teller's availability; a value outside 1-3 highlights no button. */
  status: number | undefined;
  onSelect: (status: number) => void;
}

/** Online, offline and busy as three equal buttons; the current one is filled with its colour. */
export function HomeScreenStatusWidget({ status, onSelect }: HomeScreenStatusWidgetProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {buttons.map((b) => {
        const selected = b.status === status;
        const label = localize(b.key);
        return (
          <Pressable
            key={b.key}
            onPress={() => onSelect(b.status)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: selected ? b.color : AppColors.grey },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.text} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20, gap: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  text: { fontFamily: AppFonts.interBold, fontSize: 14, color: AppColors.white },
  pressed: { opacity: 0.8 },
});
