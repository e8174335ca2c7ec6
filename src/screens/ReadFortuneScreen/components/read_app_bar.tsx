import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../../../helpers/localization_helper';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';

/** The teal title bar with the back arrow. */
export function ReadAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localize('Back')}
          onPress={onBack}
          hitSlop={8}
          style={styles.side}
        >
          <AppIcon name="back" size={26} color={AppColors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.teal },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.white,
  },
});
