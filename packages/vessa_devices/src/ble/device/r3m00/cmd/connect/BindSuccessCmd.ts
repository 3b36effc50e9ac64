import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/** Tells the strip that binding succeeded (the Wi-Fi scan shares its opcode with function type 4). */
export class BindSuccessCmd extends AbstractCmd {
  readonly cmdName = 'BindSuccessCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x30);
  }

  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.bindSuccessRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override functionType(): number {
    return 2;
  }
}
