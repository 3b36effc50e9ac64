import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { Bindings, ServiceLocator } from '../di/ServiceLocator';
import { FrameworkLog } from '../log/FrameworkLog';
import { BackRequests } from './BackRequests';
import {
  type BottomSheetOptions,
  type DialogOptions,
  type GetPage,
  isLazyPage,
  type LazyGetPage,
  type NavEntry,
  type NavigatorObserver,
  type OpenOptions,
  type OverlayRoute,
  type PageRoute,
  type PopupOptions,
  type RoutePage,
  type RouteParameters,
} from './Route';

export interface NavigatorConfig {
  /** The first page; its name is the home route, usually "/". */
  home: GetPage;
  /** Runs before the first page is built; what it registers lives for the whole run. */
  initialBinding?: Bindings;
  /** The named routes; a lazy one is loaded the first time it opens. */
  routes: readonly RoutePage[];
  observers?: readonly NavigatorObserver[];
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';
const noParameters: RouteParameters = Object.freeze({});

/**
 * A stack of named pages with dialogs, bottom sheets and popups above them. Opening a page returns
 * a promise of the result it is closed with (undefined when closed without one). A page's
 * controllers registered by its route binding are deleted when the page's route goes away.
 */
export class Navigator {
  private readonly stack = observable.array<NavEntry>([], { deep: false });
  private readonly pages = new Map<string, RoutePage>();
  /** Loads of lazy routes under way, by name. */
  private readonly loads = new Map<string, Promise<GetPage | undefined>>();
  /** The lazy routes that `toNamed` opens once their code has loaded. */
  private readonly opening = new Set<string>();
  private observers: NavigatorObserver[] = [];
  private nextKey = 1;
  private _started = false;
  private releases: PageRoute[] = [];
  /** The pages' answers to the system back request (`maybePop`). */
  readonly backRequests = new BackRequests();

  constructor(private readonly locator: ServiceLocator) {}

  get started(): boolean {
    return this._started;
  }

  /** Installs the routes and opens the home page. Only the first call does anything. */
  start(config: NavigatorConfig): void {
    if (this._started) return;
    this._started = true;
    this.observers = [...(config.observers ?? [])];
    for (const page of config.routes) {
      if (!this.pages.has(page.name)) this.pages.set(page.name, page);
    }
    config.initialBinding?.dependencies();
    void this.pushPage(config.home, {});
  }

  /** Every open entry, bottom first. Observable: views that read it re-render on navigation. */
  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  /** The topmost page route (dialogs and sheets above it do not count). */
  get current(): PageRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  /** The name of the topmost page route; "" before start. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get arguments(): unknown {
    return this.current?.arguments;
  }

  get parameters(): RouteParameters {
    return this.current?.parameters ?? noParameters;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  get isPopupOpen(): boolean {
    return this.top?.kind === 'popup';
  }

  /** Whether there is something above the home entry to close. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.pages.has(Navigator.split(name).name);
  }

  /**
   * Opens the page named `name` (a query part "?k=v" is taken as text parameters). A name no
   * route has is logged and changes nothing; its promise resolves at once with no result. A lazy
   * route opens once its code has loaded; one that fails to load is logged and opens nothing. While
   * it waits for its code, opening it again opens nothing and resolves at once with no result.
   */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const found = this.lookUp(name, 'toNamed');
    if (!found) return Promise.resolve(undefined);
    if (isLazyPage(found)) {
      // A second open while the first still waits for the code (a double tap) would put the page
      // on the stack twice, both pages sharing the controllers that the first to close deletes.
      if (this.opening.has(found.name)) {
        FrameworkLog.d(`Navigator toNamed(): "${found.name}" is opening already, not opened twice`);
        return Promise.resolve(undefined);
      }
      this.opening.add(found.name);
      return this.loaded(found).then((page) => {
        this.opening.delete(found.name);
        return page ? (this.pushPage(page, options, name) as Promise<T | undefined>) : undefined;
      });
    }
    return this.pushPage(found, options, name) as Promise<T | undefined>;
  }

  /**
   * Opens a page that no route table holds, built by `page`, under the route name `options.name`
   * (so `currentRoute` leaves the page below); the name takes no part in any lookup.
   */
  to<T = unknown>(
    page: (route: PageRoute) => ReactNode,
    options: OpenOptions & { name: string },
  ): Promise<T | undefined> {
    const { name, ...open } = options;
    return this.pushPage({ name, page }, open) as Promise<T | undefined>;
  }

  /** Replaces the top entry by the page named `name`; the replaced entry's opener gets no result. */
  offNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const found = this.lookUp(name, 'offNamed');
    if (!found) return Promise.resolve(undefined);
    if (isLazyPage(found)) {
      return this.loaded(found).then((page) => (page ? this.replaceTop<T>(page, options, name) : undefined));
    }
    return this.replaceTop<T>(found, options, name);
  }

  /** Waits until every lazy route that is loading now has loaded (or failed). */
  async settled(): Promise<void> {
    while (this.loads.size > 0) await Promise.all(this.loads.values());
  }

  private replaceTop<T>(page: GetPage, options: OpenOptions, name: string): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.pushPage(page, options, name) as Promise<T | undefined>;
    // The replaced page is released before the new one's binding runs (it may be the same page).
    if (old.kind === 'page') this.releases.push(old);
    const { route, done } = this.openPage(page, options, name, 1);
    for (const observer of this.observers) observer.didReplace?.(route, old);
    old.complete(undefined);
    return done as Promise<T | undefined>;
  }

  /** Closes the top entry (page, dialog, sheet or popup) with `result`. The home entry stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack[this.stack.length - 1]!;
    runInAction(() => this.stack.pop());
    const below = this.top;
    for (const observer of this.observers) observer.didPop?.(entry, below);
    this.finish(entry, result);
  }

  /** Closes entries until the top is the page named `target` (or matches it), or only home is left. */
  until(target: string | ((entry: NavEntry) => boolean)): void {
    const matches =
      typeof target === 'string' ? (entry: NavEntry) => entry.kind === 'page' && entry.name === target : target;
    while (this.stack.length > 1 && !matches(this.top!)) this.back();
  }

  /**
   * The system back press: closes the top entry unless it refuses (an overlay opened with `canPop`
   * false, or a page whose back-request handlers say no). Returns whether something closed.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    // The home page never closes, but its views are told of the request (to hand it to the host).
    if (this.stack.length <= 1) {
      if (top.kind === 'page') this.backRequests.allows(top);
      return false;
    }
    if (top.kind !== 'page' && !top.canPop) return false;
    if (top.kind === 'page' && !this.backRequests.allows(top)) return false;
    this.back();
    return true;
  }

  /** Opens a dialog; the promise gives the result it is closed with. */
  dialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushOverlay('dialog', content, {
      name: options.name ?? 'dialog',
      dismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
      barrierColor: options.barrierColor ?? defaultBarrier,
      enableDrag: false,
      transitionMs: options.transitionMs ?? 150,
      position: undefined,
    }) as Promise<T | undefined>;
  }

  /** Opens a bottom sheet, closed by a tap outside or a downward drag unless told otherwise. */
  bottomSheet<T = unknown>(content: ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return this.pushOverlay('sheet', content, {
      name: options.name ?? 'bottomSheet',
      dismissible: options.isDismissible ?? true,
      canPop: options.canPop ?? true,
      barrierColor: options.barrierColor ?? defaultBarrier,
      enableDrag: options.enableDrag ?? true,
      transitionMs: options.transitionMs ?? 200,
      position: undefined,
    }) as Promise<T | undefined>;
  }

  /** Opens a popup (a menu or a bubble) at once, over a transparent barrier unless told otherwise. */
  popup<T = unknown>(content: ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return this.pushOverlay('popup', content, {
      name: options.name ?? 'popup',
      dismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
      barrierColor: options.barrierColor ?? 'transparent',
      enableDrag: false,
      transitionMs: 0,
      position: options.position,
    }) as Promise<T | undefined>;
  }

  /** Closes `entry` when it is the top entry (a barrier tap, a drag). */
  close(entry: NavEntry, result?: unknown): void {
    if (this.top === entry) this.back(result);
  }

  /**
   * Closes the dialog, sheet or popup `entry` wherever it stands, leaving every entry above it
   * open (a dialog the user opened over a loading indicator stays). Nothing happens when it has
   * gone already. Pages are closed by `back` and `until` only.
   */
  closeOverlay(entry: OverlayRoute, result?: unknown): void {
    if (this.top === entry) {
      this.back(result);
      return;
    }
    const at = this.stack.indexOf(entry);
    if (at <= 0) return;
    runInAction(() => this.stack.splice(at, 1));
    const below = this.stack[at - 1];
    for (const observer of this.observers) observer.didRemove?.(entry, below);
    this.finish(entry, result);
  }

  /** The entry on top of the stack (a page or an overlay); undefined before start. */
  get topEntry(): NavEntry | undefined {
    return this.top;
  }

  /** Forgets everything (tests only). */
  reset(): void {
    for (const entry of [...this.stack]) entry.complete(undefined);
    runInAction(() => this.stack.clear());
    this.backRequests.clear();
    this.pages.clear();
    this.loads.clear();
    this.opening.clear();
    this.observers = [];
    this._started = false;
  }

  private get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The lazy route's page, loaded once (a failed load is logged, and tried again next time). */
  private loaded(lazy: LazyGetPage): Promise<GetPage | undefined> {
    let loading = this.loads.get(lazy.name);
    if (loading === undefined) {
      loading = lazy.load().then(
        (loadedPage) => {
          const page: GetPage = { name: lazy.name, ...loadedPage };
          if (this.pages.get(lazy.name) === lazy) this.pages.set(lazy.name, page);
          this.loads.delete(lazy.name);
          return page;
        },
        (error: unknown) => {
          this.loads.delete(lazy.name);
          FrameworkLog.d(`Navigator: the page of "${lazy.name}" could not be loaded, nothing opened: ${String(error)}`);
          return undefined;
        },
      );
      this.loads.set(lazy.name, loading);
    }
    return loading;
  }

  private lookUp(name: string, operation: string): RoutePage | undefined {
    const page = this.pages.get(Navigator.split(name).name);
    if (!page) FrameworkLog.d(`Navigator ${operation}(): no route named "${name}", nothing opened`);
    return page;
  }

  private pushPage(page: GetPage, options: OpenOptions, fullName?: string): Promise<unknown> {
    const previous = this.top;
    const { route, done } = this.openPage(page, options, fullName ?? page.name, 0);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return done;
  }

  /**
   * Runs the route's binding, puts the route on the stack (in place of the top `replace` entries)
   * and builds its content there, so that the page and its controllers see it as the current route.
   * Views are told once, when the content exists.
   */
  private openPage(
    page: GetPage,
    options: OpenOptions,
    fullName: string,
    replace: 0 | 1,
  ): { route: PageRoute; done: Promise<unknown> } {
    const query = Navigator.split(fullName).parameters;
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const route: PageRoute = {
      kind: 'page',
      key: this.nextKey++,
      name: page.name,
      arguments: options.arguments,
      parameters: Object.freeze({ ...query, ...options.parameters }),
      content: null,
      owned: [],
      complete,
    };
    // A page that just went is released first, so that opening it again gets fresh controllers.
    this.flushReleases();
    route.owned = page.binding ? this.locator.track(() => page.binding!.dependencies()) : [];
    runInAction(() => {
      const replaced = this.stack.splice(this.stack.length - replace, replace, route);
      try {
        route.content = page.page(route);
      } catch (error) {
        this.stack.splice(this.stack.length - 1, 1, ...replaced);
        this.release(route);
        throw error;
      }
    });
    return { route, done };
  }

  private pushOverlay(
    kind: OverlayRoute['kind'],
    content: ReactNode,
    fields: Omit<OverlayRoute, 'kind' | 'key' | 'complete' | 'content'>,
  ): Promise<unknown> {
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: OverlayRoute = { kind, key: this.nextKey++, content, complete, ...fields };
    const previous = this.top;
    runInAction(() => this.stack.push(entry));
    for (const observer of this.observers) observer.didPush?.(entry, previous);
    return done;
  }

  private finish(entry: NavEntry, result: unknown): void {
    entry.complete(result);
    if (entry.kind === 'page') {
      // Not during the pop itself: the popping code and the route hooks may still use the page's
      // controllers. Opening a page before then releases it at once.
      this.releases.push(entry);
      queueMicrotask(() => this.flushReleases());
    }
  }

  private flushReleases(): void {
    const due = this.releases;
    this.releases = [];
    for (const route of due) this.release(route);
  }

  private release(route: PageRoute): void {
    for (const key of route.owned) {
      this.locator.delete(key.type, { tag: key.tag, token: key.token });
    }
    route.owned = [];
  }

  private static split(name: string): { name: string; parameters: Record<string, string> } {
    const at = name.indexOf('?');
    if (at < 0) return { name, parameters: {} };
    const parameters: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(name.slice(at + 1))) parameters[k] = v;
    return { name: name.slice(0, at), parameters };
  }
}
