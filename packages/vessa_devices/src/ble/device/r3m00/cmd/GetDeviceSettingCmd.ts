import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** The value the settings request carries in A3, sent as it stands. */
export const SETTINGS_QUERY = 511;

/** Asks the strip for its settings; the controller's reply parsing fills the device and fires 580. */
export class GetDeviceSettingCmd extends AbstractCmd {
  readonly cmdName = 'GetDeviceSettingCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x00);
  }

  /** A1 time, A2 user id, A3 FF 01 00 00. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(CmdUtil.intToList4(SETTINGS_QUERY));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.getStripSettingRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
