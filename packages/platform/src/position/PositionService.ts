/** A place on the earth in decimal degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** How long to wait for a fix, and how old a fix the platform may hand back instead of a fresh one. */
export interface PositionRequest {
  readonly timeoutMs: number;
  readonly maximumAgeMs: number;
}

/** The phone's current position. */
export interface PositionService {
  /**
   * The current position, or null when there is none within `timeoutMs` (permission refused,
   * location services off, no fix, no such platform service). Never rejects, settles once.
   */
  current(options: PositionRequest): Promise<Position | null>;
}
