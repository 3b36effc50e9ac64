import type { Position, PositionService } from '@weft/platform/position/PositionService';
import { Log } from './Log';

/** Knows no position: the phone's position until the app installs the platform's. */
const noPosition: PositionService = { current: async () => null };

/**
 * Where pages find the phone's position; the app's wiring installs the platform's
 * (`installWebModule`). A schedule's sunrise and sunset need only the town, so a request waits
 * 15 s at most and takes a fix up to 10 minutes old.
 */
export class PositionUtil {
  static service: PositionService = noPosition;

  static readonly timeoutMs = 15_000;
  static readonly maximumAgeMs = 10 * 60_000;

  /** The phone's position, or null (none within the time-out, refused, no service); never rejects. */
  static async current(): Promise<Position | null> {
    try {
      return await PositionUtil.service.current({
        timeoutMs: PositionUtil.timeoutMs,
        maximumAgeMs: PositionUtil.maximumAgeMs,
      });
    } catch (error) {
      Log.d(`PositionUtil current failed: ${String(error)}`);
      return null;
    }
  }

  /** Back to the stand-in that knows no position (tests only). */
  static reset(): void {
    PositionUtil.service = noPosition;
  }
}
