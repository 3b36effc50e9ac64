import { BleWritePayloadHelper } from '../../ble_zx/BleWritePayloadHelper';
import { zxSettingBody as buildSettingBody } from '../../ble_zx/ZXCommandTransformer';
import { CmdUtil } from '../../communication/CmdUtil';
import { DeviceUtil } from '../../util/DeviceUtil';
import type { AbstractConstructor } from './Mixin';

const utf8 = new TextEncoder();

/**
 * The body of a ZX "set" command carrying one value: A1 01 and the mode byte (0x42 over BLE, else
 * 0x44), the value as item A2 when there is one, then FE 05 03 and the UTC time.
 *
 * The mode byte is 0x42 / 0x44 for every ZX device, the power stations included: so
 * `deployWifi([0])` sends A1 01 42 A2 02 01 00 FE 05 03 and the time. Half these values, 0x21 /
 * 0x22, is another reading of the same byte that this module does not send.
 */
export function zxSettingBody(overBle: boolean, value: ArrayLike<number>): Uint8Array {
  return Uint8Array.from(buildSettingBody(overBle, value.length > 0 ? [[0xa2, value]] : []));
}

/** What the ZX payload builders replace on the device class. */
interface WifiRequests {
  getWifiList(): Uint8Array;
  scanWifi(): Uint8Array;
}

/**
 * Payload builders of the devices that speak the ZX frame protocol. Each returns the TLV payload of
 * a command before encryption and framing.
 */
export function ZXBleFeature<TBase extends AbstractConstructor<WifiRequests>>(Base: TBase) {
  abstract class ZX extends Base {
    /** The body of a "set" command; `overBle` tells whether the command goes out over BLE. */
    getSetCmd(overBle: boolean, value: ArrayLike<number>): Uint8Array {
      return zxSettingBody(overBle, value);
    }

    /** A1 = the UTC time in seconds (4 bytes, LE), A2 = the signed-in user's id. */
    override getWifiList(): Uint8Array {
      const helper = new BleWritePayloadHelper(0xa1);
      helper.writeParam(CmdUtil.getTimeStamp());
      helper.writeParam(CmdUtil.getUserId());
      return helper.payload;
    }

    /** As `getWifiList`, then A3 = the abbreviation of the module's region ("US" when it has none). */
    override scanWifi(): Uint8Array {
      const helper = new BleWritePayloadHelper(0xa1);
      helper.writeParam(CmdUtil.getTimeStamp());
      helper.writeParam(CmdUtil.getUserId());
      helper.writeParam(utf8.encode(DeviceUtil.getCurrentSystemRegion().abbr || 'US'));
      return helper.payload;
    }
  }
  return ZX;
}
