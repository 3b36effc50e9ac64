import { createContext, useContext } from 'react';
import type { Navigator } from '../navigation/Navigator';
import type { OverlayRoute } from '../navigation/Route';

/** The dialog, sheet or popup entry that shows the calling view, with the navigator that holds it. */
export interface OverlayRouteScope {
  readonly entry: OverlayRoute;
  readonly navigator: Navigator;
}

export const OverlayRouteContext = createContext<OverlayRouteScope | undefined>(undefined);

/** What a view inside an overlay can do with its own entry. */
export interface OverlayRouteHandle {
  readonly entry: OverlayRoute;
  /** Closes this entry (when it is the top one) with `result`, whatever else the app's rules say. */
  close(result?: unknown): void;
}

/** The overlay entry that shows the calling view; undefined outside any dialog, sheet or popup. */
export function useOverlayRoute(): OverlayRouteHandle | undefined {
  const scope = useContext(OverlayRouteContext);
  if (!scope) return undefined;
  return { entry: scope.entry, close: (result?: unknown) => scope.navigator.close(scope.entry, result) };
}
