import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../../theme/colors';

/** The thin line between the home screen's sections. */
export function HomeScreenDivider() {
  return <View style={styles.line} importantForAccessibility="no" accessibilityElementsHidden />;
}

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: withOpacity(AppColors.grey, 0.35),
    marginHorizontal: 20,
    marginVertical: 18,
  },
});
