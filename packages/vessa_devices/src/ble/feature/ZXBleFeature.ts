import { BleWritePayloadHelper } from '../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../communication/CmdUtil';
import { DeviceUtil } from '../../util/DeviceUtil';
import type { AbstractConstructor } from './Mixin';

const utf8 = new TextEncoder();

/** Mode byte of a setting body: built for a BLE frame, or for one that travels another way. */
export const SETTING_MODE_BLE = 0x42;
export const SETTING_MODE_OTHER = 0x44;

/** Size code of a setting value: 1, 2 and 4 bytes give 1, 2 and 3; any other length 0. */
function sizeCode(length: number): number {
  switch (length) {
    case 1:
      return 1;
    case 2:
      return 2;
    case 4:
      return 3;
    default:
      return 0;
  }
}

/**
 * The body of a ZX "set" command: A1 01 and the mode byte; for a non-empty value A2, its length + 1,
 * its size code and the value; then FE 05 03 and the current UTC time in seconds, 4 bytes
 * little-endian.
 */
export function zxSettingBody(overBle: boolean, value: ArrayLike<number>): Uint8Array {
  const body: number[] = [0xa1, 0x01, overBle ? SETTING_MODE_BLE : SETTING_MODE_OTHER];
  if (value.length > 0) {
    body.push(0xa2, (value.length + 1) & 0xff, sizeCode(value.length));
    for (let i = 0; i < value.length; i++) body.push((value[i] ?? 0) & 0xff);
  }
  body.push(0xfe, 0x05, 0x03, ...CmdUtil.getTimeStamp());
  return Uint8Array.from(body);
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
