import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** The 10 s heartbeat: tells the strip the phone is still there and shows whether the BLE link is. */
export class HeartBeatCmd extends AbstractCmd {
  readonly cmdName = 'HeartBeatCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x26);
  }

  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.heartBeatRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override functionType(): number {
    return 2;
  }
}
