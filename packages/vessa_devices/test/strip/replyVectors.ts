/**
 * Strip replies built with the sandbox codec, and what each does to the strip device. The same
 * table runs over BLE (the memory central) and over MQTT (the sandbox broker's "/app/res").
 */
import { encodeDeviceInfo, encodeItems, encodeReply, encodeZxFrame } from '@weft/sandbox/devices/codec/index';
import { expect } from 'vitest';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { awaitDeviceInfo } from './stripKit';

/**
 * Passed to each check because one vector, the settings reply with light model 3, expects a
 * different result on each link.
 */
export type Path = 'ble' | 'mqtt';
export type Fired = Array<{ code: number; data: unknown }>;

export interface ReplyVector {
  name: string;
  frame: Uint8Array;
  /** The strip's Wi-Fi flag while the reply arrives (its BLE link is up in every vector). */
  wifiOnline: boolean;
  /**
   * Puts the device into the state the reply depends on, or gives it values whose change or
   * survival the check can recognise.
   */
  before?: (device: R3M00VessaDevice) => void;
  check: (device: R3M00VessaDevice, fired: Fired, path: Path) => void;
}

/** The serial the device-information reply hands over. */
export const NEW_SN = 'R3M2024019999999';

/**
 * Function type 4 is fixed here; the device-information frame needs type 1 and is therefore built
 * separately.
 */
const strip = (op0: number, op1: number, payload: Uint8Array) => encodeZxFrame({ functionType: 4, op0, op1, payload });
/**
 * Values wider than a byte are split by hand, low byte first: 300 is 0x012C and is written as
 * 0x2c, 0x01.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const codes = (fired: Fired) => fired.map((e) => e.code);

/**
 * Three vectors share this frame and differ only in the Wi-Fi flag and in whether the answer was
 * awaited. The MAC is given in reverse, so ff 0e 05 38 c1 a4 has to come out as A4C138050EFF.
 */
const deviceInfo = encodeZxFrame({
  functionType: 1,
  op0: 0x08,
  op1: 0x29,
  payload: encodeDeviceInfo({
    status: 0,
    kind: 1,
    name: 'R3M2012345',
    version: 'v2.0.2.6',
    serial: NEW_SN,
    mac: bytes(0xff, 0x0e, 0x05, 0x38, 0xc1, 0xa4),
  }),
});

const askedForDeviceInfo = (d: R3M00VessaDevice) => awaitDeviceInfo(d.controller);

/** The device's identity before an unasked device-information reply. */
let identityBefore: string[] = [];

/**
 * Items carry no tags here: their position decides, the first being a1. Every vector needs a fresh
 * device, since the last two each expect the field set by the other to be undefined.
 */
export const replyVectors: ReplyVector[] = [
  {
    name: 'a settings report a1 = 1, a2 = 80, a3 = 2C 01: switched on, level 80, 300 LEDs and 580 with the MAC',
    frame: strip(0x02, 0x04, encodeItems([bytes(1), bytes(80), bytes(0x2c, 0x01)])),
    wifiOnline: false,
    check: (d, fired) => {
      expect([d.isStrip, d.lightLevel, d.ledCount, d.lightSize]).toEqual([true, 80, 300, 300]);
      expect(fired).toEqual([{ code: MessageCodes.codeDeviceBaseStatus, data: d.bleMac }]);
    },
  },
  {
    name: 'a settings reply without a8 keeps the light model (its a7 is not the model)',
    frame: strip(
      0x0a,
      0x00,
      encodeReply(0, [bytes(0), bytes(20), bytes(60), bytes(0), bytes(1), bytes(0xff, 0xff, 0xff, 0xff), bytes(5)]),
    ),
    wifiOnline: false,
    // Differs from the 5 sent in a7, so reading the model from the wrong item would show.
    before: (d) => {
      d.lightModel = 7;
    },
    check: (d, fired) => {
      // Four bytes of 0xff must read as the unsigned 4294967295; a signed reading would give -1.
      expect([d.lightModel, d.isStrip, d.dailyGradientSwitch, d.lightID, d.ledCount]).toEqual([
        7,
        false,
        true,
        '4294967295',
        60,
      ]);
      expect(codes(fired)).toEqual([MessageCodes.codeDeviceBaseStatus]);
    },
  },
  {
    name: 'a report reads the light model from a7, and a9 = 0 sets the power-on switch',
    frame: strip(
      0x02,
      0x04,
      encodeItems([bytes(1), bytes(50), bytes(60), bytes(0), bytes(0), bytes(9), bytes(5), bytes(9), bytes(0)]),
    ),
    wifiOnline: false,
    // Both values are the opposite of what the report should leave, so the check cannot pass on
    // untouched fields.
    before: (d) => {
      d.lightModel = 7;
      d.isSwitch = false;
    },
    check: (d) => {
      // a7 is 5 and a8 is 9, so a model of 5 proves that a report is read by a different layout
      // than a reply. The switch is inverted: a9 = 0 means true.
      expect([d.lightModel, d.isSwitch, d.lightID]).toEqual([5, true, '9']);
    },
  },
  {
    name: 'with both links up, a settings reply with light model 3 leaves -1 over MQTT and keeps 3 over BLE',
    frame: strip(
      0x0a,
      0x00,
      encodeReply(0, [bytes(1), bytes(50), bytes(60), bytes(0), bytes(0), bytes(1), bytes(0), bytes(3)]),
    ),
    wifiOnline: true,
    check: (d, fired, path) => {
      // The frame carries 3 in a8 on both paths; only the link it arrives on decides whether that
      // value stays.
      expect(d.lightModel).toBe(path === 'mqtt' ? -1 : 3);
      expect(codes(fired)).toEqual([MessageCodes.codeDeviceBaseStatus]);
    },
  },
  {
    name: 'device information asked for while Wi-Fi is online changes serial, version and MAC (bytes reversed), without 942',
    frame: deviceInfo,
    wifiOnline: true,
    before: askedForDeviceInfo,
    check: (d, fired) => {
      expect([d.deviceSn, d.deviceVersion, d.bleMac]).toEqual([NEW_SN, 'v2.0.2.6', 'A4C138050EFF']);
      expect(fired).toEqual([]);
    },
  },
  {
    name: 'device information asked for while the strip is reachable over BLE only fires 942, "deviceSn" before "deviceVersion"',
    frame: deviceInfo,
    wifiOnline: false,
    before: askedForDeviceInfo,
    check: (d, fired) => {
      expect(d.bleMac).toBe('A4C138050EFF');
      expect(fired).toEqual([
        { code: MessageCodes.codeDeviceInfo, data: { deviceSn: NEW_SN, deviceVersion: 'v2.0.2.6' } },
      ]);
      // toEqual ignores the order of object keys, so the order is checked separately.
      expect(Object.keys(fired[0]!.data as object)).toEqual(['deviceSn', 'deviceVersion']);
    },
  },
  {
    name: 'device information nobody asked for changes neither serial, version nor MAC, and fires no 942',
    frame: deviceInfo,
    wifiOnline: false,
    before: (d) => {
      // Kept at module level because the check receives only the device; it is overwritten on each
      // run, just before the frame arrives.
      identityBefore = [d.deviceSn, d.deviceVersion, d.bleMac];
    },
    check: (d, fired) => {
      expect([d.deviceSn, d.deviceVersion, d.bleMac]).toEqual(identityBefore);
      // Rules out a device that already had the new serial, for which the comparison above would
      // prove nothing.
      expect(d.deviceSn).not.toBe(NEW_SN);
      expect(fired).toEqual([]);
    },
  },
  {
    name: 'a light-parameter reply sets newCmdLightStatus, a light-transport reply oldCmdLightStatus, with no event',
    frame: strip(0x0a, 0x0d, encodeReply(0, [bytes(2)])),
    wifiOnline: false,
    check: (d, fired) => {
      expect([d.newCmdLightStatus, d.oldCmdLightStatus]).toEqual([2, undefined]);
      expect(fired).toEqual([]);
    },
  },
  {
    name: 'a light-transport reply sets oldCmdLightStatus, with no event',
    frame: strip(0x0a, 0x06, encodeReply(0, [bytes(4)])),
    wifiOnline: false,
    check: (d, fired) => {
      expect([d.newCmdLightStatus, d.oldCmdLightStatus]).toEqual([undefined, 4]);
      expect(fired).toEqual([]);
    },
  },
];

/** The events that parsing fires (not the link's 577 or the time-outs' 556). */
export const PARSE_EVENTS: ReadonlySet<number> = new Set([
  MessageCodes.codeDeviceBaseStatus,
  MessageCodes.codeDeviceInfo,
  MessageCodes.codeOnlineChange,
  MessageCodes.codeOtaUpgradeResultFail,
  MessageCodes.codeOtaUpgradeResultSuccess,
]);
