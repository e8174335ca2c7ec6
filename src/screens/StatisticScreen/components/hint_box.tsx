import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';

/** An explanatory note: an information sign and italic text in a dotted yellow frame. */
export function HintBox({ text }: { text: string }) {
  return (
    <View style={styles.box} accessible accessibilityRole="text" accessibilityLabel={text}>
      <AppIcon name="info" size={20} color={AppColors.orange} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    margin: 16,
    padding: 12,
    borderWidth: 1.5,
    borderStyle: 'dotted',
    borderColor: '#E0B400',
    borderRadius: 8,
    backgroundColor: 'rgba(255, 235, 59, 0.5)',
  },
  text: {
    flex: 1,
    marginLeft: 8,
    fontFamily: AppFonts.interRegular,
    fontStyle: 'italic',
    fontSize: 13,
    lineHeight: 19,
    color: AppColors.text,
  },
});
