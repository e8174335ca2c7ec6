import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';

/** The full-width teal bar at the bottom of the filter screens. */
export function FilterBottomButton({ text, onPress }: { text: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, { paddingBottom: 18 + insets.bottom }, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.teal, alignItems: 'center', justifyContent: 'center', paddingTop: 18 },
  pressed: { opacity: 0.85 },
  text: { fontFamily: AppFonts.interBold, fontSize: 20, color: AppColors.white, letterSpacing: 1 },
});
