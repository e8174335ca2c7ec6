import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../helpers/debug_log';
import { NoConnectionScreen } from '../screens/NoConnection/NoConnectionScreen';
import { QuorviaLoader } from '../widgets/quorvia_loader';

/** A failed load (a dropped connection while the code comes in) is tried again this often. */
export const SCREEN_RETRY_MS = 2000;

/** A screen component whose code loads the first time it is shown, or earlier when preloaded. */
export type LazyScreenComponent<P extends object = object> = ComponentType<P> & {
  /** Starts loading the code (once); resolves when it is in, rejects when this try failed. */
  preload(): Promise<ComponentType<P>>;
  /** The screen's own component once its code is in. */
  readonly loaded: ComponentType<P> | undefined;
};

/**
 * A screen whose code loads the first time it opens. In the browser each becomes a bundle of
 * its own, so the first screen does not wait for the rest of the app; on devices the code is
 * in the app already and this costs one resolved promise.
 *
 * No Suspense boundary: React holds back a boundary's content for a while once its fallback
 * has shown, which delayed every first opening long after the code had arrived. A screen whose
 * code is already in (preloaded) draws at once; one still loading shows the app's loader, and a
 * load that fails is tried again with the offline strip over the loader.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreenComponent<P> {
  return lazyComponent(load, (offline) => <ScreenLoading offline={offline} />);
}

/**
 * The same for a part of a screen that its first paint does not need (a sheet's calendar, an
 * answer's player): `loading` stands in while the code loads, `offline` once a try has failed.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loading: (offline: boolean) => ReactNode,
): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        // The next try asks again instead of repeating this failure.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) {
        preloadNextOf(LazyScreen as ComponentType);
        return;
      }
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          (screen) => {
            if (live) setScreen(() => screen);
          },
          (e: unknown) => {
            debugLog('a screen could not be loaded; trying again', e);
            if (!live) return;
            setFailed(true);
            retry = setTimeout(attempt, SCREEN_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return loading(failed);
  }
  return Object.assign(LazyScreen, {
    preload,
    get loaded() {
      return loaded;
    },
  });
}

/** The page of a screen whose code is on its way: the app's loader, and the strip while offline. */
export function ScreenLoading({ offline = false }: { offline?: boolean }) {
  return (
    <View style={styles.wait} testID="screen-loading">
      <QuorviaLoader size={72} />
      {offline ? <NoConnectionScreen /> : null}
    </View>
  );
}

type Load = () => Promise<unknown>;

const routeScreens = new Map<string, LazyScreenComponent>();
const nextScreens = new Map<ComponentType, readonly string[]>();
const nextCode = new Map<ComponentType, readonly Load[]>();

/**
 * Names the lazily loaded screens by route and, for each, the routes a teller reaches from it,
 * whose code is then fetched while the teller looks at it (the login and its neighbours are never
 * given, so nothing is added to the way in).
 */
export function registerScreens(
  table: Readonly<Record<string, ComponentType>>,
  reachable: Readonly<Partial<Record<string, readonly string[]>>>,
  /** Code of their own that the next screens load once open (an editor), fetched after them. */
  alongside: Readonly<Partial<Record<string, readonly Load[]>>> = {},
): void {
  for (const [route, screen] of Object.entries(table)) {
    if ('preload' in screen) routeScreens.set(route, screen as LazyScreenComponent);
  }
  for (const [route, next] of Object.entries(reachable)) {
    const screen = routeScreens.get(route);
    if (screen && next) nextScreens.set(screen, next);
  }
  for (const [route, loads] of Object.entries(alongside)) {
    const screen = routeScreens.get(route);
    if (screen && loads) nextCode.set(screen, loads);
  }
}

/** Starts loading a route's code now; a route that is not lazily loaded costs nothing. */
export function preloadRoute(route: string): void {
  routeScreens
    .get(route)
    ?.preload()
    .catch((e: unknown) => debugLog('preloading a screen failed', e));
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `run` when the page has nothing else to do (soon after, where that cannot be told). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

/**
 * Once a screen is up, the code of the screens reachable from it loads one after another in
 * idle time, so that a tap there opens its screen without waiting for the network.
 */
function preloadNextOf(screen: ComponentType): void {
  const next: Load[] = (nextScreens.get(screen) ?? [])
    .map((route) => routeScreens.get(route))
    .filter((s): s is LazyScreenComponent => s !== undefined && s.loaded === undefined)
    .map((s) => s.preload);
  next.push(...(nextCode.get(screen) ?? []));
  const step = (i: number) => {
    if (i >= next.length) return;
    whenIdle(() => {
      next[i]!().then(
        () => step(i + 1),
        // Offline: the tap itself will load it, with the loader and the strip.
        (e: unknown) => debugLog('preloading a screen failed', e),
      );
    });
  };
  step(0);
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F7' },
});
