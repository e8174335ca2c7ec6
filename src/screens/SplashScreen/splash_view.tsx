import { StyleSheet, View } from 'react-native';

import { QuorviaLoader } from '../../widgets/quorvia_loader';

/**
 * What the splash draws. The entry shows it while the app's code loads, and the splash route
 * shows it again, so the hand-over between them is not seen.
 */
export function SplashView() {
  return (
    <View style={styles.page} accessibilityLabel="Splash">
      <QuorviaLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
