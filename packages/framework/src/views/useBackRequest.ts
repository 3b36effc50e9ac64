import { useContext, useEffect, useRef } from 'react';
import type { BackRequestHandler } from '../navigation/BackRequests';
import { useNavigator } from './NavigatorContext';
import { RouteContext } from './RouteContext';

/**
 * Registers `handler` for the system back request on the calling view's page while the view is
 * shown. It is told of each request on that page and answers whether the page may close. Outside
 * a page it does nothing.
 */
export function useBackRequest(handler: BackRequestHandler): void {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    return navigator.backRequests.register(route, () => latest.current());
  }, [navigator, route]);
}
