import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest the screens are drawn; past it a browser window shows them as a phone-wide column. */
export const COLUMN_WIDTH = 480;
const WIDE_WINDOW = 640;

/**
 * On a wide browser window the app keeps a phone-wide column in the middle instead of
 * stretching lists and bars across the screen; phones and narrow windows see no frame.
 * `fullWindow` screens lay themselves out for any width (a full-window background).
 */
export function AppFrame({ children, fullWindow = false }: { children: ReactNode; fullWindow?: boolean }) {
  const { width } = useWindowDimensions();
  const framed = Platform.OS === 'web' && width >= WIDE_WINDOW && !fullWindow;
  return (
    <View style={[styles.fill, framed && styles.backdrop]}>
      <View style={framed ? styles.column : styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: '#E9EAEE', alignItems: 'center' },
  column: {
    flex: 1,
    width: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
});
