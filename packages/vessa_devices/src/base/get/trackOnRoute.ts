import { Get, type PageRoute } from '@weft/framework';

/**
 * Runs `register` (a binding's registrations) so that what it registers belongs to `route`: it is
 * deleted, its controllers closed, when the route goes away. Without a route it is only run. A page
 * binding runs this way; so do the bindings of tabs that register their controllers later.
 */
export function trackOnRoute(route: PageRoute | undefined, register: () => void): void {
  const keys = Get.locator.track(register);
  route?.owned.push(...keys);
}
