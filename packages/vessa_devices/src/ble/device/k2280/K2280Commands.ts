import type { PdpChargingDevice } from '../PdpChargingDevice';
import {
  ambientField,
  deviceNameField,
  flag,
  type PdpField,
  PdpStateLayout,
  PdpSwitchLayout,
  pdpTemplate,
  readDeviceInfo,
  serialField,
  signed,
  u8,
  u16,
} from '../PdpReplyLayout';

/**
 * The other-state block of the K2280 and of the K4340 (the 49 report, and the head of the 01 reply):
 * bytes 9 to 100.
 */
export const k2280OtherStateFields: readonly PdpField[] = [
  // 9-16: not used
  u16('bmsLastTime', 17),
  u16('acInputPower', 19),
  u16('acOutputPower', 21),
  u16('pd1OutputPower', 23),
  u16('pd2OutputPower', 25),
  u16('pd3OutputPower', 27),
  u16('usb1OutputPower', 29),
  u16('usb2OutputPower', 31),
  u16('car1OutputPower', 33),
  u16('car2OutputPower', 35),
  u16('sunInputPower', 37),
  u16('totalInputPower', 39),
  u16('totalOutputPower', 41),
  deviceNameField(43),
  u16('deviceCapacity', 45),
  u16('mainVersion', 47),
  u16('mcuVersion', 49),
  u16('inversionVersion', 51),
  u16('mpptVersion', 53),
  u16('pdVersion', 55),
  u16('bmsVersionMajor', 57),
  u16('bmsVersionMinor', 59),
  u16('version', 61),
  flag('acOutputState', 63, 2),
  u8('acDcWorkState', 65),
  signed('bmsTempMajor', 66),
  signed('bmsTempMinor', 67),
  u8('bmsStateMajor', 68),
  u8('bmsStateMinor', 69),
  u8('bmsEleMajor', 70),
  u8('bmsEleMinor', 71),
  u8('bmsHealthMajor', 72),
  u8('bmsHealthMinor', 73),
  flag('bmsConnectState', 74),
  flag('pd1WorkState', 75),
  flag('pd2WorkState', 76),
  flag('pd3WorkState', 77),
  flag('usb1WorkState', 78),
  flag('usb2WorkState', 79),
  flag('car1WorkState', 80),
  flag('car2WorkState', 81),
  flag('acInsertSwitch', 82),
  u8('tempWarningState', 83),
  flag('overloadState', 84),
  serialField(85),
];

/** The last byte of the K2280 and K4340 other-state block (the serial's last). */
export const K2280_OTHER_STATE_LAST_BYTE = 100;

/** The settings block of the K2280 and of the K4340, after the other-state block in the 01 reply: s = 101 to s + 18. */
export const k2280Settings = new PdpStateLayout(
  [
    u16('acElePower', 101),
    u16('deviceWaitTime', 103),
    u16('deviceScreenTime', 105),
    u16('inversionWaitTime', 107),
    u8('workUpperMajor', 109),
    u8('workLowerMajor', 110),
    u8('workUpperMinor', 111),
    u8('workLowerMinor', 112),
    flag('acWorkSwitch', 113),
    flag('carWorkSwitch', 114),
    u8('lcdLight', 115),
    u8('acFrequency', 116),
    flag('saveMode', 117),
    ambientField(118),
    // 119: not used
  ],
  119,
);

const otherState = new PdpStateLayout(k2280OtherStateFields, K2280_OTHER_STATE_LAST_BYTE, true);

/** The switch reply (48) of the K2280 and the K4340: four bytes from 9. */
const switches = new PdpSwitchLayout([
  flag('acWorkSwitch', 9),
  flag('carWorkSwitch', 10),
  flag('saveMode', 11),
  ambientField(12),
]);

/**
 * The K2280's PDP command templates (7 bytes each, never written; the transformer adds length and
 * checksum) and the parsers of its replies; the K4340 reads the same layouts. Only `getDiveceInfo`
 * and `startOta` are sent; the other templates give the codes (byte 6) that replies are matched
 * against.
 *
 * Each parser takes the device and the whole reply frame. A frame too short for its layout (its
 * last byte and the checksum) is refused: it is logged and changes nothing.
 */
export class K2280Commands {
  static readonly getDiveceInfo = pdpTemplate(0x01, 0x01);
  static readonly getCountdownTime = pdpTemplate(0x01, 0x02);
  static readonly postErrorState = pdpTemplate(0x01, 0x46);
  static readonly postSwitchState = pdpTemplate(0x01, 0x48);
  static readonly postOtherState = pdpTemplate(0x01, 0x49);
  static readonly postCountdownState = pdpTemplate(0x01, 0x4a);
  static readonly postDevSystemError = pdpTemplate(0x01, 0x50);
  /** Asks the power station to fetch and install its firmware by itself. */
  static readonly startOta = pdpTemplate(0x07, 0x01);

  /** Layouts of the replies, for their minimum lengths. */
  static readonly otherStateLayout = otherState;
  static readonly settingsLayout = k2280Settings;
  static readonly switchLayout = switches;

  /**
   * The other-state block, `version` also setting `deviceVersion`; returns 101, the index after the
   * serial, where the settings block of the 01 reply starts. A frame under 102 bytes is refused:
   * undefined, and nothing written.
   */
  static parseOtherData(device: PdpChargingDevice, frame: Uint8Array): number | undefined {
    return otherState.read(device, frame);
  }

  /** The device-information reply (01): the other-state block, then the settings block (121 bytes at least). */
  static parseDeviceInfo(device: PdpChargingDevice, frame: Uint8Array): void {
    readDeviceInfo(K2280Commands.parseOtherData, k2280Settings, device, frame);
  }

  /** The switch reply (48) of the K2280 and the K4340: bytes 9 to 12 (14 bytes at least). */
  static parseSwitchData(device: PdpChargingDevice, frame: Uint8Array): void {
    switches.read(device, frame);
  }
}
