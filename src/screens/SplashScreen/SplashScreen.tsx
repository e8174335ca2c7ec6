import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SignInStatus } from '../../providers/auth_provider';
import { useProviders } from '../../providers/providers';
import { takeReturnRoute } from '../../routes/linking';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { QuorviaLoader } from '../../widgets/quorvia_loader';
import { sessionCheck } from './session_check';

export const SPLASH_DELAY_MS = 3000;

/** Shows the loader for three seconds while the session check runs, then leaves. */
export function SplashScreen() {
  const providers = useProviders();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void sessionCheck(providers);
    });
    // The timer does not wait for the check: what counts is the status when it fires.
    const timer = setTimeout(() => {
      if (providers.auth.status !== SignInStatus.signedOut) {
        // A reload in the browser comes back to the page the teller was on.
        const back = takeReturnRoute();
        NavigationService.shared.replace(back?.name ?? Routes.home, back?.params);
      } else NavigationService.shared.push(Routes.login);
    }, SPLASH_DELAY_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [providers]);

  return (
    <View style={styles.page} accessibilityLabel="Splash">
      <QuorviaLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
