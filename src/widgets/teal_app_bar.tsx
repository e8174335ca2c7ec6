import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon, type AppIconName } from '../theme/icons';

export interface TealAppBarProps {
  title: string;
  /** The button at the left: back or close. */
  leading: { icon: AppIconName; label: string; onPressed: () => void };
}

/** The teal title bar with one button at the left (the application and read screens). */
export function TealAppBar({ title, leading }: TealAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading.label}
          onPress={leading.onPressed}
          hitSlop={8}
          style={styles.leading}
        >
          <AppIcon name={leading.icon} size={26} color={AppColors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.leading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.teal },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  leading: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.white,
  },
});
