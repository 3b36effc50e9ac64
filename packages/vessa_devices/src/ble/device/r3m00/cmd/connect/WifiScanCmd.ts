import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { DeviceUtil } from '../../../../../util/DeviceUtil';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

const utf8 = new TextEncoder();

/** The two-letter code of the phone's region, "US" when it has none. */
export function phoneRegionCode(): string {
  return DeviceUtil.getCurrentSystemRegion().abbr || 'US';
}

/** Starts a scan for Wi-Fi networks; the reply says how many the strip found. */
export class WifiScanCmd extends AbstractCmd {
  readonly cmdName = 'WifiScanCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x30);
  }

  /** A1 time, A2 user id, A3 the phone's region code. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(utf8.encode(phoneRegionCode()));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.scanWifiRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }
}
