import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/**
 * A command of the strip's common procedure (handshake, keys, binding): BLE only, function type 2,
 * and by default the body of A1 the UTC time in seconds and A2 the user id.
 */
export abstract class ProcedureCmd extends AbstractCmd {
  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override functionType(): number {
    return 2;
  }
}
