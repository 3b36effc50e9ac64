import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { ProcedureCmd } from './ProcedureCmd';

/**
 * Last step of the handshake: the first encrypted command (under the default key), whose reply
 * carries the strip's own AES key.
 */
export class AESKeyCmd extends ProcedureCmd {
  readonly cmdName = 'AESKeyCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x22);
  }

  /** A1 time, A2 user id, A3 UTC minus local time in seconds (4 bytes, little-endian, two's complement). */
  override generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(CmdUtil.getTimeStampDifference());
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.getAesKeyRes;
  }
}
