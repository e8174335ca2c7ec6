import Constants from 'expo-constants';
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureSettings, getSettings, type Settings } from './constants/settings';
import { debugLog } from './helpers/debug_log';
import { localeHolder } from './helpers/locale_holder';
import { localizationState, type AppLocale } from './helpers/localization_helper';
import {
  captureException,
  loadErrorReporter,
  registerNavigation,
  startErrorReporter,
  wrapRoot,
} from './platform/error_reporter';
import { watchConnectivity } from './platform/connectivity';
import { setPageLanguage } from './platform/page_language';
import { pushPlatform } from './platform/push';
import { SignInStatus } from './providers/auth_provider';
import { setSystemOverlayStyle } from './platform/system_overlay';
import {
  appProviders,
  holderCodeLoaded,
  loadHolderCode,
  ProvidersScope,
  useNotifier,
} from './providers/providers';
import type { AppNavigatorProps } from './routes/app_navigator';
import { earlyStack } from './routes/early_stack';
import { lazyComponent, ScreenLoading, type LazyScreenComponent } from './routes/lazy_screen';
import { localizedScreen } from './routes/localized_screens';
import { pageTitle } from './routes/page_addresses';
import { galleryEnabled, Routes, type RouteParams } from './routes/routes_list';
import { routeScreens } from './routes/screens';
import { NoConnectionScreen } from './screens/NoConnection/NoConnectionScreen';
import { SplashView } from './screens/SplashScreen/splash_view';
import { loadAppFonts, withAppFonts } from './theme/fonts';
import { laterIconPathsLoaded, loadLaterIconPaths } from './theme/icon_paths_loader';
import { AndroidNavigationBarArea } from './widgets/android_navigation_bar';
import { AppFrame } from './widgets/app_frame';
import { withScreenLandmark } from './widgets/screen_landmark';
import { FlushbarHost } from './widgets/custom_flushbar';
import { NotificationBannerHost } from './widgets/notification_banner_host';
import { ModalHost } from './widgets/modal_host';
import { widgetUiEffects } from './widgets/ui_effects';
import { installUiEffects } from './state/ui_effects';
import { NavigationService, navigatorKey } from './services/navigation_service';
import { SharedPrefsService } from './services/shared_prefs_service';

/** Lays the offline strip over the screens while the latest connectivity change says "offline". */
function ConnectivityWrapper({ children }: { children: ReactNode }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchConnectivity(setOffline), []);
  return (
    <View style={styles.fill}>
      {children}
      {offline ? <NoConnectionScreen /> : null}
    </View>
  );
}

let screens: [keyof RouteParams, ComponentType][] | undefined;

// The splash and the login read only the holders that come with the app's own code: they draw at once.
const firstRoutes = new Set<string>([Routes.splash, Routes.login]);

/**
 * A screen past the login: the holders' code and the icon outlines the login does not draw (in
 * the browser bundles of their own) load before it draws, together with the screen's own code; a
 * failed load is tried again with the offline strip over the loader. Once they are in (on
 * devices always) the screen draws at once.
 */
function withLaterCode(screen: ComponentType): ComponentType {
  if (holderCodeLoaded() && laterIconPathsLoaded()) return screen;
  const lazy = screen as Partial<LazyScreenComponent>;
  return lazyComponent(
    () => Promise.all([loadHolderCode(), loadLaterIconPaths(), lazy.preload?.()]).then(() => screen),
    (offline) => <ScreenLoading offline={offline} />,
  );
}

/**
 * The stack's screens, made once: each redraws in place on a language change; the splash draws
 * without the fonts, every other screen waits for them if they are not in yet.
 */
function stackScreens(): [keyof RouteParams, ComponentType][] {
  screens ??= Object.entries(routeScreens)
    .filter(([name]) => name !== Routes.gallery || galleryEnabled())
    .map(([name, component]) => {
      const localized = localizedScreen(
        withScreenLandmark(firstRoutes.has(name) ? component : withLaterCode(component)),
      );
      return [name as keyof RouteParams, name === Routes.splash ? localized : withAppFonts(localized)];
    });
  return screens;
}

/**
 * The navigator: a bundle of its own in the browser, loaded when the early stack hands over (the
 * next screen shows the app's loader meanwhile, and the offline strip while a load fails) or
 * ahead of that once the teller is signed in; part of the one bundle on phones, where it comes
 * within a tick and the splash stays meanwhile.
 */
const LazyNavigator = lazyComponent<AppNavigatorProps>(
  () => import('./routes/app_navigator').then((m) => m.AppNavigator),
  (offline) => (earlyStack.active ? <ScreenLoading offline={offline} /> : <SplashView />),
);

/** Once the first screen is up: the error reporter, after that paint. */
function afterFirstScreen(): void {
  requestAnimationFrame(() => setTimeout(() => void loadErrorReporter(), 0));
}

/** The navigator is up: its observer for the reporter, and the moves the early stack handed over. */
function onNavigatorReady(): void {
  registerNavigation(navigatorKey);
  afterFirstScreen();
  const handover = earlyStack.handover;
  earlyStack.finish();
  // After the container's address handling has written the first state into the current
  // entry (its effect runs after this one), so that the move gets an entry of its own.
  const then = handover?.then;
  if (then) setTimeout(() => navigatorKey.dispatch(then), 0);
  if (handover?.reset) void NavigationService.shared.dropEntriesAheadOf(handover.routes[0]!.name);
}

// Screens that lay themselves out for any width: no phone-wide column on a wide window.
const fullWindowRoutes = new Set<string>([Routes.splash, Routes.login]);

const subscribeToRoute = (onChange: () => void) => NavigationService.shared.subscribeToRoute(onChange);
const currentRouteName = () => NavigationService.shared.currentRouteName() ?? Routes.splash;
const earlyActive = () => earlyStack.active;
const handoverAsked = () => earlyStack.handover !== undefined;

/** The early stack's screen (the splash or the login) with its page title. */
function EarlyScreen({ route }: { route: string }) {
  const component = stackScreens().find(([name]) => name === route)?.[1];
  useEffect(() => {
    document.title = pageTitle(route);
  });
  useEffect(afterFirstScreen, []);
  if (!component) return null;
  const Screen = component;
  return <Screen />;
}

/** The root of the screen tree: routes, theme, language and the state holders. */
export function MyApp() {
  const currentRoute = useSyncExternalStore(subscribeToRoute, currentRouteName, currentRouteName);
  const early = useSyncExternalStore(earlyStack.subscribe, earlyActive, earlyActive);
  const handover = useSyncExternalStore(earlyStack.subscribe, handoverAsked, handoverAsked);
  const signedIn = useNotifier(appProviders.auth, (a) => a.status !== SignInStatus.signedOut);
  const localization = useNotifier(localizationState);
  const asked = useNotifier(localeHolder, (h) => h.locale);
  const [locale, setLocaleState] = useState<AppLocale | undefined>(undefined);

  useEffect(() => {
    // The stored language, unless one was chosen meanwhile.
    void new SharedPrefsService().getLocale().then((stored) => {
      if (!localeHolder.locale) localeHolder.setLocale(stored);
    });
  }, []);

  useEffect(() => {
    if (!asked) return undefined;
    let current = true;
    void localizationState.apply(asked).then(() => {
      // A later choice made while this table loaded wins.
      if (!current) return;
      setPageLanguage(asked.languageCode);
      setLocaleState(asked);
    });
    return () => {
      current = false;
    };
  }, [asked]);

  const ready = locale !== undefined && localization.current !== undefined;
  useEffect(() => {
    if (ready) earlyStack.start();
  }, [ready]);

  useEffect(() => {
    // Home comes next: its navigator loads meanwhile (a failure is tried again when it is drawn).
    if (signedIn)
      LazyNavigator.preload().catch((e: unknown) => debugLog('preloading the navigator failed', e));
  }, [signedIn]);

  // Until the stored language is read there is no table yet; the splash stays up meanwhile.
  if (!ready) return <SplashView />;

  const around = (stack: ReactNode) => (
    <>
      <ModalHost>
        <AppFrame fullWindow={fullWindowRoutes.has(currentRoute)}>{stack}</AppFrame>
      </ModalHost>
      <FlushbarHost />
      <NotificationBannerHost />
    </>
  );
  const content =
    early && !handover ? (
      around(<EarlyScreen key={`${earlyStack.routes.length}${currentRoute}`} route={currentRoute} />)
    ) : (
      <LazyNavigator screens={stackScreens()} around={around} onReady={onNavigatorReady} />
    );

  return (
    <SafeAreaProvider>
      <AndroidNavigationBarArea>
        <ProvidersScope registry={appProviders}>
          {/* Not keyed by the language: a change redraws the screens in place, the stack stays. */}
          <ConnectivityWrapper>{content}</ConnectivityWrapper>
        </ProvidersScope>
      </AndroidNavigationBarArea>
    </SafeAreaProvider>
  );
}

/** Applies a language to the whole app. */
MyApp.setLocale = (locale: AppLocale): void => {
  localeHolder.setLocale(locale);
};

function readBakedSettings(): Partial<Settings> {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<Settings> } | undefined;
  return extra?.settings ?? {};
}

// Made once the reporter is up, so that it can catch what the whole tree throws.
let ReportedApp: ComponentType = MyApp;

/** The start sequence: settings, push messaging, error reporting, then the app. */
export async function startSequence(): Promise<void> {
  configureSettings(readBakedSettings());
  const settings = getSettings();
  let pushFailure: unknown;
  try {
    await pushPlatform.initialize({ android: settings.firebaseAndroid, ios: settings.firebaseIos });
  } catch (e) {
    // The app still runs without push; the reporter, started next, is told of the failure.
    debugLog('push messaging initialisation failed', e);
    pushFailure = e;
  }
  setSystemOverlayStyle();
  // Holders ask for dialogs and flush messages through this; the surfaces are the widgets'.
  installUiEffects(widgetUiEffects);
  startErrorReporter(settings.sentryDsn);
  void loadAppFonts();
  if (pushFailure !== undefined) captureException(pushFailure);
  if (settings.journeyBridge) {
    // Journey builds only: a deployment's login never waits for the bridge or what it reads.
    const { installJourneyBridge, runJourneyStartHooks } = await import('./journey_bridge');
    installJourneyBridge({ setLocale: (locale) => MyApp.setLocale(locale) });
    runJourneyStartHooks();
  }
  ReportedApp = wrapRoot(MyApp);
}

const started = startSequence();

/** The app's root once the start sequence is through: what the entry draws after its splash. */
export async function startedApp(): Promise<ComponentType> {
  await started.catch((e: unknown) => debugLog('start sequence failed', e));
  return ReportedApp;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
