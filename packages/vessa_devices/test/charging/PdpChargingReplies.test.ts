/**
 * The replies of the PDP products as the module reads them: frames the sandbox's virtual stations
 * and coolers send over the memory central, through the BLE link, the PDP transformer and the
 * controller's routing, into the device's state record, the event bus and the log.
 */
import { encodePdpReply } from '@weft/sandbox/devices/codec/index';
import type { VirtualCooler } from '@weft/sandbox/devices/VirtualCooler';
import type { VirtualPowerStation } from '@weft/sandbox/devices/VirtualPowerStation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { K22A0Commands } from '../../src/ble/device/k22a0/K22A0Commands';
import type { K22A0VessaDevice } from '../../src/ble/device/k22a0/K22A0VessaDevice';
import type { PdpChargingDevice } from '../../src/ble/device/PdpChargingDevice';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus, VessaConnectState } from '../../src/ble/VessaDeviceEnums';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { type BleRig, bleRig } from '../ble/rig';
import { hex } from './chargingKit';
import { type CoolerModel, connectedPdp, type PdpPeripheral, pdpOnCentral, record, type StationModel } from './pdpKit';

let rig: BleRig;
const made: VessaDevice[] = [];

beforeEach(() => {
  rig = bleRig();
});

afterEach(() => {
  // The spy that timeline puts on the shared event bus is taken off first, so that disposal and
  // rig.done() work with the bus's own fire method.
  vi.restoreAllMocks();
  for (const d of made.splice(0)) d.dispose();
  rig.done();
});

/** The codes whose events the tests watch: 557, 563, 576 and 559. */
const WATCHED = [557, 559, 563, 576];
/**
 * A function and not a value, because the rig is replaced before each test and its events grow
 * during one. The result holds pairs of code and data, in order of delivery.
 */
const watched = () => rig.events.filter(([code]) => WATCHED.includes(code));

/** The frame with some bytes changed and its checksum made right again. */
function reframe(frame: Uint8Array, changes: Record<number, number>): Uint8Array {
  // Works on a copy, so the caller's frame stays as it was. The length field is left alone, which
  // suits changes of bytes in place; use cut to shorten a frame.
  const out = frame.slice();
  // Object.entries gives the byte positions as strings, hence the Number call. A change to the
  // last position would be overwritten by the checksum below.
  for (const [i, v] of Object.entries(changes)) out[Number(i)] = v;
  let sum = 0;
  for (let i = 0; i < out.length - 1; i++) sum += out[i]!;
  // The checksum is the sum of all bytes before it, modulo 256. For 09 FF 00 00 01 01 04 0B 00 50
  // the sum is 361, and 361 - 256 = 105, which is 69 in hexadecimal.
  out[out.length - 1] = sum % 256;
  return out;
}

/** The frame cut to `length` bytes, with its length field and checksum made to fit. */
function cut(frame: Uint8Array, length: number): Uint8Array {
  // Nine bytes come before the body and one checksum follows it, so a frame of 93 bytes keeps a
  // body of 84, bytes 9 to 91 of the source plus byte 92. Because the frame is encoded anew, it
  // fails on its length alone and not on a bad checksum.
  return encodePdpReply({ b4: frame[4]!, group: frame[5]!, code: frame[6]!, body: frame.slice(9, length - 1) });
}

/** Sends the bytes from the peripheral and lets the link deliver them. */
async function send(peripheral: PdpPeripheral, bytes: Uint8Array): Promise<void> {
  // The result is asserted so that a test expecting "nothing changes" cannot pass merely because
  // the bytes were never sent. The flush is needed because the delivery and the events run under
  // the fake clock.
  expect(peripheral.sendRaw(bytes)).toBe(true);
  await rig.flush();
}

/**
 * Puts a virtual station on the rig's central and connects a device to it. A test may call this
 * more than once; the stations then share one rig, with its event list and log.
 */
async function station(model: StationModel, options: { serial?: string } = {}) {
  const peripheral = pdpOnCentral(rig, model, options) as VirtualPowerStation;
  const { device } = await connectedPdp(rig, peripheral, made);
  return { peripheral, device: device as PdpChargingDevice };
}

async function cooler(model: CoolerModel = 'K22A1') {
  const peripheral = pdpOnCentral(rig, model) as VirtualCooler;
  const { device } = await connectedPdp(rig, peripheral, made);
  return { peripheral, device: device as K22A0VessaDevice };
}

/** Every line the controller's own routing writes while it handles each frame. */
function handlerLines(device: VessaDevice): string[][] {
  // Replaces the controller's handler with a wrapper, so call this before sending. The result
  // gains one entry per handled frame: [[]] means that a frame arrived and logged nothing, while
  // [] means that no frame reached the controller at all.
  const controller = device.controller;
  // Bound before the replacement below; otherwise the wrapper would end up calling itself.
  const handle = controller.handleBleDeviceResponse.bind(controller);
  const seen: string[][] = [];
  controller.handleBleDeviceResponse = (frame) => {
    const from = rig.lines.length;
    handle(frame);
    // Only lines written during the handler's synchronous run are taken, which keeps out what the
    // link or the transformer logs around it. A handler that throws adds no entry.
    seen.push(rig.lines.slice(from));
  };
  return seen;
}

/** Events and log lines in the order they came, from now on: call the result to read them. */
function timeline(): () => string[] {
  const out: string[] = [];
  // Starts at the present end of the log, so lines from connecting the device stay out of the
  // timeline.
  let seen = rig.lines.length;
  const catchUp = () => {
    for (; seen < rig.lines.length; seen++) out.push('line ' + rig.lines[seen]);
  };
  // The bus delivers later: the order that counts is that of the firing.
  const bus = EventBusManager._eventBus;
  // Kept before the spy goes on, since the spy passes each event on through it and calling
  // bus.fire there would recurse without end.
  const fire = bus.fire.bind(bus);
  vi.spyOn(bus, 'fire').mockImplementation((e) => {
    // Lines logged before this event are copied first, which is what puts them ahead of it in the
    // merged list. Lines logged after it are picked up at the next event or when the result is
    // read.
    catchUp();
    out.push(`event ${e.code} ${String(e.data)}`);
    fire(e);
  });
  return () => {
    catchUp();
    return out;
  };
}

/** The five fields of the K2270's switch reply, in its byte order. */
const switchesOf = (d: PdpChargingDevice) => [
  d.acWorkSwitch,
  d.carWorkSwitch,
  d.saveMode,
  d.ambientLight,
  d.screenSwitch,
];

describe('the power stations, on frames the virtual stations send', () => {
  it('K2270 switches: 01 00 01 03 01 sets all five; with byte 12 = 5 ambientLight stays, the other four are set', async () => {
    const { peripheral, device } = await station('K2270');
    // The readings are what the virtual station puts into its next reply; the device under test
    // learns of them only through the frame.
    Object.assign(peripheral.readings, {
      acWorkSwitch: true,
      carWorkSwitch: false,
      saveMode: true,
      ambientLight: 3,
      screenSwitch: true,
    });
    const first = peripheral.reply(0x48);
    // The switch bytes stand at 9 to 13. The sum of all bytes before the last is 358, and 358 -
    // 256 = 102, which gives the closing 66.
    expect(hex(first)).toBe('09 FF 00 00 00 01 48 0F 00 01 00 01 03 01 66');
    await send(peripheral, first);
    expect(switchesOf(device)).toEqual([true, false, true, 3, true]);

    // Every other switch is flipped, so each has to be written for the test to pass, while
    // ambientLight asks for 5, outside its range of 0 to 3, and must keep the 3 from the first
    // frame.
    Object.assign(peripheral.readings, {
      acWorkSwitch: false,
      carWorkSwitch: true,
      saveMode: false,
      ambientLight: 5,
      screenSwitch: false,
    });
    const second = peripheral.reply(0x48);
    expect(hex(second)).toBe('09 FF 00 00 00 01 48 0F 00 00 01 00 05 00 66');
    await send(peripheral, second);
    expect(switchesOf(device)).toEqual([false, true, false, 3, false]);
  });

  // The byte is a signed 8-bit number in two's complement: F6 is 246, and 246 - 256 = -10, while
  // 7F is the highest positive value. The coolers encode temperatures differently.
  it.each([
    [-10, 0xf6],
    [127, 0x7f],
  ])('bmsTempMajor %i from the byte %i', async (degrees, byte) => {
    const { peripheral, device } = await station('K2280');
    peripheral.readings.bmsTempMajor = degrees;
    const frame = peripheral.reply(0x49);
    // Checks the virtual station's encoding on its own, so that a wrong byte 66 is not mistaken
    // for a wrong reading by the device.
    expect(frame[66]).toBe(byte);
    await send(peripheral, frame);
    expect(device.bmsTempMajor).toBe(degrees);
  });

  it('a flag is true only for 1: a byte of 2, and 01 01 in the two-byte AC output flag, read as false', async () => {
    const { peripheral, device } = await station('K2280');
    // An unchanged reply comes first to turn both flags on; only then does false after the second
    // frame show that the bytes were read.
    await send(peripheral, peripheral.reply(0x49));
    expect([device.pd1WorkState, device.acOutputState]).toEqual([true, true]);
    // Byte 75 is pd1WorkState, and bytes 63 and 64 together are the AC output flag. Read as a
    // 16-bit number, 01 01 is 257 and not 1, so the flag is off although each byte alone is 1.
    await send(peripheral, reframe(peripheral.reply(0x49), { 75: 2, 63: 1, 64: 1 }));
    expect([device.pd1WorkState, device.acOutputState]).toEqual([false, false]);
    const k2270 = await station('K2270');
    await send(k2270.peripheral, reframe(k2270.peripheral.reply(0x48), { 9: 2, 13: 2 }));
    expect([k2270.device.acWorkSwitch, k2270.device.screenSwitch]).toEqual([false, false]);
  });

  it('deviceName from 34 12 is "4660"', async () => {
    const { peripheral, device } = await station('K2270');
    const frame = peripheral.reply(0x49);
    // The low byte comes first: 0x34 + 0x12 × 256 = 52 + 4608 = 4660. The field keeps the number
    // as text.
    expect(hex(frame.subarray(43, 45))).toBe('34 12');
    await send(peripheral, frame);
    expect(device.deviceName).toBe('4660');
  });

  it('version 69 00: a K2280 keeps 105 and deviceVersion "1.0.5"; a K4340 keeps 105 and its deviceVersion', async () => {
    const k2280 = await station('K2280');
    const frame = k2280.peripheral.reply(0x49);
    expect(hex(frame.subarray(61, 63))).toBe('69 00');
    await send(k2280.peripheral, frame);
    expect([k2280.device.version, k2280.device.deviceVersion]).toEqual([105, '1.0.5']);

    const k4340 = await station('K4340');
    // A marker that no parser would produce, so that the last assertion can tell "left alone" from
    // "written again with the same value".
    k4340.device.deviceVersion = 'as it was';
    const same = k4340.peripheral.reply(0x49);
    expect(hex(same.subarray(61, 63))).toBe('69 00');
    await send(k4340.peripheral, same);
    // The number at bytes 61 and 62 is stored for both models, but only the K2280 also derives the
    // dotted text from it.
    expect([k4340.device.version, k4340.device.deviceVersion]).toEqual([105, 'as it was']);
  });

  it.each(['K2270', 'K2280', 'K4340'] as const)(
    '%s: the serial bytes 41 42 … give "AB…", 16 characters',
    async (model) => {
      const { peripheral, device } = await station(model, { serial: 'ABCDEFGHIJKLMNOP' });
      const frame = peripheral.reply(0x49);
      await send(peripheral, frame);
      expect(device.deviceSn).toBe('ABCDEFGHIJKLMNOP');
    },
  );

  it.each([0x01, 0x46, 0x48, 0x49, 0x50])('a reply of kind 7 (byte 5) changes nothing, code %i', async (code) => {
    const { peripheral, device } = await station('K2280');
    const before = record(device);
    const heard = handlerLines(device);
    // The checksum is made right again after byte 5 changes, so the frame passes the transformer
    // and it is the controller's routing that turns it down. The single empty entry below shows
    // that it got that far.
    await send(peripheral, reframe(peripheral.reply(code), { 5: 7 }));
    expect(heard).toEqual([[]]);
    expect(record(device)).toEqual(before);
    expect(watched()).toEqual([]);
  });

  it('an error reply 09 FF 00 00 00 01 46 0B 00 07 61 fires 576 with 7 on a K2270, nothing on a K4340', async () => {
    const k2270 = await station('K2270');
    k2270.peripheral.readings.errorCode = 7;
    const frame = k2270.peripheral.reply(0x46);
    // The sum before the checksum is 353, and 353 - 256 = 97, or 61 in hexadecimal. The error code
    // 7 is the one body byte.
    expect(hex(frame)).toBe('09 FF 00 00 00 01 46 0B 00 07 61');
    const before = record(k2270.device);
    await send(k2270.peripheral, frame);
    // Code 50 carries the same error reading, so it must fire a second 576 with 7.
    await send(k2270.peripheral, k2270.peripheral.reply(0x50));
    expect(watched()).toEqual([
      [576, 7],
      [576, 7],
    ]);
    // The error code travels only in the event; no field of the station's record keeps it.
    expect(record(k2270.device)).toEqual(before);

    // Emptied in place, because the rig's subscription goes on pushing into this same array. A new
    // array would be cut off from it.
    rig.events.length = 0;
    const k4340 = await station('K4340');
    const unchanged = record(k4340.device);
    // The very frame that fired on the K2270 is sent again, so the difference lies in the model's
    // routing and not in the bytes.
    await send(k4340.peripheral, frame);
    await send(k4340.peripheral, k4340.peripheral.reply(0x50));
    expect(watched()).toEqual([]);
    expect(record(k4340.device)).toEqual(unchanged);
  });

  it('a K4340 other-state report fires 563, then 576 with byte 83, then logs the record and the alias', async () => {
    const { peripheral, device } = await station('K4340');
    // Set before the report, as the last log line prints the alias as it stands when the report is
    // handled.
    device.aliasName = 'Balcony';
    peripheral.readings.tempWarningState = 5;
    const frame = peripheral.reply(0x49);
    expect(frame[83]).toBe(5);
    // Started after connecting, so the events and lines of the connection are not in the list.
    const seen = timeline();
    await send(peripheral, frame);
    const ours = seen().filter((s) => s.startsWith('event') || s.includes('2280 controller'));
    // Events 563 and 576 come before the two lines. The expected text is built after the frame was
    // read, so it matches only if the record was already complete when it was logged.
    expect(ours).toEqual([
      'event 563 undefined',
      'event 576 5',
      'line 2280 controller device === ' + device.toString(),
      'line 2280 controller deviceName === Balcony',
    ]);
    expect(device.toString()).toMatch(/^K4340DeviceInfoInfo\{bmsLastTime: 312, /);
  });

  it('a K2280 01 reply marks the connection done and the device BLE-connected before it writes a field', async () => {
    const { peripheral, device } = await station('K2280');
    const creation = record(device);
    const business = device.controller._bleBusiness as BleBusiness;
    expect(business).toBe(BleBusiness.instance);
    // Put back to an earlier state so that the reply has a change to make; connecting the device
    // has already moved it on.
    business.connectState = VessaConnectState.searched;
    const seen: Array<[string, unknown, boolean]> = [];
    let state = business.connectState;
    // The plain property is swapped for an accessor that notes, at the moment of each write,
    // whether the record still equals its creation state. The variable above holds the value, so
    // readers of the property still get the current one.
    Object.defineProperty(business, 'connectState', {
      configurable: true,
      get: () => state,
      set: (value) => {
        state = value;
        seen.push(['connectState', value, JSON.stringify(record(device)) === JSON.stringify(creation)]);
      },
    });
    // The same recording for the device's link status, into the same list.
    let link = device.linkStatus;
    Object.defineProperty(device, 'linkStatus', {
      configurable: true,
      get: () => link,
      set: (value) => {
        link = value;
        seen.push(['linkStatus', value, JSON.stringify(record(device)) === JSON.stringify(creation)]);
      },
    });
    // The device asks and the virtual station answers by itself; the 100 ms of fake time leave
    // room for the exchange.
    device.sendDeviceInfoCmd();
    await rig.advance(100);
    expect(seen).toContainEqual(['connectState', VessaConnectState.connectDone, true]);
    expect(seen).toContainEqual(['linkStatus', DeviceConnectionStatus.bleConnected, true]);
    // Every recorded write has to come before the first field is filled in. The next assertion
    // then shows that the fields were in fact written afterwards, so the order is not proved by an
    // empty reply.
    expect(seen.every(([, , untouched]) => untouched)).toBe(true);
    expect([state, device.deviceSn, device.version]).toEqual([VessaConnectState.connectDone, peripheral.serial, 105]);
  });
});

describe('the state text', () => {
  it("after a K2280's device information: every field of the station's readings, in order", async () => {
    const { device } = await station('K2280');
    device.sendDeviceInfoCmd();
    await rig.advance(100);
    // The comparison is exact, down to the order of the fields and the lack of a space after
    // "greenPower: 20,". A change to the text of toString has to be made here as well.
    expect(device.toString()).toBe(
      'K2280DeviceInfoInfo{bmsLastTime: 312, acInputPower: 245, acOutputPower: 180, pd1OutputPower: 27, ' +
        'pd2OutputPower: 45, pd3OutputPower: 60, usb1OutputPower: 10, usb2OutputPower: 12, car1OutputPower: 96, ' +
        'car2OutputPower: 48, sunInputPower: 1020, totalInputPower: 1265, totalOutputPower: 398, deviceName: 4660, ' +
        'deviceCapacity: 2048, mainVersion: 103, mcuVersion: 201, inversionVersion: 302, mpptVersion: 104, ' +
        'pdVersion: 110, bmsVersionMajor: 120, bmsVersionMinor: 121, version: 105, acOutputState: true, ' +
        'acDcWorkState: 2, bmsTempMajor: 31, bmsTempMinor: -4, bmsStateMajor: 1, bmsStateMinor: 3, bmsEleMajor: 87, ' +
        'bmsEleMinor: 64, bmsHealthMajor: 98, bmsHealthMinor: 95, bmsConnectState: true, pd1WorkState: true, ' +
        'pd2WorkState: false, pd3WorkState: true, usb1WorkState: false, usb2WorkState: true, car1WorkState: true, ' +
        'car2WorkState: false, acInsertSwitch: true, tempWarningState: 2, overloadState: false, acElePower: 800, ' +
        'deviceWaitTime: 120, deviceScreenTime: 30, inversionWaitTime: 60, workUpperMajor: 95, workLowerMajor: 10, ' +
        'workUpperMinor: 90, workLowerMinor: 15, acWorkSwitch: true, carWorkSwitch: false, lcdLight: 3, ' +
        'acFrequency: 60, saveMode: true, ambientLight: 2, greenMode: 0, greenPower: 20,peaksDataLength: 0, ' +
        'peaksTroughsData: []}',
    );
  });

  it("a K2270's device information: its own layout, fields it lacks at their creation values", async () => {
    const { device } = await station('K2270');
    device.sendDeviceInfoCmd();
    await rig.advance(100);
    // Compared with the K2280 above, fields such as pd3OutputPower, car2OutputPower and mcuVersion
    // stay at 0 and bmsConnectState stays false, though the readings have values for them, because
    // this model's layout does not carry them.
    expect(device.toString()).toBe(
      'K2270DeviceInfoInfo{bmsLastTime: 312, acInputPower: 245, acOutputPower: 180, pd1OutputPower: 27, ' +
        'pd2OutputPower: 45, pd3OutputPower: 0, usb1OutputPower: 10, usb2OutputPower: 12, car1OutputPower: 96, ' +
        'car2OutputPower: 0, sunInputPower: 1020, totalInputPower: 1265, totalOutputPower: 398, deviceName: 4660, ' +
        'deviceCapacity: 2048, mainVersion: 103, mcuVersion: 0, inversionVersion: 302, mpptVersion: 104, ' +
        'pdVersion: 110, bmsVersionMajor: 120, bmsVersionMinor: 0, version: 105, acOutputState: true, ' +
        'acDcWorkState: 2, bmsTempMajor: 31, bmsTempMinor: 0, bmsStateMajor: 1, bmsStateMinor: 0, bmsEleMajor: 87, ' +
        'bmsEleMinor: 0, bmsHealthMajor: 98, bmsHealthMinor: 0, bmsConnectState: false, pd1WorkState: true, ' +
        'pd2WorkState: false, pd3WorkState: false, usb1WorkState: false, usb2WorkState: true, car1WorkState: true, ' +
        'car2WorkState: false, acInsertSwitch: true, tempWarningState: 2, overloadState: false, acElePower: 800, ' +
        'deviceWaitTime: 0, deviceScreenTime: 30, inversionWaitTime: 0, workUpperMajor: 0, workLowerMajor: 0, ' +
        'workUpperMinor: 0, workLowerMinor: 0, acWorkSwitch: true, carWorkSwitch: false, lcdLight: 3, ' +
        'acFrequency: 60, saveMode: true, ambientLight: 2, greenMode: 0, greenPower: 20,peaksDataLength: 0, ' +
        'peaksTroughsData: []}',
    );
    // These three are not part of the state text, so they are checked on the device itself.
    expect([device.deviceSn, device.deviceVersion, device.screenSwitch]).toEqual(['K2270SBX05E0C0C0', '1.0.5', false]);
  });
});

describe('the coolers, on frames the virtual coolers send', () => {
  it('09 FF 00 00 01 01 04 0B 00 50 69: batteryValue 80, the line "batteryValue 80", then 557 with false', async () => {
    const { peripheral, device } = await cooler();
    // The timeline must be running before the report goes out, since it sees only what follows its
    // start.
    const seen = timeline();
    peripheral.report(0x04, 80);
    await rig.flush();
    expect(device.batteryValue).toBe(80);
    // The order is part of the contract: the field is set and logged first, then 557 is fired with
    // false as its data.
    expect(seen().filter((s) => s.startsWith('event') || s === 'line batteryValue 80')).toEqual([
      'line batteryValue 80',
      'event 557 false',
    ]);
  });

  // The coolers shift temperatures by 128: 7B is 123, and 123 - 128 = -5; 80 is 128 and gives 0;
  // FF is 255 and gives 127. Reading these bytes as two's complement, as for the stations, would
  // give 123, -128 and -1.
  it.each([
    [0x05, 'singleBoxTemp'],
    [0x06, 'doubleBoxLTemp'],
    [0x07, 'doubleBoxRTemp'],
    [0x0b, 'singleBoxSetTemp'],
    [0x0c, 'doubleBoxLSetTemp'],
    [0x0d, 'doubleBoxRSetTemp'],
  ] as const)('temperature report %i: bytes 7B, 80 and FF give -5, 0 and 127 in %s', async (code, field) => {
    const { peripheral, device } = await cooler();
    const frames: number[] = [];
    for (const degrees of [-5, 0, 127]) {
      peripheral.report(code, degrees);
      // Each report is delivered and read before the next one is sent, since all three write the
      // same field.
      await rig.flush();
      frames.push(device[field]);
    }
    expect(frames).toEqual([-5, 0, 127]);
    expect(rig.lines).toContain(`${field} 127`);
  });

  it('a switch byte of 2 is false; a screen byte of 2 is true, the screen unset before its first report', async () => {
    const { peripheral, device } = await cooler('K22A0');
    // Turned on first, so that the later byte of 2 has something to switch off.
    peripheral.report(0x0f, 1);
    await rig.flush();
    expect(device.doubleBoxLSwitchState).toBe(true);
    // The two kinds of flag differ: a box switch is on only for 1, so 2 turns it off, whereas the
    // screen flag takes 2 as on and 0 as off.
    peripheral.report(0x0f, 2);
    peripheral.report(0x10, 2);
    await rig.flush();
    expect([device.doubleBoxLSwitchState, device.doubleBoxRSwitchState]).toEqual([false, false]);
    // Undefined, not false: until the first 0x14 report the device does not claim to know the
    // screen's setting.
    expect(device.screenAlwaysOn).toBeUndefined();
    peripheral.report(0x14, 2);
    await rig.flush();
    expect(device.screenAlwaysOn).toBe(true);
    peripheral.report(0x14, 0);
    await rig.flush();
    expect(device.screenAlwaysOn).toBe(false);
  });

  it('an 11-byte power report logs "data length error" and changes nothing', async () => {
    const { peripheral, device } = await cooler();
    const before = record(device);
    const heard = handlerLines(device);
    // A one-byte body gives 10 + 1 = 11 bytes, one short of the 12 that a power report needs.
    // Length field and checksum are right, so only the parser's own length check can stop it.
    const short = encodePdpReply({ b4: 1, group: 1, code: 0x02, body: Uint8Array.of(0x34) });
    expect(short.length).toBe(11);
    await send(peripheral, short);
    expect(heard).toEqual([['data length error']]);
    expect(record(device)).toEqual(before);
  });

  it('a 54-byte device information: "1.2.3" from 7B 00, "[1, 2]" from 01 02, byte 26 as both codes, and 576 with it', async () => {
    const { peripheral, device } = await cooler();
    const frame = peripheral.deviceInfo();
    // Bytes 33 and 34 are 7B 00, low byte first, so 123 becomes "1.2.3". Bytes 35 and 36 become
    // the name "[1, 2]", and byte 26 is the error code 4.
    expect([frame.length, hex(frame.subarray(33, 37)), frame[26]]).toEqual([54, '7B 00 01 02', 4]);
    const seen = timeline();
    device.sendDeviceInfoCmd();
    await rig.advance(100);
    // Exactly one request may reach the peripheral. Its length byte 0A counts all ten bytes, and
    // its checksum is 258 - 256 = 2.
    expect(peripheral.received.map((w) => hex(w.value))).toEqual(['08 EE 00 00 00 01 01 0A 00 02']);
    expect([device.deviceVersion, device.deviceName, device.errorCode, device.exceptionCode]).toEqual([
      '1.2.3',
      '[1, 2]',
      4,
      4,
    ]);
    expect(device.deviceSn).toBe(peripheral.serial);
    expect([device.singleBoxTemp, device.doubleBoxLTemp, device.doubleBoxLSwitchState, device.inputPower]).toEqual([
      4,
      -2,
      true,
      65,
    ]);
    // Here 576 is fired before the device's line is logged, the reverse of the battery report's
    // order.
    expect(seen().filter((s) => s.startsWith('event') || s === 'line K22A1VessaDevice')).toEqual([
      'event 576 4',
      'line K22A1VessaDevice',
    ]);
  });

  it('a 53-byte device information changes nothing but marks the connection done', async () => {
    const { peripheral, device } = await cooler();
    // Set back to an earlier state, so that connectDone afterwards can only come from handling
    // this frame.
    BleBusiness.instance.connectState = VessaConnectState.searched;
    const before = record(device);
    const heard = handlerLines(device);
    // One byte less than the 54 that the parser asks for. The frame is still well formed, so it
    // passes the link and reaches the controller.
    await send(peripheral, cut(peripheral.deviceInfo(), 53));
    expect(heard).toEqual([['data length error']]);
    expect(record(device)).toEqual(before);
    expect(BleBusiness.instance.connectState).toBe(VessaConnectState.connectDone);
    expect(watched()).toEqual([]);
    // The parser itself marks it, apart from the reply listener.
    BleBusiness.instance.connectState = VessaConnectState.searched;
    // Called directly, without the link or the controller, after the state was set back once more.
    K22A0Commands.parseDeviceInfo(device, cut(peripheral.deviceInfo(), 53));
    expect(BleBusiness.instance.connectState).toBe(VessaConnectState.connectDone);
  });

  // Report 13 is hexadecimal, a code the cooler has no reading for. The other two rows use the
  // battery code 04, which would be read if byte 4 and byte 5 were both 1.
  it.each([
    ['report 13', [0x01, 0x01, 0x13]],
    ['byte 5 of 0', [0x01, 0x00, 0x04]],
    ['byte 4 of 2', [0x02, 0x01, 0x04]],
  ])(
    '%s, sent whole with its length and checksum, is ignored without a line of the cooler',
    async (_name, [b4, b5, b6]) => {
      const { peripheral, device } = await cooler();
      const before = record(device);
      const heard = handlerLines(device);
      // The body byte 50 would be a battery value of 80, so a row that got through by mistake
      // would change the record and fire 557.
      await send(peripheral, encodePdpReply({ b4: b4!, group: b5!, code: b6!, body: Uint8Array.of(0x50) }));
      expect(heard).toEqual([[]]);
      expect(record(device)).toEqual(before);
      expect(watched()).toEqual([]);
    },
  );

  it('an error inside a parser is caught and its text logged; the next report is read', async () => {
    const { peripheral, device } = await cooler();
    // Makes the parser fail at the moment it stores the value, in place of the plain field. The
    // property has no getter, so reading it back gives undefined.
    Object.defineProperty(device, 'batteryValue', {
      configurable: true,
      set: () => {
        throw new Error('battery field refused');
      },
    });
    const heard = handlerLines(device);
    peripheral.report(0x04, 80);
    // Sent before the flush, so both reports are waiting together: the failure of the first must
    // not cost the second.
    peripheral.report(0x09, 2);
    await rig.flush();
    // One entry per frame: the first holds just the error text, without a battery line, and the
    // second is an ordinary report. No 557 follows, because the error came before the firing.
    expect(heard).toEqual([['Error: battery field refused'], ['lcdLight 2']]);
    expect(watched()).toEqual([]);
  });

  it('an exception report 09 FF 00 00 01 01 11 0B 00 03 29 fires 576 with 3 before the line "exception 3"', async () => {
    const { peripheral, device } = await cooler();
    const seen = timeline();
    peripheral.readings.exceptionCode = 3;
    // Written out byte by byte and not built by the virtual cooler. The sum before the checksum is
    // 297, and 297 - 256 = 41, or 29 in hexadecimal.
    await send(peripheral, Uint8Array.of(0x09, 0xff, 0x00, 0x00, 0x01, 0x01, 0x11, 0x0b, 0x00, 0x03, 0x29));
    expect(device.exceptionCode).toBe(3);
    // The event comes before the line, unlike in the battery report, where the line is first.
    expect(seen().filter((s) => s.startsWith('event') || s.startsWith('line exception'))).toEqual([
      'event 576 3',
      'line exception 3',
    ]);
  });
});

describe('a reply shorter than its layout', () => {
  const shortest: Array<[StationModel, number, number]> = [
    ['K2270', 0x01, 105],
    ['K2270', 0x49, 94],
    ['K2270', 0x48, 15],
    ['K2270', 0x46, 11],
    ['K2270', 0x50, 11],
    ['K2280', 0x01, 121],
    ['K2280', 0x49, 102],
    ['K2280', 0x48, 14],
    ['K2280', 0x46, 11],
    ['K2280', 0x50, 11],
    ['K4340', 0x01, 121],
    ['K4340', 0x49, 102],
    ['K4340', 0x48, 14],
  ];

  it.each(shortest)(
    '%s code %i: %i bytes are read, one byte fewer writes no field and fires nothing',
    async (model, code, length) => {
      const { peripheral, device } = await station(model);
      const whole = peripheral.reply(code);
      // Pins the virtual station's frame to the shortest length that is read, so that cutting one
      // byte lands exactly on the boundary.
      expect(whole.length).toBe(length);
      const before = record(device);
      const heard = handlerLines(device);

      await send(peripheral, cut(whole, length - 1));
      // The log prints the code as two capital hexadecimal digits, so 0x01 is "01". For the
      // K2270's code 49 the line ends with "93 bytes", which is 94 - 1.
      const codeText = code.toString(16).toUpperCase().padStart(2, '0');
      expect(heard).toEqual([[`reply too short: code ${codeText}, ${length - 1} bytes`]]);
      expect(record(device)).toEqual(before);
      expect(watched()).toEqual([]);

      await send(peripheral, whole);
      // The short frame left the record equal to this snapshot, so any difference now comes from
      // the whole frame.
      const wrote = JSON.stringify(record(device)) !== JSON.stringify(before);
      const fired = watched().length > 0;
      // Either effect will do, because codes 46 and 50 fire 576 without writing a field, while a
      // switch reply writes fields and need not fire one of the watched events.
      expect(wrote || fired).toBe(true);
    },
  );

  it('a short device information still marks the connection done and the device BLE-connected', async () => {
    const { peripheral, device } = await station('K2280');
    const before = record(device);
    // One byte below the 121 that a K2280 device information needs.
    const short = cut(peripheral.reply(0x01), 120);
    // The routing itself, apart from the reply listener (which marks the connection done as well).
    BleBusiness.instance.connectState = VessaConnectState.searched;
    // Both states are moved away from their expected values, so that the direct call has to set
    // them again.
    device.linkStatus = DeviceConnectionStatus.disconnect;
    device.controller.handleBleDeviceResponse(short);
    expect([BleBusiness.instance.connectState, device.linkStatus]).toEqual([
      VessaConnectState.connectDone,
      DeviceConnectionStatus.bleConnected,
    ]);
    // Set back so that the second pass, this time through the link, is judged by itself.
    BleBusiness.instance.connectState = VessaConnectState.searched;
    await send(peripheral, short);
    expect(BleBusiness.instance.connectState).toBe(VessaConnectState.connectDone);
    expect(record(device)).toEqual(before);
  });

  it('a 93-byte K2270 other-state is refused, not read with its checksum as the last serial character', async () => {
    const { peripheral, device } = await station('K2270');
    const short = cut(peripheral.reply(0x49), 93);
    await send(peripheral, short);
    // An empty serial and 0 are the creation values: the frame is refused as a whole, including
    // fields near its start that the 93 bytes would still have covered.
    expect([device.deviceSn, device.bmsLastTime]).toEqual(['', 0]);
  });

  it.each(['K2270', 'K2280', 'K4340', 'K22A1'] as const)(
    '%s: a frame with a bad checksum fires 559 and never reaches the controller',
    async (model) => {
      const peripheral = pdpOnCentral(rig, model);
      const { device } = await connectedPdp(rig, peripheral, made);
      const before = record(device);
      const heard = handlerLines(device);
      // The stations have a reply method and the cooler does not, so the test for the method picks
      // the way to build a frame and also narrows the type.
      const frame =
        'reply' in peripheral
          ? peripheral.reply(0x49)
          : encodePdpReply({ b4: 1, group: 1, code: 4, body: Uint8Array.of(80) });
      // Adding 1 modulo 256 gives a different byte in every case, even from FF, which wraps to 00,
      // so the checksum is certain to be wrong while it still fits a byte.
      frame[frame.length - 1] = (frame.at(-1)! + 1) % 256;
      await send(peripheral, frame);
      expect(rig.fired(MessageCodes.codeParseError)).toHaveLength(1);
      // An empty list, not a list with an empty entry: the frame is dropped before the
      // controller's handler is called.
      expect(heard).toEqual([]);
      expect(record(device)).toEqual(before);
      expect(rig.lines).toContain('Data verification failed');
    },
  );
});
