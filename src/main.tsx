import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog } from './helpers/debug_log';
import { NoConnectionScreen } from './screens/NoConnection/NoConnectionScreen';
import { markSplashShown } from './screens/SplashScreen/splash_clock';
import { SplashView } from './screens/SplashScreen/splash_view';

// A failed load (a dropped connection while the app's code comes in) is tried again, with the
// offline strip over the splash meanwhile, rather than left as a splash that never ends.
const RETRY_MS = 2000;

/**
 * Everything but the splash loads behind it (a bundle of its own on the web), so the first
 * paint waits only for the splash's own code; the splash's three seconds cover the rest.
 */
function loadApp(): Promise<ComponentType> {
  return import('./app').then((m) => m.startedApp());
}

/** Draws the splash at once, then the app as soon as its code is in and started. */
function Root() {
  const [App, setApp] = useState<ComponentType | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    markSplashShown();
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadApp().then(
        (loaded) => {
          if (live) setApp(() => loaded);
        },
        (e: unknown) => {
          debugLog('the app could not be loaded; trying again', e);
          if (!live) return;
          setFailed(true);
          retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    // Not before the splash is on the screen (a frame after it was drawn): its paint must not
    // wait for the app's code.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        retry = setTimeout(attempt, 0);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(retry);
    };
  }, []);
  if (App) return <App />;
  if (!failed) return <SplashView />;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <SplashView />
        <NoConnectionScreen />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default Root;
