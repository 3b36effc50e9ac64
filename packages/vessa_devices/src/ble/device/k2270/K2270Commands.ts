import type { PdpChargingDevice } from '../PdpChargingDevice';
import {
  ambientField,
  deviceNameField,
  flag,
  PdpStateLayout,
  PdpSwitchLayout,
  pdpTemplate,
  readDeviceInfo,
  serialField,
  signed,
  u8,
  u16,
} from '../PdpReplyLayout';

/** The K2270's other-state block (the 49 report, and the head of the 01 reply): bytes 9 to 92. */
const otherState = new PdpStateLayout(
  [
    // 9-16: not used
    u16('bmsLastTime', 17),
    u16('acInputPower', 19),
    u16('acOutputPower', 21),
    u16('pd1OutputPower', 23),
    u16('pd2OutputPower', 25),
    u16('usb1OutputPower', 27),
    u16('usb2OutputPower', 29),
    // 31-34: not used
    u16('car1OutputPower', 35),
    u16('sunInputPower', 37),
    u16('totalInputPower', 39),
    u16('totalOutputPower', 41),
    deviceNameField(43),
    u16('deviceCapacity', 45),
    u16('mainVersion', 47),
    u16('inversionVersion', 49),
    u16('mpptVersion', 51),
    u16('pdVersion', 53),
    u16('bmsVersionMajor', 55),
    u16('version', 57),
    flag('acOutputState', 59, 2),
    u8('acDcWorkState', 61),
    signed('bmsTempMajor', 62),
    u8('bmsStateMajor', 63),
    u8('bmsEleMajor', 64),
    u8('bmsHealthMajor', 65),
    flag('pd1WorkState', 66),
    flag('pd2WorkState', 67),
    flag('usb1WorkState', 68),
    flag('usb2WorkState', 69),
    // 70-71: not used
    flag('car1WorkState', 72),
    flag('acInsertSwitch', 73),
    u8('tempWarningState', 74),
    flag('overloadState', 75),
    // 76: not used
    serialField(77),
  ],
  92,
  true,
);

/** The K2270's settings block, after the other-state block in the 01 reply: s = 93 to s + 10. */
const settings = new PdpStateLayout(
  [
    u16('acElePower', 93),
    u16('deviceScreenTime', 95),
    flag('acWorkSwitch', 97),
    flag('carWorkSwitch', 98),
    u8('lcdLight', 99),
    u8('acFrequency', 100),
    flag('saveMode', 101),
    ambientField(102),
    // 103: not used
  ],
  103,
);

/** The K2270's switch reply (48): five bytes from 9. */
const switches = new PdpSwitchLayout([
  flag('acWorkSwitch', 9),
  flag('carWorkSwitch', 10),
  flag('saveMode', 11),
  ambientField(12),
  flag('screenSwitch', 13),
]);

/**
 * The K2270's PDP command templates (7 bytes each, never written; the transformer adds length and
 * checksum) and the parsers of its replies. Only `getDiveceInfo` and `startOta` are sent; the other
 * templates give the codes (byte 6) that replies are matched against.
 *
 * Each parser takes the device and the whole reply frame. A frame too short for its layout (its
 * last byte and the checksum) is refused: it is logged and changes nothing.
 */
export class K2270Commands {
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
  static readonly settingsLayout = settings;
  static readonly switchLayout = switches;

  /**
   * The other-state block; returns 93, the index after the serial, where the settings block of the
   * 01 reply starts. A frame under 94 bytes is refused: undefined, and nothing written.
   */
  static parseOtherData(device: PdpChargingDevice, frame: Uint8Array): number | undefined {
    return otherState.read(device, frame);
  }

  /** The device-information reply (01): the other-state block, then the settings block (105 bytes at least). */
  static parseDeviceInfo(device: PdpChargingDevice, frame: Uint8Array): void {
    readDeviceInfo(K2270Commands.parseOtherData, settings, device, frame);
  }

  /** The switch reply (48): bytes 9 to 13 (15 bytes at least). */
  static parseSwitchData(device: PdpChargingDevice, frame: Uint8Array): void {
    switches.read(device, frame);
  }

  /**
   * The countdown replies (4A, 02) carry two 4-byte numbers at bytes 9-12 and 13-16 that no field of
   * the state record takes: nothing is read, nothing changes.
   */
  static parseCountdownData(_device: PdpChargingDevice, _frame: Uint8Array): void {}
}
