/**
 * The replies of the PDP power stations (K2270, K2280) and of the microinverter (K4340), as the
 * devices lay them out. Offsets are byte indexes in the whole frame: 09 FF 00 00, b4 (00), the
 * reply kind b5 (01), the code b6, the frame's length (2 bytes, little-endian), data from byte 9 to
 * the last but one, the sum of all bytes before it last. Numbers go little-endian and unsigned, the
 * two battery temperatures as signed bytes, flags as 1 or 0.
 */
import type { PdpStationModel, StationReadings } from '../chargingFixture';
import { encodePdpReply } from '../codec';

/** What a station puts into a reply besides its readings. */
export interface StationIdentity {
  /** Its firmware as a number ("1.0.5" is 105). */
  readonly version: number;
  /** 16 characters. */
  readonly serial: string;
}

type Source = keyof StationReadings | 'version' | 'serial';
/** One field of a layout: what goes there, its first byte and its width. */
type Slot = readonly [source: Source, at: number, width: number];

/** The other-state block of the K2270: bytes 9 to 92 (9-16, 31-34, 70-71 and 76 unused). */
const k2270OtherState: readonly Slot[] = [
  ['bmsLastTime', 17, 2],
  ['acInputPower', 19, 2],
  ['acOutputPower', 21, 2],
  ['pd1OutputPower', 23, 2],
  ['pd2OutputPower', 25, 2],
  ['usb1OutputPower', 27, 2],
  ['usb2OutputPower', 29, 2],
  ['car1OutputPower', 35, 2],
  ['sunInputPower', 37, 2],
  ['totalInputPower', 39, 2],
  ['totalOutputPower', 41, 2],
  ['nameNumber', 43, 2],
  ['deviceCapacity', 45, 2],
  ['mainVersion', 47, 2],
  ['inversionVersion', 49, 2],
  ['mpptVersion', 51, 2],
  ['pdVersion', 53, 2],
  ['bmsVersionMajor', 55, 2],
  ['version', 57, 2],
  ['acOutputState', 59, 2],
  ['acDcWorkState', 61, 1],
  ['bmsTempMajor', 62, 1],
  ['bmsStateMajor', 63, 1],
  ['bmsEleMajor', 64, 1],
  ['bmsHealthMajor', 65, 1],
  ['pd1WorkState', 66, 1],
  ['pd2WorkState', 67, 1],
  ['usb1WorkState', 68, 1],
  ['usb2WorkState', 69, 1],
  ['car1WorkState', 72, 1],
  ['acInsertSwitch', 73, 1],
  ['tempWarningState', 74, 1],
  ['overloadState', 75, 1],
  ['serial', 77, 16],
];

/** The K2270's settings, after its other-state block in the device information: 93 to 103 (103 unused). */
const k2270Settings: readonly Slot[] = [
  ['acElePower', 93, 2],
  ['deviceScreenTime', 95, 2],
  ['acWorkSwitch', 97, 1],
  ['carWorkSwitch', 98, 1],
  ['lcdLight', 99, 1],
  ['acFrequency', 100, 1],
  ['saveMode', 101, 1],
  ['ambientLight', 102, 1],
];

/** The other-state block of the K2280 and the K4340: bytes 9 to 100 (9-16 unused). */
const k2280OtherState: readonly Slot[] = [
  ['bmsLastTime', 17, 2],
  ['acInputPower', 19, 2],
  ['acOutputPower', 21, 2],
  ['pd1OutputPower', 23, 2],
  ['pd2OutputPower', 25, 2],
  ['pd3OutputPower', 27, 2],
  ['usb1OutputPower', 29, 2],
  ['usb2OutputPower', 31, 2],
  ['car1OutputPower', 33, 2],
  ['car2OutputPower', 35, 2],
  ['sunInputPower', 37, 2],
  ['totalInputPower', 39, 2],
  ['totalOutputPower', 41, 2],
  ['nameNumber', 43, 2],
  ['deviceCapacity', 45, 2],
  ['mainVersion', 47, 2],
  ['mcuVersion', 49, 2],
  ['inversionVersion', 51, 2],
  ['mpptVersion', 53, 2],
  ['pdVersion', 55, 2],
  ['bmsVersionMajor', 57, 2],
  ['bmsVersionMinor', 59, 2],
  ['version', 61, 2],
  ['acOutputState', 63, 2],
  ['acDcWorkState', 65, 1],
  ['bmsTempMajor', 66, 1],
  ['bmsTempMinor', 67, 1],
  ['bmsStateMajor', 68, 1],
  ['bmsStateMinor', 69, 1],
  ['bmsEleMajor', 70, 1],
  ['bmsEleMinor', 71, 1],
  ['bmsHealthMajor', 72, 1],
  ['bmsHealthMinor', 73, 1],
  ['bmsConnectState', 74, 1],
  ['pd1WorkState', 75, 1],
  ['pd2WorkState', 76, 1],
  ['pd3WorkState', 77, 1],
  ['usb1WorkState', 78, 1],
  ['usb2WorkState', 79, 1],
  ['car1WorkState', 80, 1],
  ['car2WorkState', 81, 1],
  ['acInsertSwitch', 82, 1],
  ['tempWarningState', 83, 1],
  ['overloadState', 84, 1],
  ['serial', 85, 16],
];

/** The K2280's and the K4340's settings, after the other-state block: 101 to 119 (119 unused). */
const k2280Settings: readonly Slot[] = [
  ['acElePower', 101, 2],
  ['deviceWaitTime', 103, 2],
  ['deviceScreenTime', 105, 2],
  ['inversionWaitTime', 107, 2],
  ['workUpperMajor', 109, 1],
  ['workLowerMajor', 110, 1],
  ['workUpperMinor', 111, 1],
  ['workLowerMinor', 112, 1],
  ['acWorkSwitch', 113, 1],
  ['carWorkSwitch', 114, 1],
  ['lcdLight', 115, 1],
  ['acFrequency', 116, 1],
  ['saveMode', 117, 1],
  ['ambientLight', 118, 1],
];

const switchSlots = (model: PdpStationModel): readonly Slot[] => [
  ['acWorkSwitch', 9, 1],
  ['carWorkSwitch', 10, 1],
  ['saveMode', 11, 1],
  ['ambientLight', 12, 1],
  ...(model === 'K2270' ? ([['screenSwitch', 13, 1]] as const) : []),
];

/** Each reply of a model: its length and its fields. */
function layoutOf(model: PdpStationModel, code: number): { length: number; slots: readonly Slot[] } | undefined {
  const small = model === 'K2270';
  switch (code) {
    case 0x01:
      return small
        ? { length: 105, slots: [...k2270OtherState, ...k2270Settings] }
        : { length: 121, slots: [...k2280OtherState, ...k2280Settings] };
    case 0x49:
      return small ? { length: 94, slots: k2270OtherState } : { length: 102, slots: k2280OtherState };
    case 0x48:
      return { length: small ? 15 : 14, slots: switchSlots(model) };
    case 0x46:
    case 0x50:
      return { length: 11, slots: [['errorCode', 9, 1]] };
    default:
      return undefined;
  }
}

/** The codes a station sends, as `report` takes them. */
export const stationCodes: readonly number[] = [0x01, 0x02, 0x46, 0x48, 0x49, 0x4a, 0x50];

function put(data: Uint8Array, at: number, width: number, value: number): void {
  let rest = value < 0 ? value + 256 ** width : value;
  for (let i = 0; i < width; i++) {
    data[at + i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
}

/**
 * The reply of `code` from a station of `model` with these readings; undefined for a code it
 * does not send. The countdown replies (4A, 02) carry its two countdown numbers, 4 bytes each.
 */
export function stationReply(
  model: PdpStationModel,
  code: number,
  readings: Readonly<StationReadings>,
  identity: StationIdentity,
): Uint8Array | undefined {
  let data: Uint8Array;
  if (code === 0x4a || code === 0x02) {
    data = new Uint8Array(18);
    put(data, 9, 4, readings.countdown[0]);
    put(data, 13, 4, readings.countdown[1]);
  } else {
    const layout = layoutOf(model, code);
    if (layout === undefined) return undefined;
    data = new Uint8Array(layout.length);
    for (const [source, at, width] of layout.slots) {
      if (source === 'serial') {
        for (let i = 0; i < width; i++) data[at + i] = identity.serial.charCodeAt(i) & 0xff;
        continue;
      }
      const value = source === 'version' ? identity.version : readings[source];
      put(data, at, width, typeof value === 'boolean' ? (value ? 1 : 0) : (value as number));
    }
  }
  return encodePdpReply({ b4: 0x00, group: 0x01, code, body: data.subarray(9, data.length - 1) });
}
