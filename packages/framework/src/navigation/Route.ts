import type { ReactNode } from 'react';
import type { Bindings, RegistrationKey } from '../di/ServiceLocator';

export type RouteParameters = Readonly<Record<string, string>>;

/** A named page: the builder of its content and, optionally, the binding that registers its controllers. */
export interface GetPage {
  name: string;
  page: (route: PageRoute) => ReactNode;
  binding?: Bindings;
}

/** What a lazily loaded route gives once its code is there: its page and its binding. */
export type LoadedPage = Omit<GetPage, 'name'>;

/**
 * A route whose page (and the code behind it) is loaded the first time it opens, with a dynamic
 * import, so that the first page does not carry every page's code.
 */
export interface LazyGetPage {
  name: string;
  load: () => Promise<LoadedPage>;
}

/** An entry of the route tables: a page at hand, or one loaded when first opened. */
export type RoutePage = GetPage | LazyGetPage;

export function isLazyPage(page: RoutePage): page is LazyGetPage {
  return 'load' in page;
}

export interface OpenOptions {
  /** Any value the page's controller reads while it initialises (a list, a map, a device...). */
  arguments?: unknown;
  /** Text parameters; they travel beside the name and take no part in the route lookup. */
  parameters?: Record<string, string>;
}

interface EntryBase {
  /** Unique per opened entry. */
  readonly key: number;
  /** Settles the opener's promise. */
  readonly complete: (result: unknown) => void;
}

export interface PageRoute extends EntryBase {
  readonly kind: 'page';
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: RouteParameters;
  /** The page's content, built once when the route is opened. */
  content: ReactNode;
  /** What the route's binding and its page's own binding registered; deleted when the route goes away. */
  owned: RegistrationKey[];
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default half-transparent black). */
  barrierColor?: string;
  /** Whether the system back closes it (default true); false refuses the back press. */
  canPop?: boolean;
  /** Opening transition in milliseconds (default 150). */
  transitionMs?: number;
  /** A label for logs and tests. */
  name?: string;
}

export interface BottomSheetOptions {
  /** Whether a tap outside closes it (default true). */
  isDismissible?: boolean;
  /** Whether a downward drag closes it (default true). */
  enableDrag?: boolean;
  barrierColor?: string;
  canPop?: boolean;
  /** Slide-in time in milliseconds (default 200). */
  transitionMs?: number;
  name?: string;
}

export interface PopupOptions {
  /** Where the popup's top-left corner goes, in CSS pixels of the navigator; centred when absent. */
  position?: { left: number; top: number };
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default transparent). */
  barrierColor?: string;
  canPop?: boolean;
  name?: string;
}

export interface OverlayRoute extends EntryBase {
  readonly kind: 'dialog' | 'sheet' | 'popup';
  readonly name: string;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly canPop: boolean;
  readonly barrierColor: string;
  readonly enableDrag: boolean;
  readonly transitionMs: number;
  readonly position: { left: number; top: number } | undefined;
}

export type NavEntry = PageRoute | OverlayRoute;

export interface NavigatorObserver {
  didPush?(route: NavEntry, previousRoute: NavEntry | undefined): void;
  didPop?(route: NavEntry, previousRoute: NavEntry | undefined): void;
  didReplace?(newRoute: NavEntry, oldRoute: NavEntry): void;
  /** `route` was closed from below the top; `previousRoute` stood under it. */
  didRemove?(route: NavEntry, previousRoute: NavEntry | undefined): void;
}
