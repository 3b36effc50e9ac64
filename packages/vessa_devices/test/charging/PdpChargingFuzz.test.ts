/**
 * Random replies of every code and length, each a whole frame with its length and checksum, sent
 * by the sandbox's virtual products through the BLE link: no parser throws, every field is either
 * unchanged or a value of its width, a frame shorter than its layout changes nothing, and each
 * 557, 563 and 576 comes from a frame of a code that fires it.
 */
import { encodePdpReply } from '@weft/sandbox/devices/codec/index';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { type BleRig, bleRig } from '../ble/rig';
import { connectedPdp, type PdpPeripheral, pdpOnCentral, record } from './pdpKit';

let rig: BleRig;
/**
 * Teardown disposes the devices collected here. The test hands this same array to connectedPdp, so
 * it must be emptied in place and not replaced.
 */
const made: VessaDevice[] = [];

beforeEach(() => {
  rig = bleRig();
});

afterEach(() => {
  // splice(0) hands over the devices and empties the list in one step, so the next test starts
  // with none. Disposal comes before rig.done(), while the link and the fake timers are still
  // installed.
  for (const d of made.splice(0)) d.dispose();
  rig.done();
});

type Check = (value: unknown) => boolean;
/**
 * Builds a check for whole numbers in a range with both ends included. Number.isInteger is false
 * for strings, undefined and NaN, so the casts after it see only numbers.
 */
const int =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const u8 = int(0, 255);
const u16 = int(0, 65535);
const s8 = int(-128, 127);
const bool: Check = (v) => typeof v === 'boolean';
/**
 * Three dotted parts, the last two of one digit each and the first of up to three: 105 appears as
 * "1.0.5", and the pattern has room for the widest 16-bit number, "655.3.5".
 */
const version: Check = (v) => typeof v === 'string' && /^\d{1,3}\.\d\.\d$/.test(v);
/**
 * One character per byte, so any 16 byte values pass, printable or not; a character code above 255
 * would mean that bytes had been merged or decoded as text.
 */
const serial: Check = (v) => typeof v === 'string' && v.length === 16 && [...v].every((c) => c.charCodeAt(0) <= 255);

/** What each field of the power stations' record may become. */
const stationChecks: Record<string, Check> = {
  // The name is a 16-bit number written in decimal, such as "4660", so the digits alone are not
  // enough and the value is bounded too.
  deviceName: (v) => typeof v === 'string' && /^\d+$/.test(v) && Number(v) <= 65535,
  deviceSn: serial,
  deviceVersion: version,
  bmsTempMajor: s8,
  bmsTempMinor: s8,
  ambientLight: int(0, 3),
};
for (const name of [
  'bmsLastTime',
  'acInputPower',
  'acOutputPower',
  'pd1OutputPower',
  'pd2OutputPower',
  'pd3OutputPower',
  'usb1OutputPower',
  'usb2OutputPower',
  'car1OutputPower',
  'car2OutputPower',
  'sunInputPower',
  'totalInputPower',
  'totalOutputPower',
  'deviceCapacity',
  'mainVersion',
  'mcuVersion',
  'inversionVersion',
  'mpptVersion',
  'pdVersion',
  'bmsVersionMajor',
  'bmsVersionMinor',
  'version',
  'acElePower',
  'deviceWaitTime',
  'deviceScreenTime',
  'inversionWaitTime',
]) {
  // The loops add to the same table as the literal above. A field of the record that is in neither
  // has no check, and the property then fails as soon as that field changes.
  stationChecks[name] = u16;
}
for (const name of [
  'acDcWorkState',
  'bmsStateMajor',
  'bmsStateMinor',
  'bmsEleMajor',
  'bmsEleMinor',
  'bmsHealthMajor',
  'bmsHealthMinor',
  'tempWarningState',
  'workUpperMajor',
  'workLowerMajor',
  'workUpperMinor',
  'workLowerMinor',
  'lcdLight',
  'acFrequency',
]) {
  stationChecks[name] = u8;
}
for (const name of [
  'acOutputState',
  'bmsConnectState',
  'pd1WorkState',
  'pd2WorkState',
  'pd3WorkState',
  'usb1WorkState',
  'usb2WorkState',
  'car1WorkState',
  'car2WorkState',
  'acInsertSwitch',
  'overloadState',
  'acWorkSwitch',
  'carWorkSwitch',
  'saveMode',
  'screenSwitch',
]) {
  stationChecks[name] = bool;
}

/** What each field of the cooler's record may become. */
const coolerChecks: Record<string, Check> = {
  inputPower: u16,
  outputPower: u16,
  // The cooler's name is two bytes written as a list, such as "[1, 2]", unlike the stations'
  // single decimal number.
  deviceName: (v) => typeof v === 'string' && /^\[\d{1,3}, \d{1,3}\]$/.test(v),
  batteryValue: u8,
  batteryState: u8,
  voltageProtection: u8,
  lcdLight: u8,
  singleBoxTemp: s8,
  singleBoxSetTemp: s8,
  doubleBoxRTemp: s8,
  doubleBoxRSetTemp: s8,
  doubleBoxRSwitchState: bool,
  doubleBoxLTemp: s8,
  doubleBoxLSetTemp: s8,
  doubleBoxLSwitchState: bool,
  tempUnit: u8,
  errorCode: u8,
  exceptionCode: u8,
  screenAlwaysOn: bool,
  deviceSn: serial,
  deviceVersion: version,
};

type Model = 'K2270' | 'K2280' | 'K4340' | 'K22A1';

/** The shortest frame each code is read from (no entry: the code is ignored). */
const minimum: Record<Model, Record<number, number>> = {
  K2270: { 1: 105, 73: 94, 72: 15, 70: 11, 80: 11 },
  K2280: { 1: 121, 73: 102, 72: 14, 70: 11, 80: 11 },
  K4340: { 1: 121, 73: 102, 72: 14 },
  K22A1: {
    1: 54,
    2: 12,
    3: 12,
    ...Object.fromEntries([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20].map((c) => [c, 11])),
  },
};

/** The events a frame of each code may fire. */
function allowedEvents(model: Model, code: number): number[] {
  // The result is an upper bound: the test rejects events outside the list but does not demand
  // those inside it.
  if (model === 'K22A1') {
    if (code === 0x04 || code === 0x08) return [557];
    if (code === 0x01 || code === 0x11 || code === 0x12) return [576];
    return [];
  }
  // The hexadecimal codes here are the decimal keys of the table above: 0x46 is 70, 0x50 is 80 and
  // 0x49 is 73.
  if (code === 0x46 || code === 0x50) return model === 'K4340' ? [] : [576];
  if (code === 0x49 && model === 'K4340') return [563, 576];
  return [];
}

/**
 * Looks for the four head bytes 09 FF 00 00 anywhere after the start. The search begins at 1
 * because a whole reply carries them at index 0; frames with a second head are filtered out of the
 * generator.
 */
const innerHead = (frame: Uint8Array): boolean => {
  for (let i = 1; i + 3 < frame.length; i++) {
    if (frame[i] === 0x09 && frame[i + 1] === 0xff && frame[i + 2] === 0x00 && frame[i + 3] === 0x00) return true;
  }
  return false;
};

/** A whole reply: mostly of the device's own kind and codes, at any length from 10 to 130 bytes. */
function replies(model: Model) {
  // Object keys are strings, so they are turned back into numbers before they serve as code bytes.
  const codes = Object.keys(minimum[model]).map(Number);
  const b4 = model === 'K22A1' ? 1 : 0;
  // The weights keep most frames readable: about 0.9 × 0.9 × 0.8, or 65 percent, take the expected
  // bytes 4 and 5 and a known code together. The rest exercise the paths that ignore a frame. A
  // body of 0 to 120 bytes plus nine leading bytes and the checksum gives the stated lengths.
  return fc
    .record({
      b4: fc.oneof(
        { weight: 9, arbitrary: fc.constant(b4) },
        { weight: 1, arbitrary: fc.integer({ min: 0, max: 255 }) },
      ),
      group: fc.oneof(
        { weight: 9, arbitrary: fc.constant(1) },
        { weight: 1, arbitrary: fc.integer({ min: 0, max: 255 }) },
      ),
      code: fc.oneof(
        { weight: 8, arbitrary: fc.constantFrom(...codes) },
        { weight: 2, arbitrary: fc.integer({ min: 0, max: 255 }) },
      ),
      body: fc.uint8Array({ minLength: 0, maxLength: 120 }),
    })
    .map((r) => encodePdpReply(r))
    .filter((frame) => !innerHead(frame));
}

describe('random replies', () => {
  it.each(['K2270', 'K2280', 'K4340', 'K22A1'] as const)(
    '%s: nothing throws, fields keep their widths, short frames change nothing, events come from their codes',
    async (model) => {
      // One device serves all the runs of a model, so its state builds up from frame to frame.
      // That is why each run compares against its own snapshot and not against creation values.
      const peripheral: PdpPeripheral = pdpOnCentral(rig, model);
      const { device } = await connectedPdp(rig, peripheral, made);
      const checks = model === 'K22A1' ? coolerChecks : stationChecks;
      await fc.assert(
        fc.asyncProperty(replies(model), async (frame) => {
          const before = record(device);
          const lines = rig.lines.length;
          const events = rig.events.length;
          expect(peripheral.sendRaw(frame)).toBe(true);
          await rig.flush();
          const logged = rig.lines.slice(lines);
          // The controller catches an error from a parser and logs its text, so a throw would show
          // up as a log line and not as a rejected promise.
          expect(logged.filter((line) => /failed|Error/.test(line))).toEqual([]);

          const after = record(device);
          for (const [name, value] of Object.entries(after)) {
            // Unchanged fields skip the check, because a creation value need not pass it: a serial
            // starts as an empty string, which is not 16 characters long.
            if (JSON.stringify(value) === JSON.stringify(before[name])) continue;
            // The name is compared along with the result so that a failure shows which field
            // broke. A field without a check gives undefined, which also fails.
            expect([name, checks[name]?.(value)]).toEqual([name, true]);
          }

          const code = frame[6]!;
          // Byte 5 must be 1 for every model, while byte 4 matters only to the cooler.
          const read = frame[5] === 1 && (model !== 'K22A1' || frame[4] === 1);
          const least = minimum[model][code];
          // For example, a K2270 frame of code 73 with 93 bytes is below its minimum of 94, so the
          // record must equal the snapshot.
          if (!read || least === undefined || frame.length < least) expect(after).toEqual(before);

          const fired = rig.events
            .slice(events)
            .map(([c]) => c)
            .filter((c) => c === 557 || c === 563 || c === 576);
          const allowed = read && least !== undefined && frame.length >= least ? allowedEvents(model, code) : [];
          // Whatever is left after removing the allowed codes is an event from the wrong frame.
          // For a frame that is ignored or too short the allowed list is empty, so any of the
          // three codes fails.
          expect(fired.filter((c) => !allowed.includes(c))).toEqual([]);
        }),
        { numRuns: 300 },
      );
    },
    60_000,
  );
});
