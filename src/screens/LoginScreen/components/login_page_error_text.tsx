import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';

/** A warning line under a login field: a warning sign and the text, white and centred. */
export function LoginPageErrorText({ text }: { text: string }) {
  return (
    <View style={styles.row} accessible accessibilityRole="alert" accessibilityLabel={text}>
      <AppIcon name="warning" size={16} color={AppColors.white} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
  },
  icon: { marginRight: 6 },
  text: {
    flexShrink: 1,
    fontFamily: AppFonts.interMedium,
    fontSize: 13,
    color: AppColors.white,
    textAlign: 'center',
  },
});
