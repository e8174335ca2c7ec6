import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { MyProgressIndicator } from '../../../widgets/progress';

// The viewer brings the gesture and zoom libraries; they load when a photo is first opened.
const Viewer = lazy(() => import('./detail_screen').then((m) => ({ default: m.DetailScreen })));

/** The photo viewer's route: a dark page with a spinner until the viewer has loaded. */
export function LazyDetailScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.page}>
          <MyProgressIndicator />
        </View>
      }
    >
      <Viewer />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black, justifyContent: 'center' },
});
