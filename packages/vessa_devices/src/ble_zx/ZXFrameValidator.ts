import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { Log } from '../util/Log';
import { AssembleCmdUtil } from './AssembleCmdUtil';
import { ZXCmdUtil } from './ZXCmdUtil';

/**
 * The receiving side shared by the ZX transformers: cuts a notification into frames, drops short
 * ones (logged), reports bad checksums by event 559 with the owner's time-out key, joins pieces of
 * multi-packet replies and hands back the complete frames in order.
 */
export class ZXFrameValidator {
  private readonly assembler = new AssembleCmdUtil();

  constructor(
    private readonly shortFrameLog: string,
    private readonly timeoutKey: () => number,
  ) {}

  validate(data: Uint8Array): Uint8Array[] {
    const result: Uint8Array[] = [];
    for (const frame of ZXCmdUtil.unpackCmd(data)) {
      if (frame.length < ZXCmdUtil.minFrameLength) {
        Log.d(this.shortFrameLog);
        continue;
      }
      if (!ZXCmdUtil._isLegallyCmd(frame)) {
        EventBusManager.fire(MessageCodes.codeParseError, this.timeoutKey());
        continue;
      }
      if ((frame[7]! & ZXCmdUtil.flagSplit) !== 0) {
        const joined = this.assembler.saveOnePackage(frame);
        if (joined !== undefined) {
          result.push(joined);
          this.assembler.clear();
        }
        continue;
      }
      // A single frame abandons any message still being joined.
      if (!this.assembler.isEmpty) this.assembler.clear();
      result.push(frame);
    }
    return result;
  }

  clear(): void {
    this.assembler.clear();
  }
}
