import { forEachFrame } from '../communication/FrameSplitter';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { Log } from '../util/Log';
import { AssembleCmdUtil } from './AssembleCmdUtil';
import { ZXCmdUtil, zxShape } from './ZXCmdUtil';

/**
 * The receiving side shared by the ZX transformers: cuts a notification into frames, drops short
 * ones (logged), drops frames whose length field is not their length (logged) or whose checksum
 * fails, each reported by event 559 with the owner's time-out key, joins pieces of multi-packet
 * replies and hands back the complete frames in order.
 */
export class ZXFrameValidator {
  private readonly assembler = new AssembleCmdUtil();

  constructor(
    private readonly shortFrameLog: string,
    private readonly timeoutKey: () => number,
  ) {}

  validate(data: Uint8Array): Uint8Array[] {
    const result: Uint8Array[] = [];
    forEachFrame(data, zxShape, (frame, whole) => {
      if (!whole && !this.isChecked(frame)) return;
      if ((frame[7]! & ZXCmdUtil.flagSplit) !== 0) {
        const joined = this.assembler.saveOnePackage(frame);
        if (joined !== undefined) {
          result.push(joined);
          this.assembler.clear();
        }
        return;
      }
      // A single frame abandons any message still being joined.
      if (!this.assembler.isEmpty) this.assembler.clear();
      result.push(frame);
    });
    return result;
  }

  /** The checks of a frame the splitter did not find whole; a failure is logged or reported. */
  private isChecked(frame: Uint8Array): boolean {
    if (frame.length < ZXCmdUtil.minFrameLength) {
      Log.d(this.shortFrameLog);
      return false;
    }
    // A cut frame whose XOR holds by chance must not count as an answer.
    if (ZXCmdUtil.declaredLength(frame, 0) !== frame.length) {
      Log.d(this.shortFrameLog);
      EventBusManager.fire(MessageCodes.codeParseError, this.timeoutKey());
      return false;
    }
    if (!ZXCmdUtil._isLegallyCmd(frame)) {
      EventBusManager.fire(MessageCodes.codeParseError, this.timeoutKey());
      return false;
    }
    return true;
  }

  clear(): void {
    this.assembler.clear();
  }
}
