/*
 * Checks how browser permission states, a Bluetooth bridge flag and page features turn into the
 * port's statuses. A stubbed global navigator stands in for the browser, and the adapter reads it
 * when a method is called, so the stub has to be in place before a status or a request is asked
 * for. The last test changes the stubbed state in mid-request to follow the adapter's read,
 * prompt, read-again path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissionsAdapter } from './WebPermissionsAdapter';

/**
 * The query looks up `states` at call time, so a test can change the object later and the next
 * query sees it. A name that is missing rejects just like 'error'.
 */
function stubNavigator(states: Record<string, PermissionState | 'error'>, extra: Record<string, unknown> = {}) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    if (state === 'error' || state === undefined) throw new TypeError(`unsupported ${name}`);
    return { state };
  });
  vi.stubGlobal('navigator', { permissions: { query }, ...extra });
  return query;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebPermissionsAdapter', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['error', 'denied'],
  ] as const)('the browser state %s is %s', async (state, status) => {
    stubNavigator({ geolocation: state, microphone: state });
    const adapter = new WebPermissionsAdapter({ bleViaBridge: false });
    expect(await adapter.status('location')).toBe(status);
    expect(await adapter.status('microphone')).toBe(status);
  });

  it.each([
    [true, {}, 'granted'],
    [false, { bluetooth: {} }, 'granted'],
    [false, {}, 'restricted'],
  ] as const)('Bluetooth through the bridge %s with %j is %s', async (bridge, extra, status) => {
    stubNavigator({}, extra);
    const adapter = new WebPermissionsAdapter({ bleViaBridge: bridge });
    expect(await adapter.status('bluetoothConnect')).toBe(status);
    expect(await adapter.status('bluetoothScan')).toBe(status);
  });

  it('a request prompts only what is undecided and answers the state afterwards', async () => {
    // Geolocation goes prompt, then granted inside the position call: the first status reads
    // 'denied' and triggers the prompt, the second reads 'granted'.
    const states: Record<string, PermissionState> = { geolocation: 'prompt', microphone: 'denied' };
    stubNavigator(states, {
      geolocation: {
        getCurrentPosition: (ok: () => void) => {
          states.geolocation = 'granted';
          ok();
        },
      },
      mediaDevices: { getUserMedia: vi.fn() },
    });
    const adapter = new WebPermissionsAdapter({ bleViaBridge: true });
    expect(await adapter.request(['location', 'microphone', 'bluetoothConnect'])).toEqual({
      location: 'granted',
      microphone: 'permanentlyDenied',
      bluetoothConnect: 'granted',
    });
    // A blocked microphone reads as 'permanentlyDenied', not 'denied', so the prompt step is
    // skipped.
    expect(
      (navigator as unknown as { mediaDevices: { getUserMedia: () => void } }).mediaDevices.getUserMedia,
    ).not.toHaveBeenCalled();
    expect(await adapter.openAppSettings()).toBe(false);
  });
});
