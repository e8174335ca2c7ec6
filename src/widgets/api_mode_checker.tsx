import { StyleSheet, View } from 'react-native';

import { TestBanner } from './test_banner';

/** Its child, with the test ribbon over the top-right corner while not live. */
export function ApiModeChecker({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <TestBanner />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
