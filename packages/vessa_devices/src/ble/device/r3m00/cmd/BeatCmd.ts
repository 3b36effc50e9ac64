import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** Tag of the beat item; A3 to B0 stay empty. */
const BEAT_TAG = 0xb1;

/** One beat of the music flow; sent at the rate of the beats, so unpaced. */
export class BeatCmd extends AbstractCmd {
  readonly cmdName = 'BeatCmd';

  constructor(
    deviceSn: string,
    readonly beat?: number,
  ) {
    super(deviceSn);
    this.paced = false;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x06);
  }

  /** A1 time, A2 user id, A3 to B0 skipped, B1 the beat (low 16 bits, little-endian; 0 when absent). */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.index = BEAT_TAG;
    writer.writeParam(CmdUtil.intToList2(this.beat ?? 0));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.lightTransportNewRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
