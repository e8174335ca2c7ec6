import type { PartialState, NavigationState } from '@react-navigation/native';

import { localize } from '../helpers/localization_helper';
import { isRouteName, Routes, type RouteName, type RouteParams } from './routes_list';

/**
 * Browser addresses for the stack: every route has its own ("/home", "/completedFortunes"),
 * and the browser's Back and Forward move through the stack like the in-app back.
 *
 * A page load never opens the address directly: the session check of the splash comes first.
 * The address the page was loaded at is kept as the place to return to once the check has
 * signed the teller in (see `takeReturnRoute`). The same holds for an address of an earlier page
 * load that Back or Forward reaches: whoever signed in or out since, the check decides.
 */

/**
 * Routes that need arguments a reload cannot bring back, and where the teller goes instead.
 * The same stand-in serves a fortune screen whose fortune the app no longer holds (a history
 * entry from before a sign-out, or one long gone): see `standInFor`.
 */
const fallbackOnReload: Partial<Record<RouteName, RouteName>> = {
  [Routes.fortuneDetail]: Routes.waitingFortunes,
  [Routes.readFortune]: Routes.waitingFortunes,
  [Routes.replyUserQuestion]: Routes.waitingFortunes,
  [Routes.oldFortunes]: Routes.completedFortunes,
  [Routes.imageViewer]: Routes.waitingFortunes,
};

/** The address the browser shows for a route: its name, the splash's being the root. */
export function routeAddress(route: RouteName): string {
  return route === Routes.splash ? '/' : route;
}

/** Where a route that cannot open with the arguments at hand sends the teller instead. */
export function standInFor(route: RouteName): RouteName {
  return fallbackOnReload[route] ?? Routes.home;
}

/** Reached before or around sign-in; never a place to return to after the check. */
const notReturnable = new Set<string>([Routes.splash, Routes.login, Routes.register, Routes.registerSuccess]);

let returnRoute: { name: RouteName; params?: Record<string, string> } | undefined;
let initialPathSeen = false;

function routeOfPath(path: string): { name: RouteName; params?: Record<string, string> } | undefined {
  const url = new URL(path, 'http://app.invalid');
  const name = decodeURIComponent(url.pathname).replace(/\/+$/, '') || Routes.splash;
  const known = (Object.values(Routes) as string[]).includes(name) ? (name as RouteName) : undefined;
  if (!known) return undefined;
  const fallback = fallbackOnReload[known];
  if (fallback) return { name: fallback };
  if (!isRouteName(known)) return undefined;
  const params = Object.fromEntries(url.searchParams);
  return Object.keys(params).length ? { name: known, params } : { name: known };
}

/**
 * The route the page was loaded at, once: the splash replaces itself with it instead of the
 * home screen when the teller is signed in. Undefined for the splash and the sign-in pages.
 */
export function takeReturnRoute(): { name: RouteName; params?: RouteParams[RouteName] } | undefined {
  const route = returnRoute;
  returnRoute = undefined;
  return route as { name: RouteName; params?: RouteParams[RouteName] } | undefined;
}

/**
 * The stack a navigator mounted after the page load starts from (see `early_stack.ts`): while it
 * is set, every reading of the page's address gives it instead of the address's own route (a
 * development build may read it twice on mount). Cleared once the navigator is up.
 */
let handedOver: PartialState<NavigationState> | undefined;

export function startNavigatorWith(state: PartialState<NavigationState> | undefined): void {
  handedOver = state;
}

/** Notes the address the page was loaded at, once, as the place to return to after the check. */
export function notePageLoad(path: string): void {
  if (initialPathSeen) return;
  initialPathSeen = true;
  const route = routeOfPath(path);
  if (route && !notReturnable.has(route.name)) returnRoute = route;
}

/**
 * The stack for an address the browser shows, whenever the navigator reads one (its first mount,
 * a Back or Forward to an entry it keeps no state for); undefined leaves the address to the
 * navigation library's own reading.
 */
export function stackForAddress(path: string): PartialState<NavigationState> | undefined {
  if (handedOver) return handedOver;
  if (!initialPathSeen) {
    notePageLoad(path);
    return { routes: [{ name: Routes.splash }] };
  }
  // An address of an earlier page load (Back past a reload), which the navigator keeps no
  // state for: the session check comes first again, as on a reload.
  const route = routeOfPath(path);
  if (!route) return undefined;
  if (notReturnable.has(route.name)) return { routes: [{ name: route.name, params: route.params }] };
  returnRoute = route;
  return { routes: [{ name: Routes.splash }] };
}

/** For tests: forget the page load, as a fresh start does. */
export function resetLinkingForTests(): void {
  returnRoute = undefined;
  initialPathSeen = false;
  handedOver = undefined;
}

/** The browser tab's title for a route: "QVR · <page>" in the app's language. */
export function pageTitle(routeName: string | undefined): string {
  if (!routeName || routeName === Routes.splash) return 'QVR';
  const text = localize(`page_title_${routeName.slice(1)}`);
  // A route without a title of its own (or before the tables load) keeps the app's name.
  return text === 'empty text1' || text === 'empty text2' ? 'QVR' : `QVR · ${text}`;
}
