/*
 * Gives pages one static entrance to the service locator, the page navigator and the toast layer.
 * The locator, navigation, dialog and sheet calls add no logic: they pass their arguments to the
 * object now held in a static field. The navigator is built on the same locator that `put` and
 * `find` use. Since `reset` replaces those objects, a reference kept from before it points at the
 * old ones.
 */
import type { ReactNode } from 'react';
import { type ClassType, type DeleteOptions, type PutOptions, ServiceLocator } from './di/ServiceLocator';
import { appLifecycle } from './lifecycle/AppLifecycle';
import { Navigator } from './navigation/Navigator';
import type {
  BottomSheetOptions,
  DialogOptions,
  NavEntry,
  OpenOptions,
  PageRoute,
  PopupOptions,
  RouteParameters,
} from './navigation/Route';
import { routeObserver } from './navigation/RouteObserver';
import { OverlayPlatformToast, type PlatformToast } from './overlay/PlatformToast';
import { ToastOverlay } from './overlay/ToastOverlay';

/**
 * The app's one locator, navigator and toast layer, and the short calls every page uses:
 * `Get.find(SettingsLogic)`, `Get.toNamed('/settings', { arguments })`, `Get.back(result)`.
 */
export class Get {
  /**
   * Static fields are set from top to bottom, and later ones read earlier ones: the navigator
   * takes this locator and `platformToast` takes `toastOverlay`. Moving a field above the one it
   * reads would pass undefined.
   */
  static locator = new ServiceLocator();
  static navigator = new Navigator(Get.locator);
  static toastOverlay = new ToastOverlay();
  /** The platform's toast service; in a browser, drawn in the toast layer. */
  static platformToast: PlatformToast = new OverlayPlatformToast(Get.toastOverlay);

  // Service locator.
  static put<T extends object>(instance: T, options?: PutOptions<T>): T {
    return Get.locator.put(instance, options);
  }

  /**
   * The class is passed as a value because the type argument `T` does not exist at run time.
   */
  static lazyPut<T extends object>(type: ClassType<T>, builder: () => T, options?: { tag?: string }): void {
    Get.locator.lazyPut(type, builder, options);
  }

  static putAsync<T extends object>(
    type: ClassType<T>,
    builder: () => Promise<T>,
    options?: { tag?: string; permanent?: boolean },
  ): Promise<T> {
    return Get.locator.putAsync(type, builder, options);
  }

  static find<T>(type: ClassType<T>, tag?: string): T {
    return Get.locator.find(type, tag);
  }

  static isRegistered(type: ClassType<unknown>, tag?: string): boolean {
    return Get.locator.isRegistered(type, tag);
  }

  static delete(type: ClassType<unknown>, options?: DeleteOptions): boolean {
    return Get.locator.delete(type, options);
  }

  // Navigation.
  static toNamed<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined> {
    return Get.navigator.toNamed<T>(name, options);
  }

  /** Opens a page of no route table under the route name `options.name` (see `Navigator.to`). */
  static to<T = unknown>(
    page: (route: PageRoute) => ReactNode,
    options: OpenOptions & { name: string },
  ): Promise<T | undefined> {
    return Get.navigator.to<T>(page, options);
  }

  static offNamed<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined> {
    return Get.navigator.offNamed<T>(name, options);
  }

  /**
   * `result` is unknown here, so the compiler does not check it against the `T` that the opening
   * call named.
   */
  static back(result?: unknown): void {
    Get.navigator.back(result);
  }

  static until(target: string | ((entry: NavEntry) => boolean)): void {
    Get.navigator.until(target);
  }

  static get currentRoute(): string {
    return Get.navigator.currentRoute;
  }

  /**
   * Read from the navigator at every access, so the answer follows its present state; a copy kept
   * by the caller does not.
   */
  static get arguments(): unknown {
    return Get.navigator.arguments;
  }

  static get parameters(): RouteParameters {
    return Get.navigator.parameters;
  }

  static get isDialogOpen(): boolean {
    return Get.navigator.isDialogOpen;
  }

  static get isBottomSheetOpen(): boolean {
    return Get.navigator.isBottomSheetOpen;
  }

  static dialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return Get.navigator.dialog<T>(content, options);
  }

  static bottomSheet<T = unknown>(content: ReactNode, options?: BottomSheetOptions): Promise<T | undefined> {
    return Get.navigator.bottomSheet<T>(content, options);
  }

  static popup<T = unknown>(content: ReactNode, options?: PopupOptions): Promise<T | undefined> {
    return Get.navigator.popup<T>(content, options);
  }

  /** A fresh locator, navigator and toast layer, no route subscriptions and no life-cycle observers (tests only). */
  static reset(): void {
    // The old navigator and toast layer are emptied first, because after the assignments below
    // `Get` no longer holds them.
    Get.navigator.reset();
    Get.toastOverlay.clear();
    Get.locator = new ServiceLocator();
    // Must come after the new locator is in place; built earlier, the navigator would keep the old
    // one.
    Get.navigator = new Navigator(Get.locator);
    Get.toastOverlay = new ToastOverlay();
    Get.platformToast = new OverlayPlatformToast(Get.toastOverlay);
    // These two are imported objects that `Get` does not own, so they are emptied in place, not
    // replaced.
    routeObserver.clear();
    appLifecycle.reset();
  }
}
