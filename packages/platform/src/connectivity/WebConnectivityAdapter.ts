/*
 * Reads the connection state from a window and passes its two events on as true or false.
 */
import type { Connectivity } from './Connectivity';

/** The browser's view: `navigator.onLine` and the window's "online"/"offline" events. */
export function createWebConnectivity(target: Window = window): Connectivity {
  return {
    isConnected: () => Promise.resolve(target.navigator.onLine),
    onChange(listener) {
      // Kept as named functions because removal works only with the same function objects that
      // were added.
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
