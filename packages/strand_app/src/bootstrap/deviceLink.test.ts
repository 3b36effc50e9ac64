/*
 * Checks that the device link loads late, is wired once and is awaited by the route pages. The
 * loader cases each take a fresh module, hold back or reject the promise given to
 * `wireDeviceLinkAfter`, and read the result from `order`, which the mocked chunk fills. The route
 * case replaces the loader itself with a promise it settles by hand.
 */
import { isLazyPage, type LazyGetPage } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The device link's chunk, whose wiring the tests record.
const order: string[] = [];
vi.mock('./webDeviceLink', () => ({ wireDeviceLink: () => void order.push('device link wired') }));

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** A fresh copy of the loader (its state is the module's). */
const freshLoader = async () => {
  // `loading`, `loaded` and `wireOnLoad` are module variables: without the reset, a link loaded by
  // one case would satisfy the next.
  vi.resetModules();
  return import('./deviceLink');
};

beforeEach(() => {
  order.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock('./deviceLink');
});

describe('the device link, loaded at its first use', () => {
  it("waits for the module's wiring, is wired once whatever the number of uses, and is at hand once loaded", async () => {
    const { loadDeviceLink, loadedDeviceLink, wireDeviceLinkAfter } = await freshLoader();
    let wire: () => void = () => {};
    wireDeviceLinkAfter(new Promise<void>((resolve) => (wire = resolve)));
    // Both uses come before the wiring settles; the second finds `loading` set and gets the same
    // promise, so the link is wired once.
    const uses = [loadDeviceLink(), loadDeviceLink()];
    await tick();
    expect([order, loadedDeviceLink()]).toEqual([[], null]);
    wire();
    const [first, second] = await Promise.all(uses);
    expect(first).toBe(second);
    expect(await loadDeviceLink()).toBe(first);
    expect(loadedDeviceLink()).toBe(first);
    expect(order).toEqual(['device link wired']);
  });

  it('without the start-up (tests) brings the code alone; after a failed wiring a use fails with its error', async () => {
    const alone = await freshLoader();
    await expect(alone.loadDeviceLink()).resolves.toBeDefined();
    expect(order).toEqual([]);
    const failing = await freshLoader();
    // The use below attaches its handler in the same turn, before this rejection could count as
    // unhandled.
    failing.wireDeviceLinkAfter(Promise.reject(new Error('bad Wi-Fi list key')));
    await expect(failing.loadDeviceLink()).rejects.toThrow('bad Wi-Fi list key');
    expect(failing.loadedDeviceLink()).toBeNull();
  });
});

describe('the route pages', () => {
  it('each opens only once the device link is in', async () => {
    let linked: () => void = () => {};
    const link = new Promise<void>((resolve) => (linked = resolve));
    // `doMock` is not hoisted and reaches later imports only, hence the reset and the dynamic
    // import after it.
    vi.doMock('./deviceLink', () => ({ loadDeviceLink: () => link }));
    vi.resetModules();
    const { MivoLifeRouters } = await import('../utils/routers/MivoLifeRouters');
    const lazy = MivoLifeRouters.getRoutePages().filter(isLazyPage);
    expect(lazy.length).toBeGreaterThan(20);
    const loaded: string[] = [];
    const sources = [...MivoLifeRouters._mivoLifeRoutePages].filter(isLazyPage) as LazyGetPage[];
    for (const source of sources) {
      // The stub records the name, so `loaded` shows when each page's own load began.
      vi.spyOn(source, 'load').mockImplementation(async () => {
        loaded.push(source.name);
        return { page: () => null };
      });
    }
    const opening = lazy.filter((route) => sources.some((s) => s.name === route.name)).map((route) => route.load());
    await tick();
    expect(loaded).toEqual([]);
    linked();
    await Promise.all(opening);
    expect(loaded).toEqual(sources.map((s) => s.name));
  });
});
