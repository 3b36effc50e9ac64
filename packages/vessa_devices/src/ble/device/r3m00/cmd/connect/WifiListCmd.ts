import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/**
 * Asks for the networks of the last scan. They come in several replies, so the BLE command
 * controller arms no time-out for it.
 */
export class WifiListCmd extends AbstractCmd {
  readonly cmdName = 'WifiListCmd';

  constructor(deviceSn: string) {
    super(deviceSn);
    this.needTimeout = false;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x31);
  }

  /** A1 the UTC time in seconds, A2 the user id. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    return this.writeTimeAndUserId(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.getWifiListRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }
}
