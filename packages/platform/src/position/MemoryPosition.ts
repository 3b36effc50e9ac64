import type { Position, PositionRequest, PositionService } from './PositionService';

/**
 * A scripted position for tests and Node runs: `position` (null: none), handed back after
 * `delayMs` (0: at once). A delay longer than the request's time-out gives null at the time-out,
 * as a platform that found no fix in time does. Every request is recorded.
 */
export class MemoryPosition implements PositionService {
  readonly requests: PositionRequest[] = [];

  constructor(
    public position: Position | null = null,
    public delayMs = 0,
  ) {}

  current(options: PositionRequest): Promise<Position | null> {
    this.requests.push({ ...options });
    const position = this.position;
    if (this.delayMs <= 0) return Promise.resolve(position);
    const late = this.delayMs > options.timeoutMs;
    return new Promise((resolve) => {
      setTimeout(() => resolve(late ? null : position), late ? options.timeoutMs : this.delayMs);
    });
  }
}
