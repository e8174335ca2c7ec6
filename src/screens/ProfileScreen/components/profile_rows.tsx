import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';

/** A label at the left and its value at the right. */
export function ProfileTwoPartText({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2} selectable>
        {value}
      </Text>
    </View>
  );
}

/** A label at the left and a part at the right that the teller taps. */
export function ProfileTwoPartTextAndWidget({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} importantForAccessibility="no">
        {label}
      </Text>
      {children}
    </View>
  );
}

export interface ProfileTextIconOnTapProps {
  /** What screen readers call the control: the row's label. */
  label: string;
  /** A value text in the given colour, or the caller's signs. */
  value?: string;
  color?: string;
  content?: ReactNode;
  /** Drawn instead of the arrow (a spinner while something loads). */
  trailing?: ReactNode;
  onTap: () => void;
  testID?: string;
}

/** The value (or signs) followed by a grey arrow; tapping either runs the row's action. */
export function ProfileTextIconOnTap({
  label,
  value,
  color = AppColors.text,
  content,
  trailing,
  onTap,
  testID,
}: ProfileTextIconOnTapProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={value !== undefined ? `${label}: ${value}` : label}
      style={({ pressed }) => [styles.tap, pressed && styles.pressed]}
      testID={testID}
      hitSlop={6}
    >
      {value !== undefined ? (
        <Text style={[styles.value, { color }]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {content}
      {trailing ?? <AppIcon name="chevronRight" color={AppColors.grey} size={22} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 22,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(AppColors.grey, 0.15),
  },
  label: { fontFamily: AppFonts.helveticaNeue, fontSize: 15, color: AppColors.text, marginRight: 12 },
  value: {
    flexShrink: 1,
    fontFamily: AppFonts.helveticaNeue,
    fontSize: 15,
    color: AppColors.grey,
    textAlign: 'right',
  },
  tap: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, minHeight: 44, paddingLeft: 8 },
  pressed: { opacity: 0.6 },
});
