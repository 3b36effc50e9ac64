/**
 * The settings operations against the virtual strip through the memory central: each change
 * reaches the strip and comes back in its next settings answer, the answer is byte-exact, and the
 * strip's own switch button reports itself to the device.
 */
import { decodeZxFrame, openMessage, serialIv } from '@weft/sandbox/devices/codec/index';
import { toHex } from '@weft/sandbox/devices/strip/stripInventory';
import type { StripState } from '@weft/sandbox/devices/strip/stripState';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import type { BleRig } from '../ble/rig';
import { recorder } from './stripKit';
import { frontYard, type LinkedStrip, linkedRig } from './stripLink';

let rig: BleRig;
let linked: LinkedStrip;
let release: () => void;

beforeEach(async () => {
  ({ rig, linked, release } = await linkedRig(frontYard));
});

afterEach(() => release());

/**
 * One row of the table below. The strip reader's result must equal held; a row without the device
 * part ends after that check.
 */
interface Change {
  name: string;
  send: (c: R3M00DeviceController) => void;
  /** What the strip holds afterwards. */
  strip: (s: StripState) => unknown;
  held: unknown;
  /** What the device reads from the next settings answer (and a value it is set to before). */
  device?: { read: (d: R3M00VessaDevice) => unknown; preset: (d: R3M00VessaDevice) => void; reads: unknown };
}

/**
 * Returns a sender that waits for its controller, so rows can be built before any rig exists. The
 * callbacks are empty because a row judges the outcome by the strip's state.
 */
const status = (values: Parameters<R3M00DeviceController['setDeviceStatus']>[2]) => (c: R3M00DeviceController) =>
  c.setDeviceStatus(
    () => {},
    () => {},
    values,
  );

/**
 * In each row with a device part, preset differs from reads, for example 7 against 100, so the
 * check passes only if something rewrites the field after the preset.
 */
const changes: Change[] = [
  {
    name: 'switch off',
    send: status({ isOn: false }),
    strip: (s) => s.isOn,
    held: false,
    device: { read: (d) => d.isStrip, preset: (d) => (d.isStrip = true), reads: false },
  },
  {
    name: 'level 150, clamped to 100',
    send: status({ lightLevel: 150 }),
    strip: (s) => s.brightness,
    held: 100,
    device: { read: (d) => d.lightLevel, preset: (d) => (d.lightLevel = 7), reads: 100 },
  },
  {
    name: 'daily light shuffle on',
    send: status({ autoChange: true }),
    strip: (s) => s.gradient,
    held: true,
    device: { read: (d) => d.dailyGradientSwitch, preset: (d) => (d.dailyGradientSwitch = false), reads: true },
  },
  {
    name: 'power-on light effect off: A7 1, answered with A9 1',
    send: status({ powerSwitch: true, millisecondsTime: 5000 }),
    // The sense is inverted: powerSwitch true leaves the strip's powerOnSwitch false, and the
    // device's isSwitch reads false as well.
    strip: (s) => s.powerOnSwitch,
    held: false,
    device: { read: (d) => d.isSwitch, preset: (d) => (d.isSwitch = true), reads: false },
  },
  {
    name: 'beads 0 and 9 disabled',
    send: status({ lightDisableValue: [0x01, 0x02] }),
    // Bits count from the lowest in each byte: 0x01 in byte 0 is bead 0, and 0x02 in byte 1 is
    // bead 8 + 1 = 9.
    strip: (s) => toHex(s.beadMask),
    held: '01 02',
  },
  { name: 'speed 7.9', send: (c) => c.setSpeedDevice(7.9), strip: (s) => s.speed, held: 7 },
  {
    name: 'beat 70,000, which sets light mode 8',
    // 70,000 is 0x11170, which does not fit 16 bits; the strip ends up with the low part, 0x1170
    // or 4464.
    send: (c) => c.setBeatDevice(70_000),
    // Both fields are read because a single beat request changes the light mode too.
    strip: (s) => [s.beat, s.lightMode],
    held: [0x1170, 8],
    device: { read: (d) => d.lightModel, preset: (d) => (d.lightModel = 0), reads: 8 },
  },
];

describe('each change reaches the virtual strip, whose next settings answer carries it', () => {
  it.each(changes)('$name', async (change) => {
    const { device, strip } = linked;
    change.send(device.controller);
    await rig.advance(500);
    expect(change.strip(strip.state)).toEqual(change.held);
    // The bead and speed rows stop here, as they name no device field to read back.
    if (change.device === undefined) return;
    // The preset comes after the change and before the request. Sending can already store the
    // value on the device, as the next test shows for the level, so without it a stale field could
    // pass.
    change.device.preset(device);
    device.controller.getDeviceSetting();
    await rig.advance(500);
    expect(change.device.read(device)).toEqual(change.device.reads);
  });

  it('setDeviceStatus succeeds with the strip, and the device keeps the level it sent', async () => {
    const calls = recorder();
    // A level of -5 covers the lower bound: it becomes 0 on both the device and the strip, as 150
    // becomes 100 in the table.
    linked.device.controller.setDeviceStatus(calls.failedCallBack!, calls.successCallBack!, { lightLevel: -5 });
    await rig.advance(500);
    expect(calls.ends().map((e) => e.kind)).toEqual(['success']);
    expect([linked.device.lightLevel, linked.strip.state.brightness]).toEqual([0, 0]);
  });
});

describe("the strip's settings", () => {
  it('a byte-exact answer: on, 80, 300 LEDs, gradient off, light id 0, mode 0, power-on switch on', async () => {
    const frames: Uint8Array[] = [];
    // Listening starts before the request so that the answer is among the collected frames.
    const sub = linked.device.controller.bleCommandController!.response.listen((f) => frames.push(f));
    linked.device.controller.getDeviceSetting();
    await rig.advance(500);
    sub.cancel();
    // The answer is matched on op1 and the low four bits of op0 only; the next check then pins the
    // whole byte, 0x4a.
    const answer = frames.map((f) => decodeZxFrame(f)!).find((m) => m.op1 === 0x00 && (m.op0 & 0x0f) === 0x0a)!;
    expect([answer.op0, answer.functionType]).toEqual([0x4a, 4]);
    // The payload is sealed, so it is opened with the strip's own key and an iv derived from its
    // serial before the bytes are compared.
    const opened = openMessage(answer, { key: linked.strip.state.aesKey, iv: serialIv(linked.strip.serial) })!;
    // After the leading 00 come tag, length and value. a2 01 50 is level 80, and a3 02 2c 01 is
    // low byte first, 0x012c or 300 LEDs. a9 01 00 goes with isSwitch true below.
    expect(toHex(opened.payload)).toBe(
      '00 a1 01 01 a2 01 50 a3 02 2c 01 a4 01 00 a5 01 00 a6 04 00 00 00 00 a7 01 00 a8 01 00 a9 01 00',
    );
    expect([linked.device.isStrip, linked.device.lightLevel, linked.device.ledCount, linked.device.isSwitch]).toEqual([
      true,
      80,
      300,
      true,
    ]);
  });

  it("the strip's switch button sends a 02 04 report that sets the device and fires 580", async () => {
    // Events recorded while the strip was being linked are skipped by slicing from this index.
    const from = rig.events.length;
    // The starting state is pinned so that false after the press proves a change.
    expect(linked.device.isStrip).toBe(true);
    linked.strip.pressSwitch();
    await rig.advance(100);
    expect(linked.device.isStrip).toBe(false);
    const fired = rig.events.slice(from).filter(([code]) => code === MessageCodes.codeDeviceBaseStatus);
    // Comparing the whole list also proves that the event fired exactly once, with this device's
    // address.
    expect(fired.map(([, mac]) => mac)).toEqual([linked.device.bleMac]);
  });
});
