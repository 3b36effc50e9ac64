import { type Bindings, type ClassType, Get, type PageRoute, usePageRoute } from '@weft/framework';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import { useState } from 'react';

/**
 * A tab's controller: registered by the tab's binding unless it is registered already, owned by
 * `route` so that closing the page deletes it, then found in the locator (made at its first find).
 */
export function tabLogic<T extends object>(
  route: PageRoute | undefined,
  type: ClassType<T>,
  binding: () => Bindings,
): T {
  if (!Get.isRegistered(type)) trackOnRoute(route, () => binding().dependencies());
  return Get.find(type);
}

/** `tabLogic` for a tab view, once, when it first mounts. */
export function useTabLogic<T extends object>(type: ClassType<T>, binding: () => Bindings): T {
  const route = usePageRoute();
  const [logic] = useState(() => tabLogic(route, type, binding));
  return logic;
}
