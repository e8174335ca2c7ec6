import { globals } from './constants/globals';
import { appProviders } from './providers/providers';
import { NavigationService, navigatorKey } from './services/navigation_service';

/**
 * What the browser journeys may look at and do beyond the screen itself. Installed in journey
 * builds only (`QVR_JOURNEY_BRIDGE=1`); each entry is a plain function the journeys call by name.
 */
export function installJourneyBridge(): void {
  (globalThis as Record<string, unknown>).__qvrJourney = {
    navigateTo: (name: string) => {
      void NavigationService.shared.navigateTo(name);
    },
    authStatus: () => appProviders.auth.status,
    navPageIndex: () => globals.navPageIndex,
    pollActive: () => globals.startNotificationTaskTimer !== undefined,
    currentRoute: () => NavigationService.shared.currentRouteName(),
    // The screens that fetch the waiting list are not all built; journeys can ask for it.
    loadWaitingFortunes: () => appProviders.fortune.getWaitingFortunes(),
    // Sign-out's button comes with the profile screen; until then journeys press it here.
    signOut: () => appProviders.auth.logout(),
    // The inbox as the app holds it, and whether a card's tap is still being handled.
    inbox: () => ({
      unreadCount: appProviders.notifications.unreadCount,
      ids: appProviders.notifications.notifications.map((n) => n.id),
      isHandlingTap: appProviders.notifications.isHandlingTap,
    }),
    routeParams: () => (navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.params ?? null) : null),
    routeStack: () =>
      navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes.map((r) => r.name) ?? []) : [],
  };
}

/**
 * Start-up hooks a journey asks for before the page loads: `__qvrJourneyStartThrow` makes the
 * start sequence throw an uncaught failure before the error reporter's SDK has loaded.
 */
export function runJourneyStartHooks(): void {
  const message = (globalThis as { __qvrJourneyStartThrow?: unknown }).__qvrJourneyStartThrow;
  if (typeof message === 'string') {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }
}
