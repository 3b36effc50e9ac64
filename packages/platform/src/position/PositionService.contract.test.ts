/*
 * Runs one set of behaviour tests against both the in-memory and the browser position service,
 * then tests the browser one alone for its options, error logging and late answers. A scene
 * describes what the platform does, and a factory per adapter turns it into a service. Fake timers
 * drive the 5 ms answers and the 15 s limit, and a recorder collects how a request settles, so a
 * wrong value, a rejection or an early answer shows up in one array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPosition } from './MemoryPosition';
import type { Position, PositionService } from './PositionService';
import { WebPositionAdapter } from './WebPositionAdapter';

type Scene = { kind: 'fix'; position: Position } | { kind: 'denied' } | { kind: 'silent' };

/** The browser's geolocation as a page sees it: a fix, a refusal, or no answer at all. */
function browserGeolocation(scene: Scene) {
  const asked: PositionOptions[] = [];
  const api: Pick<Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition(success, failure, options) {
      asked.push(options ?? {});
      // 'silent' matches neither branch, so no callback ever runs and the adapter's own timer has
      // to end the request.
      if (scene.kind === 'fix') {
        const { latitude, longitude } = scene.position;
        setTimeout(() => success({ coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition), 5);
      } else if (scene.kind === 'denied') {
        setTimeout(() => failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError), 5);
      }
    },
  };
  return { api, asked };
}

/**
 * The scenes map to different means. For 'silent' the memory service gets a 60,000 ms delay, which
 * is longer than the 15,000 ms time-out, so it gives null at 15,000; its 1,1 position must never
 * appear. For 'denied' it holds null and answers at once.
 */
const adapters: Array<[string, (scene: Scene) => PositionService]> = [
  [
    'memory',
    (scene) =>
      scene.kind === 'fix'
        ? new MemoryPosition(scene.position, 5)
        : scene.kind === 'denied'
          ? new MemoryPosition(null)
          : new MemoryPosition({ latitude: 1, longitude: 1 }, 60_000),
  ],
  ['web', (scene) => new WebPositionAdapter({ geolocation: browserGeolocation(scene).api })],
];

const request = { timeoutMs: 15_000, maximumAgeMs: 600_000 };

/** Every settlement of `promise`, counted: a port that settles twice would show it here. */
function watch(promise: Promise<Position | null>) {
  const seen: Array<Position | null> = [];
  promise.then(
    (value) => seen.push(value),
    () => seen.push({ latitude: Number.NaN, longitude: Number.NaN }),
  );
  return seen;
}

// The fake clock must be in place before a service starts its timers; real ones would not move
// with `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(adapters)('%s position', (_name, make) => {
  it('hands back the position of a fix, as given', async () => {
    const seen = watch(make({ kind: 'fix', position: { latitude: 40.7128, longitude: -74.006 } }).current(request));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([{ latitude: 40.7128, longitude: -74.006 }]);
  });

  it('a refused permission gives null, never a rejection', async () => {
    const seen = watch(make({ kind: 'denied' }).current(request));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([null]);
  });

  it('no answer: null at 15 s, not before, and once', async () => {
    const seen = watch(make({ kind: 'silent' }).current(request));
    // 14,999 ms plus 1 ms lands exactly on the 15,000 ms limit, so both an early and a late null
    // would fail. The further 60 s shows that nothing is added afterwards.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([null]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([null]);
  });
});

describe('web position', () => {
  it('asks the browser for a coarse fix with the time-out and the age it was given', async () => {
    const browser = browserGeolocation({ kind: 'fix', position: { latitude: 1, longitude: 2 } });
    void new WebPositionAdapter({ geolocation: browser.api }).current({ timeoutMs: 15_000, maximumAgeMs: 600_000 });
    // No await is needed: the adapter calls the browser inside the Promise executor, which runs
    // synchronously.
    expect(browser.asked).toEqual([{ enableHighAccuracy: false, timeout: 15_000, maximumAge: 600_000 }]);
  });

  it.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'POSITION_UNAVAILABLE'],
    [3, 'TIMEOUT'],
  ])('error code %i gives null and is logged as %s', async (code, name) => {
    const log: string[] = [];
    const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
      // The failure callback runs before getCurrentPosition returns. The adapter copes because it
      // starts its guard timer first, so there is already a timer to clear when it settles.
      getCurrentPosition: (_ok, failure) => failure?.({ code, message: 'm' } as GeolocationPositionError),
    };
    expect(await new WebPositionAdapter({ geolocation, log: (t) => log.push(t) }).current(request)).toBeNull();
    expect(log).toEqual([`WebPositionAdapter ${name}: m`]);
  });

  // An explicit null means no geolocation; leaving the option undefined would make the adapter
  // fall back to the global navigator.
  it.each([
    ['no geolocation on the page', null],
    [
      'a getCurrentPosition that throws',
      {
        getCurrentPosition: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('%s gives null, logged', async (_n, geolocation) => {
    const log: string[] = [];
    expect(await new WebPositionAdapter({ geolocation, log: (t) => log.push(t) }).current(request)).toBeNull();
    expect(log).toHaveLength(1);
  });

  it('a fix after the time-out is dropped: the request already gave null', async () => {
    // Keeps the success callback so that the test can call it after the guard timer has already
    // settled the request with null.
    let late: PositionCallback = () => {};
    const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
      getCurrentPosition: (ok) => {
        late = ok;
      },
    };
    const seen = watch(new WebPositionAdapter({ geolocation }).current(request));
    await vi.advanceTimersByTimeAsync(15_000);
    late({ coords: { latitude: 3, longitude: 4 }, timestamp: 0 } as GeolocationPosition);
    // Lets pending promise callbacks run, so a second recorded value would be seen before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([null]);
  });
});
