import { globals } from './constants/globals';
import { Routes, type FortuneKey } from './routes/routes_list';
import { appProviders } from './providers/providers';
import { Fortune } from './models/fortune';
import { FortuneService } from './services/fortune_service';
import type { AppLocale } from './helpers/localization_helper';
import { SharedPrefsService } from './services/shared_prefs_service';
import { NavigationService, navigatorKey } from './services/navigation_service';

/** What the bridge needs of the application object, handed over by the start sequence. */
export interface JourneyBridgeApp {
  /** The application object's language change (`MyApp.setLocale`). */
  setLocale(locale: AppLocale): void;
}

/**
 * What the browser journeys may look at and do beyond the screen itself. Installed in journey
 * builds only (`QVR_JOURNEY_BRIDGE=1`); each entry is a plain function the journeys call by name.
 */
export function installJourneyBridge(app: JourneyBridgeApp): void {
  // As the app's own openers do: the record goes to the fortune holder, the route takes its id.
  const opened = (fortune: Fortune): FortuneKey => {
    appProviders.fortune.rememberFortune(fortune);
    return { fortuneId: fortune.id };
  };
  // Journeys audit each screen as it appears; they learn of it here.
  let shown: string | undefined;
  NavigationService.shared.subscribeToRoute(() => {
    const name = NavigationService.shared.currentRouteName();
    if (name === shown) return;
    shown = name;
    const notify = (globalThis as { __qvrRouteShown?: (route: string) => void }).__qvrRouteShown;
    if (name && notify) void Promise.resolve(notify(name)).catch(() => undefined);
  });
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
    // Opens the read screen of one of the teller's fortunes, as the detail screen's answer button does.
    openReadFortune: async (fortuneToken: string) => {
      const result = await new FortuneService().getFortune(fortuneToken);
      if (!result.isSuccessful || !result.data) return result.message ?? 'not found';
      void NavigationService.shared.open(Routes.readFortune, opened(result.data));
      return 'opened';
    },
    answerDraft: () => appProviders.textEditor.answerText,
    voiceRecord: () => {
      const v = appProviders.voiceAnswer;
      return { phase: v.phase, durationForTimer: v.durationForTimer, uploadedVoiceUrl: v.uploadedVoiceUrl };
    },
    // The language choice as the profile screen makes it: stored, read back, applied.
    setLanguage: async (code: string) => {
      const prefs = new SharedPrefsService();
      await prefs.setLocale(code);
      app.setLocale(await prefs.getLocale());
    },
    // The detail screen's "All" opens a customer's earlier fortunes; journeys can go there directly.
    openOldFortunes: async (token: string) => {
      const response = await new FortuneService().getFortune(token);
      if (!response.data) throw new Error(`no fortune ${token}: ${response.message ?? ''}`);
      void NavigationService.shared.open(Routes.oldFortunes, opened(response.data));
    },
    // How many fortune cards are drawn right now, however many are loaded.
    mountedFortuneCards: () =>
      (
        globalThis as { document?: { querySelectorAll(s: string): { length: number } } }
      ).document?.querySelectorAll('[data-testid="fortune-card"]').length ?? 0,
    // Opens a fortune's detail screen as a list card would: with a fortune record (as the
    // backend sends it), or with a token, which is looked up first. Rejects when the fortune
    // cannot be read.
    openFortuneDetail: async (fortune: string | Record<string, unknown>, showCustomerHistory = true) => {
      let record: Fortune;
      if (typeof fortune === 'string') {
        const res = await new FortuneService().getFortune(fortune);
        if (!res.isSuccessful || !res.data)
          throw new Error(`fortune ${fortune}: ${res.message ?? res.statusCode}`);
        record = res.data;
      } else {
        record = Fortune.fromJson(fortune);
      }
      void NavigationService.shared.open(Routes.fortuneDetail, { ...opened(record), showCustomerHistory });
    },
    // The inbox polls once a minute; journeys ask for the next answer now.
    refreshNotifications: () => appProviders.notifications.getAllNotifications(),
    routeStack: () => NavigationService.shared.routeStack(),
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
