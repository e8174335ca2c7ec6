import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../theme/colors';

/** The short grey handle at the top of a bottom sheet. */
export function ModalBottomIndicator() {
  return (
    <View style={styles.wrap} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  bar: { width: 58, height: 4, borderRadius: 2, backgroundColor: AppColors.indicatorGrey },
});
