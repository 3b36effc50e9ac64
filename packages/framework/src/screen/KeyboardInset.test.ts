/*
 * Checks that the keyboard height is worked out from a fake viewport and that values set by hand
 * are cleaned.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardInset } from './KeyboardInset';

/**
 * Holds one listener per event type, so an empty map after the stop function proves both the
 * resize and the scroll listener were removed.
 */
function viewport(height: number, offsetTop: number) {
  const listeners = new Map<string, () => void>();
  return {
    height,
    offsetTop,
    addEventListener: (type: string, fn: () => void) => void listeners.set(type, fn),
    removeEventListener: (type: string) => void listeners.delete(type),
    fire: (type: string) => listeners.get(type)?.(),
    listeners,
  };
}

describe('KeyboardInset', () => {
  it('is the window height the visual viewport leaves below itself, followed until stopped', () => {
    const inset = new KeyboardInset();
    const vv = viewport(812, 0);
    const stop = inset.attach({ innerHeight: 812, visualViewport: vv as never });
    expect(inset.value).toBe(0);
    // The fields are plain, so nothing moves until an event fires: then 812 - 500 - 12 gives 300.
    vv.height = 500;
    vv.offsetTop = 12;
    vv.fire('resize');
    expect(inset.value).toBe(300);
    stop();
    expect(vv.listeners.size).toBe(0);
  });

  it('a value set by hand holds, and nothing below zero or not a number is taken', () => {
    const inset = new KeyboardInset();
    inset.set(280);
    expect(inset.value).toBe(280);
    inset.set(-4);
    expect(inset.value).toBe(0);
    inset.set(Number.NaN);
    expect(inset.value).toBe(0);
  });
});
