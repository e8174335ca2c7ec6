import { dropForwardEntries, inBrowser, rewindHistory } from './browser_history';
import { stackAction, type NavigatorAction } from './navigator_ref';
import { notePageLoad, routeAddress, startNavigatorWith } from './page_addresses';
import { Routes, type RouteName, type RouteParams } from './routes_list';

/**
 * The browser's stack before the navigator. The navigation library is about a fifth of the
 * JavaScript a signed-out teller would fetch before the login, so in the browser it loads with
 * the first screen past the login. Until then the splash and the login, whose code comes with
 * the app's own bundle, are drawn from this stack: the same routes, addresses and history
 * entries the navigator gives them (the root sets their titles). Any move to another route
 * hands over: the navigator mounts with the routes held here (`handover`) and then makes the
 * move, and this stack is done. Phones have the navigator in their one bundle and never use it.
 */
export type EarlyRoute = typeof Routes.splash | typeof Routes.login;

export interface Handover {
  routes: { name: RouteName; params?: object }[];
  /** The move that asked for the navigator, made once it is up. */
  then?: NavigatorAction;
  /** A reset: the history entries ahead of the first go once the navigator has written it. */
  reset?: boolean;
}

const isEarly = (route: RouteName): route is EarlyRoute => route === Routes.splash || route === Routes.login;

class EarlyStack {
  private stack: EarlyRoute[] = [Routes.splash];
  private handedTo: Handover | undefined;
  private readonly listeners = new Set<() => void>();
  /** Whether this stack is in use; off on phones and once the navigator holds the screens. */
  active = inBrowser;

  get routes(): readonly EarlyRoute[] {
    return this.stack;
  }

  get top(): EarlyRoute {
    return this.stack.at(-1)!;
  }

  /** The navigator's starting point, once a move has asked for it. */
  get handover(): Handover | undefined {
    return this.handedTo;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page's first address: kept as the place to return to, and the splash's shown instead. */
  start(): void {
    if (!this.active) return;
    notePageLoad(window.location.pathname + window.location.search);
    this.write('replace');
  }

  push(route: RouteName, params?: RouteParams[RouteName]): void {
    if (route === Routes.login && this.top === Routes.splash) {
      this.stack = [...this.stack, Routes.login];
      this.write('push');
      return;
    }
    this.handOver({ routes: this.entries(), then: stackAction.push(route, params) });
  }

  replace(route: RouteName, params?: RouteParams[RouteName]): void {
    if (isEarly(route)) {
      this.stack = [...this.stack.slice(0, -1), route];
      this.write('replace');
      return;
    }
    this.handOver({ routes: [...this.entries().slice(0, -1), { name: route, params }] });
  }

  /** As the navigator's reset: one route, and Back reaches none of the entries before it. */
  resetTo(route: RouteName, params?: RouteParams[RouteName]): void {
    void rewindHistory(this.stack.length - 1).then(() => {
      if (!isEarly(route)) {
        this.handOver({ routes: [{ name: route, params }], reset: true });
        return;
      }
      this.stack = [route];
      this.write('replace');
      void dropForwardEntries(() => window.location.pathname === routeAddress(route));
    });
  }

  private entries(): Handover['routes'] {
    return this.stack.map((name) => ({ name }));
  }

  private handOver(handover: Handover): void {
    if (this.handedTo) return;
    this.handedTo = handover;
    startNavigatorWith({ index: handover.routes.length - 1, routes: handover.routes } as never);
    this.notify();
  }

  /**
   * Whether `route` is one the navigator mounts beneath the handed-over screen (the splash under
   * the login): it is only drawn, and starts nothing of its own.
   */
  handedOverBeneath(route: RouteName): boolean {
    const routes = this.handedTo?.routes;
    return this.active && routes !== undefined && routes.at(-1)?.name !== route;
  }

  /** Called by the navigator once it is up: from then on it holds the screens. */
  finish(): void {
    this.active = false;
    startNavigatorWith(undefined);
    this.notify();
  }

  private write(how: 'push' | 'replace'): void {
    const address = routeAddress(this.top);
    if (how === 'push') window.history.pushState(null, '', address);
    else window.history.replaceState(null, '', address);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const earlyStack = new EarlyStack();
