import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/**
 * Tells the strip to forget its user. It goes without a handler, so its reply (the bind reply's
 * type) is never awaited.
 */
export class UnBindUserCmd extends AbstractCmd {
  readonly cmdName = 'UnBindUserCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x24);
  }

  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.bindUserIdRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override functionType(): number {
    return 2;
  }
}
