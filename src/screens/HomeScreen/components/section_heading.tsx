import { StyleSheet, Text, View } from 'react-native';
import { localizationState } from '../../../helpers/localization_helper';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';

/** A section's heading with an optional grey help line under it. */
export function SectionHeading({ title, help }: { title: string; help?: string }) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {help ? <Text style={styles.help}>{help}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 20, marginBottom: 10 },
  title: { fontFamily: AppFonts.interBold, fontSize: 16, color: AppColors.text },
  help: { fontFamily: AppFonts.interRegular, fontSize: 13, color: AppColors.grey, marginTop: 4 },
});

/** Upper case by the rules of the language on screen ("i" becomes "İ" in Turkish only). */
export function upperCase(text: string): string {
  return text.toLocaleUpperCase(localizationState.current?.locale.languageCode ?? 'tr');
}
