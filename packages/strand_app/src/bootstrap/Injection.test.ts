/*
 * Checks that a store opening begun early runs once, holds back its log lines until the step calls
 * `open`, and hands its failure to that step alone.
 */
import { describe, expect, it } from 'vitest';
import { earlyOpening } from './Injection';

/**
 * A zero timeout fires after the pending promise callbacks have run, so an unhandled rejection
 * would have been reported by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('a store opening begun ahead of its step', () => {
  it('opens once; its log lines before the step come out at the step, in order, and then as they come', async () => {
    const logged: string[] = [];
    let opened = 0;
    let finish: (value: string) => void = () => {};
    const stores = earlyOpening(
      (log) => {
        opened++;
        log('first');
        return new Promise<string>((resolve) => {
          finish = (value) => {
            log('late');
            resolve(value);
          };
        }).then((value) => {
          log('second');
          return value;
        });
      },
      (text) => logged.push(text),
    );
    stores.prepare();
    // The second call reuses the opening under way, so the opener still runs once.
    stores.prepare();
    await tick();
    expect([opened, logged]).toEqual([1, []]);
    const taken = stores.open();
    // The held line is written during the call to `open`, before its promise settles.
    expect(logged).toEqual(['first']);
    finish('the store');
    await expect(taken).resolves.toBe('the store');
    expect([opened, logged]).toEqual([1, ['first', 'late', 'second']]);
  });

  it('a failure of the early opening is seen by the step and not before (no unhandled rejection)', async () => {
    const stores = earlyOpening(
      () => Promise.reject(new Error('IndexedDB refused')),
      () => {},
    );
    const unhandled: unknown[] = [];
    const seeUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', seeUnhandled);
    try {
      stores.prepare();
      await tick();
      await tick();
    } finally {
      process.off('unhandledRejection', seeUnhandled);
    }
    expect(unhandled).toEqual([]);
    // The early catch only marks the rejection as handled; `open` returns the original promise,
    // which still rejects.
    await expect(stores.open()).rejects.toThrow('IndexedDB refused');
  });

  it('without prepare the step opens the store itself', async () => {
    const stores = earlyOpening(
      async () => 'opened at the step',
      () => {},
    );
    await expect(stores.open()).resolves.toBe('opened at the step');
  });
});
