/*
 * Runs one contract over the memory and web adapters: the current state, the changes reported, and
 * silence after removal. Each adapter comes with a `set` function that flips its state from
 * outside, so the same test drives both.
 */
import { describe, expect, it } from 'vitest';
import type { Connectivity } from './Connectivity';
import { MemoryConnectivity } from './MemoryConnectivity';
import { createWebConnectivity } from './WebConnectivityAdapter';

/** A window stand-in: its own `onLine` and the "online"/"offline" events. */
function fakeWindow() {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine: true };
  return {
    window: target as unknown as Window,
    set(online: boolean) {
      // Changed before the event goes out, as a listener may read `onLine` while handling it.
      target.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

const adapters: Array<[string, () => { port: Connectivity; set: (online: boolean) => void }]> = [
  [
    'memory',
    () => {
      const port = new MemoryConnectivity();
      return { port, set: (online) => port.set(online) };
    },
  ],
  [
    'web',
    () => {
      const w = fakeWindow();
      return { port: createWebConnectivity(w.window), set: w.set };
    },
  ],
];

describe.each(adapters)('%s connectivity', (_name, make) => {
  it('reports the state and each change until the listener is removed', async () => {
    const { port, set } = make();
    const changes: boolean[] = [];
    const remove = port.onChange((c) => changes.push(c));
    expect(await port.isConnected()).toBe(true);
    set(false);
    expect(await port.isConnected()).toBe(false);
    set(true);
    remove();
    set(false);
    // The start state is not reported, and the last `set(false)` comes after removal, so only the
    // two changes in between appear.
    expect(changes).toEqual([false, true]);
  });
});
