import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../helpers/localization_helper';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';

/** The teal header of a fortune's screens (the detail and the reply to a question): back and a title. */
export function FortuneHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localize('Back')}
        onPress={onBack}
        hitSlop={10}
        style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
      >
        <AppIcon name="back" size={26} color={AppColors.white} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.backButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.teal,
    minHeight: 56,
    paddingHorizontal: 8,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontFamily: AppFonts.interBold,
    fontSize: 16,
    lineHeight: 22,
  },
  pressed: { opacity: 0.6 },
});
