import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { ProcedureCmd } from './ProcedureCmd';

const utf8 = new TextEncoder();

/** Binds the signed-in user to the strip (first of the three binding steps). */
export class BindUserIdCmd extends ProcedureCmd {
  readonly cmdName = 'BindUserIdCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x23);
  }

  /** A1 time, A2 user id, A3 the strip's serial in UTF-8. */
  override generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(utf8.encode(this.deviceSn));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.bindUserIdRes;
  }
}
