import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { AppFonts } from '../../../theme/fonts';

export interface CompletedFortunesButtonWidgetProps {
  icon: ImageSourcePropType;
  label: string;
  color: string;
  onPress: () => void;
  /** For a button whose colour says something (an active filter), the words that say it. */
  accessibilityHint?: string;
}

/** A 24 by 24 icon and a label: "Filters" and "SortBy" above the completed list. */
export function CompletedFortunesButtonWidget({
  icon,
  label,
  color,
  onPress,
  accessibilityHint,
}: CompletedFortunesButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={icon} style={[styles.icon, { tintColor: color }]} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingRight: 14 },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  label: { fontFamily: AppFonts.interMedium, fontSize: 14 },
});
