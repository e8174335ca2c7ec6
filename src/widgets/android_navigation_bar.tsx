import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';

/**
 * On Android the app sits above a black system navigation bar (drawn with light buttons, set in
 * the app config and by the overlay style at start). The app draws edge to edge, so the black
 * is painted here, under the bar, and the screens below see no bottom inset: they end where the
 * bar begins, as they would above an opaque bar.
 */
export function AndroidNavigationBarArea({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'android' || insets.bottom === 0) return children;
  return (
    <View style={styles.black} testID="android-navigation-bar-area">
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <View style={[styles.app, { marginBottom: insets.bottom }]}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: AppColors.black },
  app: { flex: 1, backgroundColor: AppColors.white },
});
