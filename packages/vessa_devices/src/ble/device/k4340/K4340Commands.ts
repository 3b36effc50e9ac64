import {
  K2280_OTHER_STATE_LAST_BYTE,
  K2280Commands,
  k2280OtherStateFields,
  k2280Settings,
} from '../k2280/K2280Commands';
import type { PdpChargingDevice } from '../PdpChargingDevice';
import { PdpStateLayout, pdpTemplate, readDeviceInfo } from '../PdpReplyLayout';

/** The K2280's other-state block, whose `version` leaves `deviceVersion` as it is on the microinverter. */
const otherState = new PdpStateLayout(k2280OtherStateFields, K2280_OTHER_STATE_LAST_BYTE, false);

/**
 * The K4340's PDP command templates (7 bytes each, never written) and the parsers of its replies,
 * in the K2280's layouts. The microinverter has no error-state templates and no firmware start; it
 * reads its switch reply as the K2280 does. Only `getDiveceInfo` is sent.
 */
export class K4340Commands {
  static readonly getDiveceInfo = pdpTemplate(0x01, 0x01);
  static readonly getCountdownTime = pdpTemplate(0x01, 0x02);
  static readonly postSwitchState = pdpTemplate(0x01, 0x48);
  static readonly postOtherState = pdpTemplate(0x01, 0x49);
  static readonly postCountdownState = pdpTemplate(0x01, 0x4a);

  static readonly otherStateLayout = otherState;
  static readonly settingsLayout = k2280Settings;

  /** The switch reply (48), read as the K2280 reads it. */
  static readonly parseSwitchData = K2280Commands.parseSwitchData;

  /**
   * The other-state block as the K2280 reads it, except that `version` does not set
   * `deviceVersion`; returns 101, or undefined for a frame under 102 bytes (nothing written).
   */
  static parseOtherData(device: PdpChargingDevice, frame: Uint8Array): number | undefined {
    return otherState.read(device, frame);
  }

  /** The device-information reply (01): the other-state block, then the settings block (121 bytes at least). */
  static parseDeviceInfo(device: PdpChargingDevice, frame: Uint8Array): void {
    readDeviceInfo(K4340Commands.parseOtherData, k2280Settings, device, frame);
  }
}
