import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';

export interface TickBoxRowProps {
  /** Shown before the box as written (the dialogs pad it with tabs). */
  text: string;
  /** What screen readers call the box. */
  label: string;
  value: boolean;
  onChanged: (next: boolean) => void;
}

/** A caption followed by a teal tick box; the whole row toggles it. */
export function TickBoxRow({ text, label, value, onChanged }: TickBoxRowProps) {
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.row}
    >
      <Text style={styles.text}>{text}</Text>
      <View style={[styles.box, value && styles.on]}>
        {value ? <AppIcon name="check" color={AppColors.white} size={16} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  text: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: AppColors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: AppColors.teal },
});
