import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/** Asks for the strip's name, firmware version, serial and MAC; the serial keys the encryption. */
export class DeviceBasicInfoCmd extends AbstractCmd {
  readonly cmdName = 'DeviceBasicInfoCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x29);
  }

  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.getDeviceInfoRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override functionType(): number {
    return 2;
  }

  /** A handshake command: it goes before any key is agreed. */
  override needEncryption(): boolean {
    return false;
  }
}
