/*
 * Drives GroupFanOut.run under fake timers, so the zero-delay task of each target runs only when a
 * test advances the clock. Some tests keep the `done` callbacks and report by hand, which lets
 * them check when the promise settles as well as which serials it yields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FanOutDone, GroupFanOut } from './GroupFanOut';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const targets = ['A', 'B', 'C'].map((deviceSn) => ({ deviceSn }));

describe('GroupFanOut.run', () => {
  it('starts every target in its own task, in order, before any result; failures in the order they came', async () => {
    const started: string[] = [];
    const dones = new Map<string, FanOutDone>();
    let result: string[] | undefined;
    void GroupFanOut.run(targets, (t, done) => {
      started.push(t.deviceSn);
      dones.set(t.deviceSn, done);
    }).then((r) => {
      result = r;
    });
    // run has only set its timers by now, so no start can have happened on the caller's own stack.
    expect(started).toEqual([]);
    // The async variant also lets pending promise callbacks run, so `result` is up to date when it
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['A', 'B', 'C']);
    dones.get('C')!(false);
    dones.get('A')!(true);
    await vi.advanceTimersByTimeAsync(0);
    // C and A have reported, which takes the pending count from 3 to 1; only B's report can settle
    // the run.
    expect(result).toBeUndefined();
    dones.get('B')!(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual(['C', 'B']);
  });

  it('a second report of one target counts once, so the run waits for the others', async () => {
    let result: string[] | undefined;
    const dones: FanOutDone[] = [];
    void GroupFanOut.run(targets.slice(0, 2), (_t, done) => dones.push(done)).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(0);
    dones[0]!(false);
    dones[0]!(false);
    // A's first report stands: this late success neither takes A off the failures nor lowers the
    // count.
    dones[0]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    dones[1]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual(['A']);
  });

  it('a target listed twice is two tasks; a start that throws is that target failing', async () => {
    const twice = [targets[0]!, targets[0]!, targets[1]!];
    let calls = 0;
    const run = GroupFanOut.run(twice, (t, done) => {
      calls++;
      // B throws before it reports, so run's catch reports the failure for it and the count still
      // reaches 0.
      if (t.deviceSn === 'B') throw new Error('no link');
      done(true);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(3);
    await expect(run).resolves.toEqual(['B']);
  });

  it('no target resolves with [] at once', async () => {
    await expect(GroupFanOut.run([], () => {})).resolves.toEqual([]);
  });
});
