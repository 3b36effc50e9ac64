/**
 * The bookkeeping every virtual device does alike: its timers, kept until they fire so that
 * closing the device can clear them, and the bounded lists of what it received and logged.
 */
import type { StripClock } from './VirtualLightStrip';

/** Runs `run` once after `ms` on the clock; the timer stays in `timers` until it fires. */
export function startTimer(clock: StripClock, timers: Set<unknown>, run: () => void, ms: number): void {
  const timer = clock.setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

/** Adds a received request: the last 5000 are kept, the oldest 1000 going at once. */
export function keepReceived<T>(received: T[], request: T): void {
  received.push(request);
  if (received.length > 5000) received.splice(0, 1000);
}

/** Adds a log line: the last 2000 are kept, the oldest 500 going at once. */
export function keepLogLine(lines: string[], line: string): void {
  lines.push(line);
  if (lines.length > 2000) lines.splice(0, 500);
}
