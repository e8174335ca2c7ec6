import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { BrandFill } from '../../../widgets/buttons';

export const LOGIN_BUTTON_TEXT = 'Giriş Yap';

/**
 * "Giriş Yap"; while a sign-in is on its way, a small spinner that ignores presses. Not a
 * `BaseButton`: it reports itself busy and keeps its full colour while it waits.
 */
export function LoginButton({ busy, onPressed }: { busy: boolean; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LOGIN_BUTTON_TEXT}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <BrandFill />
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.white} accessibilityLabel={LOGIN_BUTTON_TEXT} />
      ) : (
        <Text style={styles.text}>{LOGIN_BUTTON_TEXT}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  pressed: { opacity: 0.85 },
  text: { fontFamily: AppFonts.interMedium, fontSize: 17, color: AppColors.white },
});
