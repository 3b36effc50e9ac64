import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { Log } from '../util/Log';
import { CmdUtil } from './CmdUtil';
import type { CommandTransformer, TimeoutKeyOptions } from './CommandTransformer';

/** Transformer of the charging products that speak PDP frames (payload, length, additive sum). */
export class PDPCommandTransformer implements CommandTransformer {
  private payload: Uint8Array = new Uint8Array(0);

  formatCommand(payload: Uint8Array): void {
    this.payload = payload;
  }

  generateCommand(): Uint8Array {
    return CmdUtil.getTotalCmd(this.payload);
  }

  validateCommand(data: Uint8Array): Uint8Array[] {
    const kept: Uint8Array[] = [];
    for (const frame of CmdUtil.unpackCmd(data)) {
      if (frame.length < 10) {
        Log.d('Data length error');
        continue;
      }
      const declared = frame[7]! + frame[8]! * 256;
      if (declared !== frame.length) {
        Log.d('Data length check failed');
        EventBusManager.fire(MessageCodes.codeParseError, this.getTimeoutKey());
        continue;
      }
      if (CmdUtil.sum8(frame, 0, frame.length - 1) !== frame[frame.length - 1]) {
        Log.d('Data verification failed');
        EventBusManager.fire(MessageCodes.codeParseError, this.getTimeoutKey());
        continue;
      }
      kept.push(frame);
    }
    return kept;
  }

  /** Byte 5 × 1000 + byte 6 of the given frame, or of the stored payload's frame; -1 below 7 bytes. */
  getTimeoutKey(options?: TimeoutKeyOptions<Uint8Array>): number {
    return PDPCommandTransformer.timeoutKeyOf(options?.data ?? this.generateCommand());
  }

  /** The time-out key of a PDP frame: byte 5 × 1000 + byte 6; -1 below 7 bytes. */
  static timeoutKeyOf(frame: Uint8Array): number {
    if (frame.length < 7) return -1;
    return frame[5]! * 1000 + frame[6]!;
  }

  /** PDP replies are never split: nothing to forget. */
  clear(): void {}
}
