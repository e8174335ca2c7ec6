import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

/** A section heading on the fortune detail screen. */
export function FortuneInfoTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: AppFonts.interBold,
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.text,
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 8,
  },
});
