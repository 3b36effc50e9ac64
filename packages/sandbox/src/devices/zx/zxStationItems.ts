/**
 * What a ZX power station puts into its reports and replies, as items of consecutive tags from A1
 * (the station's UTC time in seconds, 4 bytes little-endian), each of its own width:
 *   state block    A2 to CF: the powers, versions, battery and port states (work information)
 *   settings block D0 to DE: serial, charging and standby settings, switches (all information)
 *   switch block   A2 to A6: the switches of the switch-state report
 * Numbers go unsigned little-endian (a temperature below 0 as its byte), flags as 01 or 00.
 * Replies (08 xx) start with a status byte; the station's own reports (04 xx) have none.
 */
import type { StationReadings } from '../chargingFixture';
import { encodeTaggedItems, FIRST_TAG, le32, type TaggedItem } from '../codec';

/** What the station's items are made of besides its readings. */
export interface ZxStationState {
  readonly readings: StationReadings;
  /** 16 characters, sent as D0. */
  readonly serial: string;
  /** Its firmware as a number ("2.0.1" is 201), sent as BA. */
  readonly version: number;
}

type Value = (state: ZxStationState) => Uint8Array;
type Item = readonly [tag: number, value: Value];

/** `width` bytes of an unsigned little-endian number (a negative one as its two's complement). */
function le(value: number, width: number): Uint8Array {
  const out = new Uint8Array(width);
  let rest = value < 0 ? value + 256 ** width : value;
  for (let i = 0; i < width; i++) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

type NumberReading = {
  [K in keyof StationReadings]: StationReadings[K] extends number ? K : never;
}[keyof StationReadings];
type FlagReading = {
  [K in keyof StationReadings]: StationReadings[K] extends boolean ? K : never;
}[keyof StationReadings];

const num = (tag: number, key: NumberReading, width: number): Item => [tag, (s) => le(s.readings[key], width)];
const flag = (tag: number, key: FlagReading): Item => [tag, (s) => Uint8Array.of(s.readings[key] ? 1 : 0)];
/** Two values the phone reads and does not use. */
const unused = (tag: number): Item => [tag, () => Uint8Array.of(0)];

const utf8 = new TextEncoder();

/** The state block, A2 to CF. */
const stateBlock: readonly Item[] = [
  unused(0xa2),
  unused(0xa3),
  num(0xa4, 'bmsLastTime', 2),
  num(0xa5, 'acInputPower', 2),
  num(0xa6, 'acOutputPower', 2),
  num(0xa7, 'pd1OutputPower', 2),
  num(0xa8, 'pd2OutputPower', 2),
  num(0xa9, 'pd3OutputPower', 2),
  num(0xaa, 'usb1OutputPower', 2),
  num(0xab, 'usb2OutputPower', 2),
  num(0xac, 'car1OutputPower', 2),
  num(0xad, 'car2OutputPower', 2),
  num(0xae, 'sunInputPower', 2),
  num(0xaf, 'totalInputPower', 2),
  num(0xb0, 'totalOutputPower', 2),
  num(0xb1, 'nameNumber', 2),
  num(0xb2, 'deviceCapacity', 2),
  num(0xb3, 'mainVersion', 2),
  num(0xb4, 'mcuVersion', 2),
  num(0xb5, 'inversionVersion', 2),
  num(0xb6, 'mpptVersion', 2),
  num(0xb7, 'pdVersion', 2),
  num(0xb8, 'bmsVersionMajor', 2),
  num(0xb9, 'bmsVersionMinor', 2),
  [0xba, (s) => le(s.version, 2)],
  flag(0xbb, 'acOutputState'),
  num(0xbc, 'acDcWorkState', 1),
  num(0xbd, 'bmsTempMajor', 1),
  num(0xbe, 'bmsTempMinor', 1),
  num(0xbf, 'bmsStateMajor', 1),
  num(0xc0, 'bmsStateMinor', 1),
  num(0xc1, 'bmsEleMajor', 1),
  num(0xc2, 'bmsEleMinor', 1),
  num(0xc3, 'bmsHealthMajor', 1),
  num(0xc4, 'bmsHealthMinor', 1),
  flag(0xc5, 'bmsConnectState'),
  flag(0xc6, 'pd1WorkState'),
  flag(0xc7, 'pd2WorkState'),
  flag(0xc8, 'pd3WorkState'),
  flag(0xc9, 'usb1WorkState'),
  flag(0xca, 'usb2WorkState'),
  flag(0xcb, 'car1WorkState'),
  flag(0xcc, 'car2WorkState'),
  flag(0xcd, 'acInsertSwitch'),
  num(0xce, 'tempWarningState', 1),
  flag(0xcf, 'overloadState'),
];

/** The settings block, D0 to DE. */
const settingsBlock: readonly Item[] = [
  [0xd0, (s) => utf8.encode(s.serial)],
  num(0xd1, 'acElePower', 2),
  num(0xd2, 'deviceWaitTime', 2),
  num(0xd3, 'deviceScreenTime', 2),
  num(0xd4, 'inversionWaitTime', 2),
  [0xd5, (s) => Uint8Array.of(s.readings.workUpperMajor, s.readings.workLowerMajor)],
  [0xd6, (s) => Uint8Array.of(s.readings.workUpperMinor, s.readings.workLowerMinor)],
  flag(0xd7, 'acWorkSwitch'),
  flag(0xd8, 'carWorkSwitch'),
  num(0xd9, 'lcdLight', 1),
  num(0xda, 'acFrequency', 1),
  flag(0xdb, 'saveMode'),
  num(0xdc, 'ambientLight', 1),
  unused(0xdd),
  flag(0xde, 'screenSwitch'),
];

/** The switch block, A2 to A6. */
const switchBlock: readonly Item[] = [
  flag(0xa2, 'acWorkSwitch'),
  flag(0xa3, 'carWorkSwitch'),
  flag(0xa4, 'saveMode'),
  num(0xa5, 'ambientLight', 1),
  flag(0xa6, 'screenSwitch'),
];

const countdown: readonly Item[] = [
  [0xa2, (s) => le(s.readings.countdown[0], 4)],
  [0xa3, (s) => le(s.readings.countdown[1], 4)],
];

/** The reports and replies a station sends, by opcode (op0 << 8 | op1). */
export const ZxReport = {
  /** 04 00: A2 the error code. */
  error: 0x0400,
  /** 04 01: the switch block. */
  switchState: 0x0401,
  /** 04 02: the state block. */
  workInfo: 0x0402,
  /** 04 03: A2 its temperature warning state. */
  deviceMessage: 0x0403,
  /** 04 04: A2 and A3 the two countdowns. */
  countdown: 0x0404,
  /** 04 05: the state and settings blocks. */
  allInfo: 0x0405,
  /** 08 40, the reply to 00 40: status, the state and settings blocks. */
  allInfoReply: 0x0840,
  /** 08 41, the countdown reply: status, A2 and A3. */
  countdownReply: 0x0841,
} as const;

export type ZxReportKind = (typeof ZxReport)[keyof typeof ZxReport];

const blocks: ReadonlyMap<number, readonly Item[]> = new Map<number, readonly Item[]>([
  [ZxReport.error, [[0xa2, (s) => Uint8Array.of(s.readings.errorCode)]]],
  [ZxReport.switchState, switchBlock],
  [ZxReport.workInfo, stateBlock],
  [ZxReport.deviceMessage, [[0xa2, (s) => Uint8Array.of(s.readings.tempWarningState)]]],
  [ZxReport.countdown, countdown],
  [ZxReport.allInfo, [...stateBlock, ...settingsBlock]],
  [ZxReport.allInfoReply, [...stateBlock, ...settingsBlock]],
  [ZxReport.countdownReply, countdown],
]);

/** Changes of a report's items by tag: bytes replace the station's own item (or add one), null drops it. */
export type ZxItemEdits = ReadonlyMap<number, Uint8Array | null>;

/** The items in ascending tag order after the edits. */
export function editItems(own: readonly TaggedItem[], edits: ZxItemEdits = new Map()): TaggedItem[] {
  const items = new Map<number, Uint8Array>(own);
  for (const [tag, value] of edits) {
    if (value === null) items.delete(tag);
    else items.set(tag, value);
  }
  return [...items].sort(([a], [b]) => a - b);
}

/** Whether the opcode is a reply (its status byte first). */
export const isReplyKind = (kind: number): boolean => ((kind >> 8) & 0x08) !== 0;

/**
 * The payload of a report or reply: A1 its time, then its items as edited; a reply's status 0
 * first. An opcode the station has no items for carries A1 and the edits alone.
 */
export function zxReportPayload(
  kind: number,
  state: ZxStationState,
  timeSeconds: number,
  edits?: ZxItemEdits,
): Uint8Array {
  const own: TaggedItem[] = [
    [FIRST_TAG, le32(timeSeconds)],
    ...(blocks.get(kind) ?? []).map(([tag, v]) => [tag, v(state)] as const),
  ];
  const items = encodeTaggedItems(editItems(own, edits));
  if (!isReplyKind(kind)) return items;
  const payload = new Uint8Array(items.length + 1);
  payload.set(items, 1);
  return payload;
}
