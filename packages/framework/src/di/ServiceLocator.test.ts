/*
 * Pins down the rules of the service locator: when an instance is built, which registration wins,
 * what deletion does and how asynchronous builds are shared. Every test starts with a new locator,
 * a zeroed build counter, fake timers and a silent logger. Two small classes make the effects
 * visible, one by recording its lifecycle calls and the other by carrying an id that tells which
 * registration produced it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameworkLog } from '../log/FrameworkLog';
import { Controller } from '../state/Controller';
import { BindingsBuilder, ServiceLocator } from './ServiceLocator';

class Counted extends Controller {
  /**
   * Shared by all instances, so it shows whether a builder ran even when the test never gets hold
   * of an instance; it must be reset before each test.
   */
  static built = 0;
  events: string[] = [];
  constructor() {
    super();
    Counted.built++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

/**
 * Has no lifecycle hooks, which shows that the locator also accepts classes that are not
 * controllers.
 */
class Service {
  constructor(readonly id: number) {}
}

let locator: ServiceLocator;

beforeEach(() => {
  locator = new ServiceLocator();
  Counted.built = 0;
  // `onReady` arrives by a timer, so the tests decide when it fires. Promises are not faked, and
  // the asynchronous tests can still await.
  vi.useFakeTimers();
  FrameworkLog.setLogger(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  FrameworkLog.setLogger(null);
});

describe('lazy registration', () => {
  it('builds on the first find only, starts the controller once and readies it a tick later', () => {
    locator.lazyPut(Counted, () => new Counted());
    expect(Counted.built).toBe(0);
    const first = locator.find(Counted);
    const again = locator.find(Counted);
    expect(again).toBe(first);
    expect(Counted.built).toBe(1);
    expect(first.events).toEqual(['init']);
    // Advancing by 0 ms still fires timers that are already due, which is enough for the ready
    // call.
    vi.advanceTimersByTime(0);
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('a builder that throws leaves the registration in place for the next find', () => {
    let fail = true;
    locator.lazyPut(Service, () => {
      if (fail) throw new Error('not yet');
      return new Service(7);
    });
    // The error reaches the caller of `find`, and the same builder runs again on the next call,
    // this time returning id 7.
    expect(() => locator.find(Service)).toThrow('not yet');
    fail = false;
    expect(locator.find(Service).id).toBe(7);
  });

  it('finding a type never registered is an error', () => {
    expect(() => locator.find(Service)).toThrow(/"Service" is not registered/);
  });
});

describe('a second registration of a registered type changes nothing', () => {
  it.each([
    ['put', (l: ServiceLocator) => l.put(new Service(2))],
    ['lazyPut', (l: ServiceLocator) => l.lazyPut(Service, () => new Service(2))],
    ['putAsync', (l: ServiceLocator) => l.putAsync(Service, async () => new Service(2))],
  ])('%s after put keeps the first instance', async (_name, second) => {
    locator.put(new Service(1));
    // Only `putAsync` needs the await; awaiting the plain results of the other two does no harm,
    // so one body serves all three rows.
    await second(locator);
    expect(locator.find(Service).id).toBe(1);
  });

  it('a lazy registration is not replaced either, before or after it was built', () => {
    locator.lazyPut(Service, () => new Service(1));
    locator.lazyPut(Service, () => new Service(2));
    // `put` returns the instance that is registered, not the one passed in: the first lazy builder
    // supplies id 1, while 2 and 3 are dropped.
    expect(locator.put(new Service(3)).id).toBe(1);
    expect(locator.find(Service).id).toBe(1);
  });

  it('tags keep registrations of one type apart', () => {
    locator.put(new Service(1));
    locator.put(new Service(2), { tag: 'b' });
    expect(locator.find(Service).id).toBe(1);
    expect(locator.find(Service, 'b').id).toBe(2);
  });
});

describe('deletion', () => {
  it('closes a controller once and forgets it; a later registration builds a new one', () => {
    locator.lazyPut(Counted, () => new Counted());
    const first = locator.find(Counted);
    expect(locator.delete(Counted)).toBe(true);
    // Nothing is registered any more, so the second call answers false and `onClose` does not run
    // again.
    expect(locator.delete(Counted)).toBe(false);
    expect(first.events).toEqual(['init', 'close']);
    // The controller was deleted before its ready tick; letting time pass shows that the pending
    // `onReady` is not delivered after `onClose`.
    vi.advanceTimersByTime(10);
    expect(first.events).toEqual(['init', 'close']);
    locator.lazyPut(Counted, () => new Counted());
    expect(locator.find(Counted)).not.toBe(first);
  });

  it('refuses to delete a permanent registration, logging why', () => {
    const lines: string[] = [];
    FrameworkLog.setLogger((line) => lines.push(line));
    const kept = locator.put(new Counted(), { permanent: true });
    // False is also the answer for a type that is not registered, so the checks below tell the
    // cases apart: the instance is still found, was not closed, and the refusal was logged.
    expect(locator.delete(Counted)).toBe(false);
    expect(locator.find(Counted)).toBe(kept);
    expect(kept.events).toEqual(['init']);
    expect(lines).toEqual(['"Counted" is permanent and stays registered']);
  });

  it('deletes a lazy registration that was never built without building it', () => {
    locator.lazyPut(Counted, () => new Counted());
    expect(locator.delete(Counted)).toBe(true);
    expect(Counted.built).toBe(0);
    expect(locator.isRegistered(Counted)).toBe(false);
  });
});

describe('asynchronous registration', () => {
  it('registers when the builder resolves; calls meanwhile share the one build', async () => {
    // The promise executor runs synchronously, so `release` is set before it is used; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const builder = vi.fn(async () => {
      await gate;
      return new Service(5);
    });
    const a = locator.putAsync(Service, builder, { permanent: true });
    const b = locator.putAsync(Service, builder);
    // The builder is still waiting at the gate, and a build in progress does not count as
    // registered.
    expect(locator.isRegistered(Service)).toBe(false);
    release();
    const [x, y] = await Promise.all([a, b]);
    expect(x).toBe(y);
    expect(builder).toHaveBeenCalledTimes(1);
    // The options of the call that began the build hold: the first asked for `permanent`, so
    // deletion is refused although the second did not.
    expect(locator.delete(Service)).toBe(false);
  });

  it('a builder that fails registers nothing and a later call may try again', async () => {
    await expect(locator.putAsync(Service, async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(locator.isRegistered(Service)).toBe(false);
    // The failed build must not be kept as the shared one, or this call would get the same
    // rejection instead of id 9.
    await expect(locator.putAsync(Service, async () => new Service(9))).resolves.toMatchObject({ id: 9 });
  });
});

describe('track', () => {
  it('returns only what a binding newly registered', () => {
    locator.put(new Service(1));
    const binding = new BindingsBuilder(() => {
      locator.put(new Service(2));
      locator.lazyPut(Counted, () => new Counted());
    });
    // `Service` was registered before tracking began, so the `put` inside the binding changes
    // nothing and yields no key. `Counted` is listed although its lazy builder has not been asked
    // for an instance.
    const keys = locator.track(() => binding.dependencies());
    expect(keys.map((k) => k.type)).toEqual([Counted]);
  });
});
