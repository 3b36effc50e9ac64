import type { Position, PositionRequest, PositionService } from './PositionService';

export interface WebPositionAdapterOptions {
  /** `navigator.geolocation` by default; none where the page has none (an insecure origin, Node). */
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  /** Told why no position came. */
  readonly log?: (text: string) => void;
}

const ERROR_NAMES: Record<number, string> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

/**
 * The browser's position (`navigator.geolocation.getCurrentPosition`, coarse accuracy). The
 * browser's own time-out only runs once the user has answered its prompt, so an unanswered prompt
 * would wait for ever: a timer of our own ends the request at `timeoutMs` all the same.
 */
export class WebPositionAdapter implements PositionService {
  private readonly geolocation: Pick<Geolocation, 'getCurrentPosition'> | null;
  private readonly log: (text: string) => void;

  constructor(options: WebPositionAdapterOptions = {}) {
    this.geolocation =
      options.geolocation !== undefined
        ? options.geolocation
        : typeof navigator === 'undefined'
          ? null
          : (navigator.geolocation ?? null);
    this.log = options.log ?? (() => {});
  }

  current(options: PositionRequest): Promise<Position | null> {
    const geolocation = this.geolocation;
    if (geolocation === null || typeof geolocation.getCurrentPosition !== 'function') {
      this.log('WebPositionAdapter no geolocation on this page');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let settled = false;
      const settle = (position: Position | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        resolve(position);
      };
      const guard = setTimeout(() => {
        this.log(`WebPositionAdapter no position within ${options.timeoutMs} ms`);
        settle(null);
      }, options.timeoutMs);
      try {
        geolocation.getCurrentPosition(
          (fix) => settle({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
          (error) => {
            this.log(`WebPositionAdapter ${ERROR_NAMES[error.code] ?? `error ${error.code}`}: ${error.message}`);
            settle(null);
          },
          { enableHighAccuracy: false, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
        );
      } catch (error) {
        this.log(`WebPositionAdapter getCurrentPosition failed: ${String(error)}`);
        settle(null);
      }
    });
  }
}
