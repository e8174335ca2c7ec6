import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '../providers/providers';

/** The "Test Modu" corner ribbon while the device talks to the test backend. */
export function TestBanner() {
  const apiMode = useProvider('ApiModeProvider');
  const insets = useSafeAreaInsets();
  if (apiMode.isLive) return null;
  return (
    <View pointerEvents="none" style={[styles.corner, { top: insets.top }]}>
      <View style={styles.ribbon} accessibilityRole="text" accessibilityLabel="Test Modu">
        <Text style={styles.text}>Test Modu</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 0, width: 110, height: 110, overflow: 'hidden', zIndex: 50 },
  ribbon: {
    position: 'absolute',
    top: 22,
    right: -34,
    width: 150,
    paddingVertical: 4,
    backgroundColor: 'rgba(183, 28, 28, 0.627)',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', fontWeight: '900', fontSize: 11, letterSpacing: 0.5 },
});
