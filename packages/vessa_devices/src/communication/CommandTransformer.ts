/** Options of `getTimeoutKey`: the sent frame, or nothing for the frame of the stored parts. */
export interface TimeoutKeyOptions<TFrame> {
  data?: TFrame;
}

/**
 * Turns a command into what goes on the wire and turns received notification bytes back into
 * complete, checked frames. Each device controller owns its transformers; a caller formats and
 * generates in one step, with no await between.
 */
export interface CommandTransformer<TFrame = Uint8Array, TGenerated = TFrame> {
  /** Stores the parts of the next frame; the parameters differ per transformer. */
  formatCommand(...args: never[]): void;
  /** The frame (or message) of the stored parts. */
  generateCommand(): TGenerated;
  /** The complete, checked frames in one BLE notification (possibly none). Never throws. */
  validateCommand(data: Uint8Array): Uint8Array[];
  /** The key under which the BLE command controller arms the time-out of a sent frame. */
  getTimeoutKey(options?: TimeoutKeyOptions<TFrame>): number;
  /** Forgets partly received multi-packet messages; the owner calls it when the BLE link drops. */
  clear(): void;
  /** Takes the device's serial, set or changed after the transformer was made (those that use it). */
  updateCurrentSn?(sn: string): void;
}
