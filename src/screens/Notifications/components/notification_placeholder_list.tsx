import { StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { AppColors } from '../../../theme/colors';

const ROWS = 10;

/** Ten blank rows, 10 apart, while the inbox loads. */
export function NotificationPlaceholderList() {
  return (
    <View
      style={styles.list}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={localize('Loading')}
      accessibilityState={{ busy: true }}
      testID="notifications-placeholder"
    >
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  row: { height: 78, borderRadius: 12, backgroundColor: AppColors.outlineGrey },
});
