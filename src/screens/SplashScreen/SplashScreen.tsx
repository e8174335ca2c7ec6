import { useEffect, useState } from 'react';

import { debugLog } from '../../helpers/debug_log';
import { SignInStatus } from '../../providers/auth_provider';
import { useProviders } from '../../providers/providers';
import { earlyStack } from '../../routes/early_stack';
import { preloadRoute } from '../../routes/lazy_screen';
import { takeReturnRoute } from '../../routes/page_addresses';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { sessionCheck } from './session_check';
import { takeSplashShownAt } from './splash_clock';
import { SplashView } from './splash_view';

export const SPLASH_DELAY_MS = 3000;

/** Shows the loader for three seconds while the session check runs, then leaves. */
export function SplashScreen() {
  const providers = useProviders();
  const [shownAt] = useState(() => takeSplashShownAt());

  useEffect(() => {
    // Handed over to the navigator beneath the login: the check ran before.
    if (earlyStack.handedOverBeneath(Routes.splash)) return undefined;
    let live = true;
    let frame = 0;
    const checked = new Promise<void>((resolve) => {
      frame = requestAnimationFrame(() => {
        sessionCheck(providers)
          .then(() => {
            // A signed-in teller goes home when the three seconds are up: its code loads
            // meanwhile. Without a token nothing more loads, so the login comes no later.
            if (live && providers.auth.status !== SignInStatus.signedOut) preloadRoute(Routes.home);
          })
          .catch((e: unknown) => debugLog('session check failed', e))
          .finally(resolve);
      });
    });
    // The three seconds count from the splash's first sight, which may be before this screen
    // was built; a check still reading storage by then is waited for, so that a signed-in
    // teller is never sent to the login.
    const timer = setTimeout(
      () => {
        void checked.then(() => {
          if (!live) return;
          if (providers.auth.status !== SignInStatus.signedOut) {
            // A reload in the browser comes back to the page the teller was on.
            const back = takeReturnRoute();
            NavigationService.shared.replace(back?.name ?? Routes.home, back?.params);
          } else NavigationService.shared.push(Routes.login);
        });
      },
      Math.max(0, shownAt + SPLASH_DELAY_MS - Date.now()),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [providers, shownAt]);

  return <SplashView />;
}
