/** The frames waiting to be written, oldest first, and whether the device answered the last write. */
export class CmdQueue {
  private readonly frames: Uint8Array[] = [];
  /** False from a direct write of send-or-enqueue until the next notification or `clearCmdQueue`. */
  isResponded = true;

  get isQueueEmpty(): boolean {
    return this.frames.length === 0;
  }

  get length(): number {
    return this.frames.length;
  }

  /** Removes and returns the oldest frame. */
  nextCmd(): Uint8Array | undefined {
    return this.frames.shift();
  }

  enqueueCmd(frame: Uint8Array): void {
    this.frames.push(frame);
  }

  clearQueue(): void {
    this.frames.length = 0;
  }
}
