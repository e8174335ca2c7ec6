import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { FilterDivider } from '../../../widgets/filter_tile';

export interface FortuneScreenAppBarProps {
  title: string;
  onClean: () => void;
}

/** The title bar of every filter screen: close at the left, the title, "Clean" at the right. */
export function FortuneScreenAppBar({ title, onClean }: FortuneScreenAppBarProps) {
  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localize('Close')}
          hitSlop={10}
          onPress={() => NavigationService.shared.pop()}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        >
          <AppIcon name="close" size={24} color={AppColors.grey} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localize('Clean')}
          hitSlop={10}
          onPress={onClean}
          style={({ pressed }) => [styles.side, styles.right, pressed && styles.pressed]}
        >
          <Text style={styles.clean}>{localize('Clean')}</Text>
        </Pressable>
      </View>
      <FilterDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: AppColors.white,
  },
  side: { minWidth: 64, paddingVertical: 8 },
  right: { alignItems: 'flex-end' },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: AppFonts.interBold,
    fontSize: 17,
    color: AppColors.text,
  },
  clean: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.grey },
});
