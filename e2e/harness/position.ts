// Test page: the web position adapter on the browser's own geolocation, which the journey grants,
// refuses or leaves unanswered.
import type { Position } from '@weft/platform/position/PositionService';
import { WebPositionAdapter } from '@weft/platform/position/WebPositionAdapter';

interface Outcome {
  /** Every settlement, in order: more than one would be a fault. */
  readonly settled: Array<Position | null | 'rejected'>;
  readonly log: string[];
  readonly elapsedMs: number;
}

async function current(timeoutMs: number): Promise<Outcome> {
  const log: string[] = [];
  const settled: Outcome['settled'] = [];
  const started = performance.now();
  const port = new WebPositionAdapter({ log: (text) => log.push(text) });
  await port.current({ timeoutMs, maximumAgeMs: 600_000 }).then(
    (value) => settled.push(value),
    () => settled.push('rejected'),
  );
  const elapsedMs = performance.now() - started;
  // A late second answer of the browser would land here.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { settled, log, elapsedMs };
}

declare global {
  interface Window {
    positionJourney: { current: typeof current; secure: boolean };
  }
}

window.positionJourney = { current, secure: window.isSecureContext };
