import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyProgressIndicator } from '../../widgets/progress';

// The read screen, its recorder and the editor load when a fortune is first answered in this
// run, so the first bundle the app loads stays small.
const ReadFortuneScreen = lazy(async () => ({
  default: (await import('./ReadFortuneScreen')).ReadFortuneScreen,
}));

/**
 * Loads the read screen's code and its editor's before the teller taps the answer button, so
 * the screen opens without waiting for either. The detail screen calls it while it is open
 * (never the login path); calling it again costs nothing.
 */
export function preloadReadScreen(): Promise<void> {
  return import('./ReadFortuneScreen').then(
    (m) => m.preloadAnswerEditor(),
    () => undefined,
  );
}

/** The "/readFortune" route: the read screen, with the app's spinner while its code loads. */
export function ReadFortuneRoute() {
  return (
    <Suspense
      fallback={
        <View style={styles.wait}>
          <MyProgressIndicator />
        </View>
      }
    >
      <ReadFortuneScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: '#F7F7F7' } });
