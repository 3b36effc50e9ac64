import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/** Asks the strip for the three codes with which the cloud binds it to the account. */
export class RequestBindInfo extends AbstractCmd {
  readonly cmdName = 'RequestBindInfo';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x03, 0x00);
  }

  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.bindInfoRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }
}
