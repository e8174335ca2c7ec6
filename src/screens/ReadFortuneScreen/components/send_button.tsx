import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { BrandFill } from '../../../widgets/buttons';

/** The answer's send button at the foot of the read screen. */
export function SendButton({
  text,
  enabled,
  onPress,
}: {
  text: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, !enabled && styles.disabled, pressed && styles.pressed]}
    >
      {enabled ? <BrandFill /> : null}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey,
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  text: { fontFamily: AppFonts.interBold, fontSize: 16, color: AppColors.white, letterSpacing: 0.5 },
});
