import { globals } from '../constants/globals';
import { dropForwardEntries, inBrowser, rewindHistory, setBackHold } from '../routes/browser_history';
import { earlyStack } from '../routes/early_stack';
import { createNavigatorRef, stackAction } from '../routes/navigator_ref';
import { routeAddress } from '../routes/page_addresses';
import { Routes, isRouteName, type RouteName, type RouteParams } from '../routes/routes_list';

export const navigatorKey = createNavigatorRef<RouteParams>();

/** Before the navigator is up (in the browser, until the first screen past the login), the early stack moves. */
const early = () => earlyStack.active && !navigatorKey.isReady();

export interface FallbackPage {
  route: RouteName;
  params?: RouteParams[RouteName];
  /** What `navPageIndex` becomes; undefined leaves it unchanged. */
  navPageIndex?: number;
}

/** Pages for the short names that push messages and other code outside screens use. */
const fallbackTable: Record<string, FallbackPage> = {
  completed_fortune: { route: Routes.completedFortunes, navPageIndex: 1 },
  waiting_fortune: { route: Routes.waitingFortunes, params: { tab: 'waiting' }, navPageIndex: 2 },
  pool_fortune: { route: Routes.waitingFortunes, params: { tab: 'pool' }, navPageIndex: 2 },
  rating: { route: Routes.comments },
  login: { route: Routes.login, navPageIndex: 0 },
  home: { route: Routes.home, navPageIndex: 0 },
  profile: { route: Routes.profile, navPageIndex: 4 },
};

/** Values pages leave for their openers, by route key, until the page has left the stack. */
const pageResults = new Map<string, unknown>();

/** Hooks for surfaces that sit above the screens (dialogs, sheets): they close first. */
let topmostModalCloser: (() => boolean) | undefined;
let allModalsCloser: (() => void) | undefined;

// The splash beneath the login has nothing to show: Back from the login stays there.
setBackHold(
  (pathname) =>
    NavigationService.shared.currentRouteName() === Routes.login && (pathname === '/' || pathname === ''),
);

export class NavigationService {
  private static instance: NavigationService | undefined;
  readonly navigatorKey = navigatorKey;

  static get shared(): NavigationService {
    NavigationService.instance ??= new NavigationService();
    return NavigationService.instance;
  }

  /** The page a name builds: a route of the table as itself, a short name as the table says, else the splash. */
  static routes(name: string): FallbackPage {
    if (isRouteName(name)) return { route: name };
    const page = fallbackTable[name];
    if (!page) return { route: Routes.splash };
    if (page.navPageIndex !== undefined) globals.navPageIndex = page.navPageIndex;
    return page;
  }

  /** Pushes the page a name builds; resolves once that page has left the stack. */
  async navigateTo(name: string): Promise<void> {
    const page = NavigationService.routes(name);
    await this.open(page.route, page.params);
  }

  /**
   * Pushes a route (with its arguments); resolves once that page has left the stack, with the
   * value it left through `setResult` / `popWithResult`, or undefined.
   */
  open<R = unknown, N extends RouteName = RouteName>(
    route: N,
    params?: RouteParams[N],
  ): Promise<R | undefined> {
    if (early()) earlyStack.push(route, params);
    if (!navigatorKey.isReady()) return Promise.resolve(undefined);
    navigatorKey.dispatch(stackAction.push(route, params));
    const key = navigatorKey.getRootState()?.routes.at(-1)?.key;
    if (!key) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const unsubscribe = navigatorKey.addListener('state', () => {
        if (navigatorKey.getRootState()?.routes.some((r) => r.key === key)) return;
        unsubscribe();
        const result = pageResults.get(key) as R | undefined;
        pageResults.delete(key);
        resolve(result);
      });
    });
  }

  /** Records what the current page hands back to its opener when it leaves, by whatever route. */
  setResult(result: unknown): void {
    const key = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
    if (key) pageResults.set(key, result);
  }

  /** Closes the current screen and hands `result` to the `open` that pushed it. */
  popWithResult(result: unknown): void {
    this.setResult(result);
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  }

  /** Replaces the current route (the bottom bar and the splash use this). */
  replace(route: RouteName, params?: RouteParams[RouteName]): void {
    if (early()) earlyStack.replace(route, params);
    else if (navigatorKey.isReady()) navigatorKey.dispatch(stackAction.replace(route, params));
  }

  push(route: RouteName, params?: RouteParams[RouteName]): void {
    if (early()) earlyStack.push(route, params);
    else if (navigatorKey.isReady()) navigatorKey.dispatch(stackAction.push(route, params));
  }

  /**
   * Removes every route and opens `route` alone. In the browser the history entries of the
   * removed routes go too: Back and Forward never reach a screen of the stack before the reset
   * (sign-out, a new sign-in, a sent answer), nor its arguments.
   */
  resetTo(route: RouteName, params?: RouteParams[RouteName]): void {
    const isEarly = early();
    if (!isEarly && !navigatorKey.isReady()) return;
    // A dialog left open would float over the new stack.
    allModalsCloser?.();
    if (isEarly) {
      earlyStack.resetTo(route, params);
      return;
    }
    const reset = () =>
      navigatorKey.dispatch(stackAction.reset({ index: 0, routes: [{ name: route, params }] } as never));
    const below = (navigatorKey.getRootState()?.routes.length ?? 1) - 1;
    if (!inBrowser || below === 0) {
      reset();
      if (inBrowser) void this.dropEntriesAheadOf(route);
      return;
    }
    // One entry per route: back to the first one, which the reset then rewrites.
    void rewindHistory(below).then(() => {
      if (!navigatorKey.isReady()) return;
      reset();
      return this.dropEntriesAheadOf(route);
    });
  }

  /** Drops the browser's entries ahead of the current one once it shows `route`. */
  dropEntriesAheadOf(route: RouteName): Promise<void> {
    const path = routeAddress(route);
    return dropForwardEntries(() => window.location.pathname === path);
  }

  /** Closes the topmost route: an open dialog or sheet first, then the screen. */
  pop(): void {
    if (topmostModalCloser?.()) return;
    // Nothing before the navigator: the early stack's splash beneath the login has nothing to show.
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  }

  currentRouteName(): string | undefined {
    if (early()) return earlyStack.top;
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  }

  /** The stack's route names, first to last. */
  routeStack(): string[] {
    if (early()) return [...earlyStack.routes];
    return navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes.map((r) => r.name) ?? []) : [];
  }

  /** Calls `listener` whenever the current route may have changed, before the navigator and after. */
  subscribeToRoute(listener: () => void): () => void {
    const offEarly = earlyStack.subscribe(listener);
    const offNavigator = navigatorKey.addListener('state', listener);
    return () => {
      offEarly();
      offNavigator();
    };
  }

  static setTopmostModalCloser(closer: (() => boolean) | undefined): void {
    topmostModalCloser = closer;
  }

  static setAllModalsCloser(closer: (() => void) | undefined): void {
    allModalsCloser = closer;
  }
}
