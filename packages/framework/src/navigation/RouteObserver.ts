import type { NavEntry, NavigatorObserver, PageRoute } from './Route';

/** A page that wants to know when its route is pushed, popped, covered or uncovered. */
export interface RouteAware {
  didPush(): void;
  didPop(): void;
  didPushNext(): void;
  didPopNext(): void;
}

/**
 * Tells subscribed pages about their own page route: pushed (delivered on subscribing), popped,
 * covered by a newly pushed page, and uncovered when the page above it is popped. Dialogs and
 * sheets are not page routes: they neither cover nor uncover a page.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<PageRoute, RouteAware[]>();

  /** Subscribes `aware` to `route`; a new subscription at once delivers `didPush`. */
  subscribe(aware: RouteAware, route: PageRoute): void {
    const list = this.listeners.get(route) ?? [];
    if (list.includes(aware)) return;
    list.push(aware);
    this.listeners.set(route, list);
    aware.didPush();
  }

  /** Removes `aware` from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, list] of this.listeners) {
      const rest = list.filter((a) => a !== aware);
      if (rest.length === 0) this.listeners.delete(route);
      else this.listeners.set(route, rest);
    }
  }

  didPush(route: NavEntry, previousRoute: NavEntry | undefined): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const aware of this.subscribers(previousRoute)) aware.didPushNext();
    }
  }

  didPop(route: NavEntry, previousRoute: NavEntry | undefined): void {
    if (route.kind !== 'page') return;
    for (const aware of this.subscribers(route)) aware.didPop();
    if (previousRoute?.kind === 'page') {
      for (const aware of this.subscribers(previousRoute)) aware.didPopNext();
    }
  }

  /** Forgets every subscription (tests only). */
  clear(): void {
    this.listeners.clear();
  }

  private subscribers(route: PageRoute): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** The app's one route observer; the navigator host registers it, pages subscribe to it. */
export const routeObserver = new RouteObserver();
