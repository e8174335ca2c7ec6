import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The red strip laid over every screen while the device has no connection. It blocks nothing. */
export function NoConnectionScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.strip, { top: insets.top }]} accessibilityRole="alert">
      <Text style={styles.text}>
        Oops! Uygulamanız internete bağlı değil! Lütfen bağlantınızı kontrol edin.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#E53935',
    paddingVertical: 10,
    paddingHorizontal: 12,
    zIndex: 100,
  },
  text: { color: '#FFFFFF', fontWeight: '700', fontSize: 16, textAlign: 'center' },
});
