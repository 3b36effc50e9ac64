/*
 * Drives the microphone analyser with synthetic buffers whose RMS is known in advance, so each
 * expected beat or level can be worked out by hand. The beat and band groups call the analyser or
 * its helper functions directly, and some preset its history and hold to reach a given state. The
 * stream group sends the buffers through an in-memory host instead, which also records the calls
 * the native side would get. The clock is fake throughout, because silence is measured with
 * `Date.now()`.
 */
import { MicTap } from '@weft/mic_tap';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager, calculateRMS, divideListIntoParts } from './AudioManager';

/** A fresh analyser with its reports recorded. */
function analyser() {
  // The reset must come first: the instance is shared and keeps its history, hold and last beat
  // time, so one test would otherwise shift the next one's threshold.
  AudioManager.reset();
  const manager = AudioManager.instance;
  const beats: number[] = [];
  const bands: number[][] = [];
  manager.onBeat = (v) => beats.push(v);
  manager.onBands = (levels) => bands.push(levels);
  return { manager, beats, bands };
}

/** A buffer whose RMS is exactly `rms`. */
const steady = (rms: number, length = 4) => Array.from({ length }, () => rms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T20:00:00Z'));
});

afterEach(() => {
  // Also cancels the subscription of a test that never calls `stop()`, such as the pause test.
  AudioManager.reset();
  MicTap.reset();
  vi.useRealTimers();
});

describe('beat test', () => {
  it('the mean is 0 for the first 16 buffers: every buffer above 0.02 is a beat, the 17th equal one is not', () => {
    const { manager, beats } = analyser();
    for (let i = 0; i < 17; i++) manager.handleBuffer(steady(0.021));
    expect(beats).toEqual(Array(16).fill(1));
  });

  it.each([1, 50, 99, 100])('an RMS equal to the mean is no beat at sensitivity %i', (sensitivity) => {
    const { manager, beats } = analyser();
    manager.sensitivity = sensitivity;
    // 0.125 is a power of two, so RMS and mean come out exact. At sensitivity 100 the factor is 0
    // and the threshold is the mean itself; only the strict comparison prevents a beat.
    manager.rmsHistory = steady(0.125, 16);
    manager.handleBuffer(steady(0.125));
    expect(beats).toEqual([]);
  });

  // The threshold is 0.1 + 0.1 x 0.05 = 0.105. In the hold 0.8 x RMS must exceed it, so the limit
  // there is 0.105 / 0.8 = 0.13125.
  it.each([
    ['0.105 outside the hold', 0, 0.105, false],
    ['0.1051 outside the hold', 0, 0.1051, true],
    ['0.13125 in the hold', 2, 0.13125, false],
    ['0.1313 in the hold', 2, 0.1313, true],
  ])('sensitivity 50, mean 0.1: %s', (_label, holdCount, rms, beat) => {
    const { manager, beats } = analyser();
    manager.rmsHistory = steady(0.1, 16);
    manager.holdCount = holdCount;
    manager.handleBuffer([rms]);
    expect(beats).toEqual(beat ? [1] : []);
  });

  it.each([
    ['above 1.25 x threshold', 0.14, [1, 1, 1]],
    ['between threshold and 1.25 x threshold', 0.12, [1]],
  ])('a beat and two loud buffers %s', (_label, loud, expected) => {
    const { manager, beats } = analyser();
    manager.rmsHistory = steady(0.1, 16);
    manager.handleBuffer([0.2]);
    // The extra 0.01 makes up for the mean rising with each loud buffer. By the third buffer the
    // threshold is about 0.1155 and 0.8 x 0.15 = 0.12 still passes; a plain 0.14 would give 0.112
    // against 0.1148 and fail.
    manager.handleBuffer([loud + 0.01]);
    manager.handleBuffer([loud + 0.01]);
    expect(beats).toEqual(expected);
    // The hold is over: the next buffer is tested against the plain threshold again.
    expect(manager.holdCount).toBe(0);
  });

  it('5000 ms without a beat reports nothing; from 5001 ms every buffer reports 0.0, until a beat', () => {
    const { manager, beats } = analyser();
    manager.rmsHistory = steady(0.5, 16);
    vi.advanceTimersByTime(5000);
    manager.handleBuffer(steady(0.01));
    expect(beats).toEqual([]);
    vi.advanceTimersByTime(1);
    manager.handleBuffer(steady(0.01));
    vi.advanceTimersByTime(40);
    manager.handleBuffer(steady(0.01));
    expect(beats).toEqual([0, 0]);
    manager.rmsHistory = steady(0.01, 16);
    manager.handleBuffer(steady(0.9));
    // The silence time restarts at the beat: 4000 ms later nothing is reported, though over 9 s
    // have passed since the start.
    vi.advanceTimersByTime(4000);
    manager.rmsHistory = steady(0.5, 16);
    manager.holdCount = 0;
    manager.handleBuffer(steady(0.01));
    expect(beats).toEqual([0, 0, 1]);
  });
});

describe('band levels', () => {
  it('slice RMS 0.005, 0.02, 0.05 and 0.1 give 0.03, 0.06, 0.1 and 0.15', () => {
    const { manager, bands } = analyser();
    // The eleventh-hour cases are 0.03 and 0.06: each limit still takes the higher gain, 0.03 x 3
    // = 0.09 and 0.06 x 2 = 0.12.
    const slices = [0.005, 0.02, 0.05, 0.1, 0, 0.03, 0.06, 0.2, 0.005, 0.02];
    manager.handleBuffer(slices.flatMap((v) => steady(v, 100)));
    const levels = bands[0] ?? [];
    expect(levels).toHaveLength(10);
    [0.03, 0.06, 0.1, 0.15, 0.03, 0.09, 0.12, 0.3, 0.03, 0.06].forEach((level, i) => {
      expect(levels[i]).toBeCloseTo(level, 12);
    });
  });

  // The slice size is rounded up, so there can be fewer than ten: 25 elements give size 3 and nine
  // slices. For an empty list the size is 0, but the loop never starts.
  it.each([
    [1000, [100, 100, 100, 100, 100, 100, 100, 100, 100, 100]],
    [25, [3, 3, 3, 3, 3, 3, 3, 3, 1]],
    [5, [1, 1, 1, 1, 1]],
    [0, []],
  ])('divideListIntoParts of %i elements gives slices of %j', (length, sizes) => {
    const list = Array.from({ length }, (_, i) => i);
    const parts = divideListIntoParts(list);
    expect(parts.map((p) => p.length)).toEqual(sizes);
    expect(parts.flat()).toEqual(list);
  });

  it('calculateRMS is the root of the mean square', () => {
    expect(calculateRMS([3, -4, 0, 0])).toBe(2.5);
  });
});

describe('the stream', () => {
  const events = 'mic_tap.eventChannel';
  // Runs pending promise callbacks and due timers without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('stop and restart keep the history; an empty buffer keeps it and gives []', async () => {
    const host = new MemoryHost({ onCall: () => null });
    MicTap.install(host.channels);
    const { manager, beats, bands } = analyser();
    manager.startMicTap();
    await settle();
    for (let i = 0; i < 16; i++) host.emitEvent(events, steady(0.05));
    await settle();
    expect(manager.rmsHistory).toHaveLength(16);
    beats.length = 0;
    await manager.stop();
    expect(manager.subscription).toBeNull();
    manager.startMicTap();
    await settle();
    const before = [...manager.rmsHistory];
    host.emitEvent(events, []);
    await settle();
    expect(manager.rmsHistory).toEqual(before);
    expect(bands.at(-1)).toEqual([]);
    // The threshold continues from the earlier buffers: with a fresh history 0.04 would be a beat.
    host.emitEvent(events, steady(0.04));
    await settle();
    expect(beats).toEqual([]);
    // Still in the hold left by the first 16 buffers: 0.8 x 0.1 = 0.08 exceeds the threshold of
    // about 0.052, so it counts as a beat.
    host.emitEvent(events, steady(0.1));
    await settle();
    expect(beats).toEqual([1]);
    expect(host.calls.map((c) => c.method)).toEqual(['listen', 'cancel', 'listen']);
  });

  it('pause and resume leave the native side running; paused buffers are not analysed', async () => {
    const host = new MemoryHost({ onCall: () => null });
    MicTap.install(host.channels);
    const { manager, bands } = analyser();
    manager.startMicTap();
    await settle();
    manager.pause();
    host.emitEvent(events, steady(0.01));
    await settle();
    manager.resume();
    host.emitEvent(events, steady(0.01));
    await settle();
    // Two buffers were sent but one is reported: the paused one is dropped, not delivered after
    // the resume.
    expect(bands).toHaveLength(1);
    expect(host.calls.map((c) => c.method)).toEqual(['listen']);
  });
});
