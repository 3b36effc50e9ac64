import { createContext, useContext } from 'react';
import type { PageRoute } from '../navigation/Route';

export const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The page route that shows the calling view; a view outside any page route is a programmer error. */
export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute() used outside a page route');
  return route;
}
