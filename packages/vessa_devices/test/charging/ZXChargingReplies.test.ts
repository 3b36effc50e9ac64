/**
 * What the ZX power stations make of what their device sends: the K2281 routes every reply and
 * report of a virtual station (on the memory central) by its opcode to its state parsers and fires
 * 563 and 576; the K2271 reads no BLE reply, and of its MQTT messages only decodes those of its
 * parameter topic.
 */
import { journeyK2271, journeyK2281, stationReadings } from '@weft/sandbox/devices/chargingFixture';
import type { VirtualZxPowerStation } from '@weft/sandbox/devices/VirtualZxPowerStation';
import { ZxReport } from '@weft/sandbox/devices/zx/zxStationItems';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2271VessaDevice } from '../../src/ble/device/k2271/K2271VessaDevice';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import { K2281DeviceCommands, type K2281StateRecord } from '../../src/ble/K2281DeviceCommands';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus, VessaConnectState } from '../../src/ble/VessaDeviceEnums';
import { Log } from '../../src/util/Log';
import { base64Encode } from '../../src/util/StringUtil';
import { type BleRig, bleRig } from '../ble/rig';
import { FakeLink, type FakeMqttCommandController } from '../device/fakes';
import { useVectorClock } from '../strip/effectKit';
import { connectedOnRig } from './chargingKit';

const SN = journeyK2281.serial;
const r = stationReadings;

/** Every field the K2281's replies may write, besides the identity. */
const stateFields = [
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
  'deviceName',
  'deviceCapacity',
  'mainVersion',
  'mcuVersion',
  'inversionVersion',
  'mpptVersion',
  'pdVersion',
  'bmsVersionMajor',
  'bmsVersionMinor',
  'version',
  'acOutputState',
  'acDcWorkState',
  'bmsTempMajor',
  'bmsTempMinor',
  'bmsStateMajor',
  'bmsStateMinor',
  'bmsEleMajor',
  'bmsEleMinor',
  'bmsHealthMajor',
  'bmsHealthMinor',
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
  'tempWarningState',
  'acElePower',
  'deviceWaitTime',
  'deviceScreenTime',
  'inversionWaitTime',
  'workUpperMajor',
  'workLowerMajor',
  'workUpperMinor',
  'workLowerMinor',
  'acWorkSwitch',
  'carWorkSwitch',
  'lcdLight',
  'acFrequency',
  'saveMode',
  'ambientLight',
  'screenSwitch',
] as const satisfies ReadonlyArray<keyof K2281StateRecord>;

/**
 * The values are unknown because snapshots are just compared with each other. The four names added
 * by hand are the identity and version fields that stateFields leaves out.
 */
type State = Record<
  (typeof stateFields)[number] | 'deviceSn' | 'bleMac' | 'deviceMajorVersion' | 'deviceVersion',
  unknown
>;

/**
 * Reads the listed fields into a plain object, so that a later change of the device does not alter
 * a snapshot already taken. A new field that a parser writes must be added to stateFields, or the
 * tests will not notice it changing.
 */
function stateOf(device: K2281VessaDevice): State {
  const state = Object.fromEntries(stateFields.map((f) => [f, device[f]])) as State;
  return {
    ...state,
    deviceSn: device.deviceSn,
    bleMac: device.bleMac,
    deviceMajorVersion: device.deviceMajorVersion,
    deviceVersion: device.deviceVersion,
  };
}

/** Table A as the station's readings give it: unsigned, no scaling, the name as hex of its 2 bytes. */
const tableA = {
  bmsLastTime: r.bmsLastTime,
  acInputPower: r.acInputPower,
  acOutputPower: r.acOutputPower,
  pd1OutputPower: r.pd1OutputPower,
  pd2OutputPower: r.pd2OutputPower,
  pd3OutputPower: r.pd3OutputPower,
  usb1OutputPower: r.usb1OutputPower,
  usb2OutputPower: r.usb2OutputPower,
  car1OutputPower: r.car1OutputPower,
  car2OutputPower: r.car2OutputPower,
  sunInputPower: r.sunInputPower,
  totalInputPower: r.totalInputPower,
  totalOutputPower: r.totalOutputPower,
  // 4660 as 34 12.
  deviceName: '3412',
  deviceCapacity: r.deviceCapacity,
  mainVersion: r.mainVersion,
  mcuVersion: r.mcuVersion,
  inversionVersion: r.inversionVersion,
  mpptVersion: r.mpptVersion,
  pdVersion: r.pdVersion,
  bmsVersionMajor: r.bmsVersionMajor,
  bmsVersionMinor: r.bmsVersionMinor,
  // "2.0.1".
  version: 201,
  acOutputState: r.acOutputState,
  acDcWorkState: r.acDcWorkState,
  bmsTempMajor: r.bmsTempMajor,
  // -4 degrees goes as FC and stays unsigned.
  bmsTempMinor: 252,
  bmsStateMajor: r.bmsStateMajor,
  bmsStateMinor: r.bmsStateMinor,
  bmsEleMajor: r.bmsEleMajor,
  bmsEleMinor: r.bmsEleMinor,
  bmsHealthMajor: r.bmsHealthMajor,
  bmsHealthMinor: r.bmsHealthMinor,
  bmsConnectState: r.bmsConnectState,
  pd1WorkState: r.pd1WorkState,
  pd2WorkState: r.pd2WorkState,
  pd3WorkState: r.pd3WorkState,
  usb1WorkState: r.usb1WorkState,
  usb2WorkState: r.usb2WorkState,
  car1WorkState: r.car1WorkState,
  car2WorkState: r.car2WorkState,
  acInsertSwitch: r.acInsertSwitch,
  overloadState: r.overloadState,
  tempWarningState: r.tempWarningState,
};

/**
 * Shares no key with tableA, so the two can be spread together in either order for the replies
 * that carry both. The serial is part of it, which is how a scanned device gets one from a full
 * report.
 */
const tableB = {
  deviceSn: SN,
  acElePower: r.acElePower,
  deviceWaitTime: r.deviceWaitTime,
  deviceScreenTime: r.deviceScreenTime,
  inversionWaitTime: r.inversionWaitTime,
  workUpperMajor: r.workUpperMajor,
  workLowerMajor: r.workLowerMajor,
  workUpperMinor: r.workUpperMinor,
  workLowerMinor: r.workLowerMinor,
  acWorkSwitch: r.acWorkSwitch,
  carWorkSwitch: r.carWorkSwitch,
  lcdLight: r.lcdLight,
  acFrequency: r.acFrequency,
  saveMode: r.saveMode,
  ambientLight: r.ambientLight,
  screenSwitch: r.screenSwitch,
};

/**
 * Builds the changes to a report, from tag to bytes. A null takes the item out of the message,
 * while an empty array keeps the item with no value bytes; the parsers treat the two differently,
 * as the rows for B1 show. A tag given twice keeps its last value.
 */
const edit = (...items: Array<[number, number[] | null]>) =>
  new Map(items.map(([tag, value]) => [tag, value === null ? null : Uint8Array.from(value)] as const));

let rig: BleRig;
let restoreClock: () => void;
const made: VessaDevice[] = [];

/** A scanned K2281 (serial "") connected to the journey's station, and what it had at creation. */
async function paired() {
  const { station, device } = await connectedOnRig(rig, 'K2281', '', made, journeyK2281);
  const k2281 = device as K2281VessaDevice;
  // A value of the test's own, set before any snapshot. A parser that wrote deviceVersion along
  // with version or deviceMajorVersion would replace it, and the comparison would fail.
  k2281.deviceVersion = '2.0.1-v';
  return { station, device: k2281, created: stateOf(k2281) };
}

/** What one report or reply did: the state before and after, the 563 and 576 it fired, the lines it logged. */
async function effectOf(device: K2281VessaDevice, send: () => void) {
  const before = stateOf(device);
  // Events and lines are append-only lists here, so their lengths before the send mark where the
  // effect of this message starts. What the connection itself fired or logged stays out of the
  // result.
  const events = rig.events.length;
  const lines = rig.lines.length;
  send();
  // The notification travels on the rig's clock, so nothing has arrived until time moves on. The
  // 100 ms are also enough for a reply that comes in two pieces.
  await rig.advance(100);
  return {
    before,
    after: stateOf(device),
    events: rig.events.slice(events).filter(([code]) => code === 563 || code === 576),
    lines: rig.lines.slice(lines),
  };
}

beforeEach(() => {
  rig = bleRig();
  restoreClock = useVectorClock();
});

afterEach(() => {
  for (const d of made.splice(0)) d.dispose();
  // One test spies on K2281DeviceCommands, which all K2281 devices share. Without this the spy
  // would stay in place for the tests that follow.
  vi.restoreAllMocks();
  restoreClock();
  rig.done();
});

describe('the K2281 reply routing, on what the virtual station sends', () => {
  // One case of the table. The field changed holds the full difference and not a sample: a field
  // it does not name must keep its value. The optional before prepares the device or the station
  // ahead of the first snapshot.
  type Row = {
    send: (s: VirtualZxPowerStation) => void;
    changed: Partial<State>;
    events: Array<[number, unknown]>;
    before?: (d: K2281VessaDevice, s: VirtualZxPowerStation) => void;
  };
  const rows: Array<[string, Row]> = [
    [
      '04 02 with every tag of table A sets each field, fires 563 and no 576',
      { send: (s) => s.report(ZxReport.workInfo), changed: tableA, events: [[563, undefined]] },
    ],
    [
      '04 02: B1 12 AB gives "12ab"',
      {
        // The bytes become lowercase hex in the order they arrive: 12 AB gives "12ab", not "ab12".
        send: (s) => s.report(ZxReport.workInfo, edit([0xb1, [0x12, 0xab]])),
        changed: { ...tableA, deviceName: '12ab' },
        events: [[563, undefined]],
      },
    ],
    [
      '04 02: an empty B1 gives ""',
      {
        // Starts from a name that is not empty, so that the result "" proves the field was written
        // and not merely left as it was.
        before: (d) => {
          d.deviceName = 'old';
        },
        send: (s) => s.report(ZxReport.workInfo, edit([0xb1, []])),
        changed: { ...tableA, deviceName: '' },
        events: [[563, undefined]],
      },
    ],
    [
      '04 02: BD F6 gives 246, unsigned',
      {
        // F6 is 15 * 16 + 6 = 246. Read as a signed byte it would be -10, which the expected value
        // rules out.
        send: (s) => s.report(ZxReport.workInfo, edit([0xbd, [0xf6]])),
        changed: { ...tableA, bmsTempMajor: 246 },
        events: [[563, undefined]],
      },
    ],
    [
      '04 02: BA 69 00 gives version 105 and leaves deviceVersion',
      {
        // The low byte comes first: 69 00 is 0x69 + 0 * 256 = 105. As deviceVersion is not among
        // the changes, it must still be "2.0.1-v" from paired().
        send: (s) => s.report(ZxReport.workInfo, edit([0xba, [0x69, 0x00]])),
        changed: { ...tableA, version: 105 },
        events: [[563, undefined]],
      },
    ],
    [
      '04 02: C0 02 sets bmsStateMinor 2 and leaves bmsTempMinor at the value of BE',
      {
        // The two tags get different values, 11 hex (17) and 2, so a parser that put C0 into the
        // temperature would give 2 there and fail.
        send: (s) => s.report(ZxReport.workInfo, edit([0xbe, [0x11]], [0xc0, [0x02]])),
        changed: { ...tableA, bmsTempMinor: 0x11, bmsStateMinor: 2 },
        events: [[563, undefined]],
      },
    ],
    [
      '04 02: a flag is true only for 01 (BB 02 is false, C5 01 00 is true)',
      {
        // BB 02 is not zero and still gives false, so the flag is no plain truth test. C5 has two
        // bytes, but 01 00 with the low byte first is still 1, hence true.
        send: (s) => s.report(ZxReport.workInfo, edit([0xbb, [0x02]], [0xc5, [0x01, 0x00]])),
        changed: { ...tableA, acOutputState: false, bmsConnectState: true },
        events: [[563, undefined]],
      },
    ],
    [
      '04 02: a power of 2C 01 gives 300, of 2C 44',
      {
        // The number is as long as its bytes: 2C 01 is 44 + 1 * 256 = 300, and a lone 2C is 44. A
        // one-byte value is therefore read and not skipped.
        send: (s) => s.report(ZxReport.workInfo, edit([0xa5, [0x2c, 0x01]], [0xa6, [0x2c]])),
        changed: { ...tableA, acInputPower: 300, acOutputPower: 44 },
        events: [[563, undefined]],
      },
    ],
    [
      'an empty 04 02 changes nothing and still fires 563',
      {
        // The range covers 0x2f = 47 tags, from A1 to CF, and takes every one of them out. The
        // event has to fire all the same, so it hangs on the opcode and not on any field being
        // set.
        send: (s) =>
          s.report(
            ZxReport.workInfo,
            edit(...Array.from({ length: 0x2f }, (_, i) => [0xa1 + i, null] as [number, null])),
          ),
        changed: {},
        events: [[563, undefined]],
      },
    ],
    [
      '04 00 with A2 03 gives tempWarningState 3 and 576 with 3',
      {
        // The event carries the new value 3, so the field must be set before the event is fired.
        send: (s) => s.report(ZxReport.error, edit([0xa2, [0x03]])),
        changed: { tempWarningState: 3 },
        events: [[576, 3]],
      },
    ],
    [
      '04 01 with A5 07 sets the four other fields and leaves ambientLight',
      {
        // The device's ambientLight of 1 differs both from the station's own reading of 2 and from
        // the 07 sent, so writing either would show. The station's carWorkSwitch is false by
        // default and is turned on here to make its field come out true.
        before: (d, s) => {
          d.ambientLight = 1;
          s.readings.carWorkSwitch = true;
        },
        send: (s) => s.report(ZxReport.switchState, edit([0xa5, [0x07]])),
        changed: { acWorkSwitch: true, carWorkSwitch: true, saveMode: true, screenSwitch: true },
        events: [],
      },
    ],
    [
      '04 03 changes nothing and fires 576 with tempWarningState',
      {
        // The station's reading is 2, so the 4 in the event can come from the device's own field
        // alone: this report passes on the stored state and brings no new one.
        before: (d) => {
          d.tempWarningState = 4;
        },
        send: (s) => s.report(ZxReport.deviceMessage),
        changed: {},
        events: [[576, 4]],
      },
    ],
    ['08 41 changes nothing', { send: (s) => s.report(ZxReport.countdownReply), changed: {}, events: [] }],
    ['04 04 changes nothing', { send: (s) => s.report(ZxReport.countdown), changed: {}, events: [] }],
    [
      '08 40 in pieces sets tables A and B (D5 03 01 gives 3 and 1)',
      {
        // The first byte goes to workUpperMajor and the second to workLowerMajor, in place of the
        // station's 95 and 10. Table A is set here without a 563, which belongs to 04 02.
        send: (s) => s.report(ZxReport.allInfoReply, edit([0xd5, [0x03, 0x01]])),
        changed: { ...tableA, ...tableB, workUpperMajor: 3, workLowerMajor: 1 },
        events: [],
      },
    ],
    [
      '04 05 sets tables A and B',
      { send: (s) => s.report(ZxReport.allInfo), changed: { ...tableA, ...tableB }, events: [] },
    ],
    [
      '08 29 gives the serial, the MAC and the major version',
      {
        // Puts the MAC in with colons first. The reply writes it without them, so the change of
        // form shows that the field was really written.
        before: (d) => {
          d.bleMac = 'A4:C1:38:05:0E:47';
        },
        send: (s) => s.sendInfo(),
        changed: { deviceSn: SN, bleMac: 'A4C138050E47', deviceMajorVersion: '2.0.1' },
        events: [],
      },
    ],
    [
      'an opcode outside the table (08 42) changes nothing',
      { send: (s) => s.report(0x0842, edit([0xa2, [1]])), changed: {}, events: [] },
    ],
  ];

  it.each(rows)('%s', async (_name, row) => {
    const { station, device } = await paired();
    // Must run before effectOf takes its first snapshot, or the prepared values would count as
    // changes made by the message.
    row.before?.(device, station);
    const effect = await effectOf(device, () => row.send(station));
    // Lays the expected changes over the old state and compares all of it, so a write to a field
    // the row does not name fails as well.
    expect(effect.after).toEqual({ ...effect.before, ...row.changed });
    expect(effect.events).toEqual(row.events);
    // An error that is caught and logged on the way would not reach the test, so the log is
    // searched for it too.
    expect(effect.lines.filter((l) => l.includes(' failed: '))).toEqual([]);
  });

  it('08 40 comes in pieces that the module joins; toString is then the state record of the station', async () => {
    const { station, device } = await paired();
    station.report(ZxReport.allInfoReply);
    await rig.advance(100);
    // Makes sure the station really split the reply. Were it sent whole, the test would pass
    // without any joining having taken place.
    expect(station.logLines).toContain(`VirtualZxPowerStation ${SN}: 08 40 in 2 pieces`);
    // The serial of a scanned device comes with this very reply, after the line.
    expect(rig.lines).toContain(' K2281 connected');
    // The whole text is compared, so names, order and spacing all count. It also holds entries
    // that neither table covers, such as greenMode, greenPower and the peaks.
    expect(device.toString()).toBe(
      'K2281DeviceInfoInfo{bmsLastTime: 312, acInputPower: 245, acOutputPower: 180, pd1OutputPower: 27, ' +
        'pd2OutputPower: 45, pd3OutputPower: 60, usb1OutputPower: 10, usb2OutputPower: 12, car1OutputPower: 96, ' +
        'car2OutputPower: 48, sunInputPower: 1020, totalInputPower: 1265, totalOutputPower: 398, deviceName: 3412, ' +
        'deviceCapacity: 2048, mainVersion: 103, mcuVersion: 201, inversionVersion: 302, mpptVersion: 104, ' +
        'pdVersion: 110, bmsVersionMajor: 120, bmsVersionMinor: 121, version: 201, acOutputState: true, ' +
        'acDcWorkState: 2, bmsTempMajor: 31, bmsTempMinor: 252, bmsStateMajor: 1, bmsStateMinor: 3, bmsEleMajor: 87, ' +
        'bmsEleMinor: 64, bmsHealthMajor: 98, bmsHealthMinor: 95, bmsConnectState: true, pd1WorkState: true, ' +
        'pd2WorkState: false, pd3WorkState: true, usb1WorkState: false, usb2WorkState: true, car1WorkState: true, ' +
        'car2WorkState: false, acInsertSwitch: true, tempWarningState: 2, overloadState: false, acElePower: 800, ' +
        'deviceWaitTime: 120, deviceScreenTime: 30, inversionWaitTime: 60, workUpperMajor: 95, workLowerMajor: 10, ' +
        'workUpperMinor: 90, workLowerMinor: 15, acWorkSwitch: true, carWorkSwitch: false, lcdLight: 3, ' +
        'acFrequency: 60, saveMode: true, ambientLight: 2, greenMode: 0, greenPower: 20,peaksDataLength: 0, ' +
        'peaksTroughsData: []}',
    );
  });

  it('08 40 sets connectDone and bleConnected while every field still holds its creation value', async () => {
    const { station, device } = await paired();
    const frames: Uint8Array[] = [];
    // Listens before the report is sent and collects what comes out after the pieces are joined.
    // The frame caught here is fed by hand to a second device below.
    device.controller.bleCommandController?.response.listen((f) => frames.push(f));
    station.report(ZxReport.allInfoReply);
    await rig.advance(100);
    // One frame, joined from the two pieces (the split flag stays on a joined plain reply).
    expect(frames.map((f) => [f.length, f[7]! & 0x0f, f[8]])).toEqual([[244, 0x08, 0x40]]);
    const [joined] = frames;

    // A second device is needed because the first has already handled this reply. This one has
    // received nothing, so its state is still the one it was created with.
    const fresh = DeviceFactory.createByProductCode('K2281', station.macText, false) as K2281VessaDevice;
    made.push(fresh);
    const created = stateOf(fresh);
    // The connection of the first device has already moved this shared state. Setting it back
    // means that a connectDone seen by the parser can come from handling this frame alone.
    BleBusiness.instance.connectState = VessaConnectState.disconnected;
    // The real parser is taken and bound before the spy replaces it. Looked up later, the name
    // would lead to the spy, which would then call itself without end.
    const parse = K2281DeviceCommands.parseDeviceAllInfo.bind(K2281DeviceCommands);
    const atParse: unknown[] = [];
    // Records the states at the moment the parser is entered and then runs the real one, so the
    // order of the steps can be seen while the parse still takes effect.
    vi.spyOn(K2281DeviceCommands, 'parseDeviceAllInfo').mockImplementation((payload, d) => {
      atParse.push([BleBusiness.instance.connectState, fresh.linkStatus, stateOf(fresh)]);
      parse(payload, d);
    });
    // The call runs straight through, so the checks can follow without moving the clock.
    fresh.controller.handleBleDeviceResponse(joined!);
    // One entry means one parse. Both states were already set when it began, and the device's
    // fields still equalled their values at creation.
    expect(atParse).toEqual([[VessaConnectState.connectDone, DeviceConnectionStatus.bleConnected, created]]);
    expect(fresh.deviceSn).toBe(SN);
  });

  it('08 29 logs exactly the serial, the MAC and the major version', async () => {
    const { station, device } = await paired();
    const effect = await effectOf(device, () => station.sendInfo());
    expect(effect.lines).toContain(
      'Parsed information Device SN: K2A3NQ2401000789\nDevice mac: A4C138050E47, Device major version number: 2.0.1',
    );
  });
});

describe('the decisions on short and gapped replies, and a reply without a usable MAC or serial', () => {
  // Both texts start with a space because the device's serial goes in front of them in the log.
  const KEPT_MAC = " K2281 reply without a usable MAC, kept the device's";
  const KEPT_SN = " K2281 reply without a usable serial, kept the device's";
  // Picks the thirteen fields that the tags A4 to B0 fill, one for each tag. The name in B1 and
  // all that follows must keep its old value when the message ends there.
  const throughB0 = Object.fromEntries(
    Object.entries(tableA).filter(([k]) =>
      [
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
      ].includes(k),
    ),
  );
  // Takes out the two fields that D5 fills. A single byte is not enough for the pair, and the row
  // expects both to be left alone and not just the second.
  const { workUpperMajor: _u, workLowerMajor: _l, ...tableBWithoutD5 } = tableB;
  // Each row holds its name, what the station sends, the fields that change, and the line that
  // must be logged, with undefined where no line is asked for.
  const rows: Array<[string, (s: VirtualZxPowerStation) => void, Partial<State>, string | undefined]> = [
    [
      'a 04 02 that stops after B0 sets A4 to B0 only',
      (s) => s.report(ZxReport.workInfo, edit([0xb1, null])),
      throughB0,
      undefined,
    ],
    [
      'a D5 of one byte leaves both of its fields',
      (s) => s.report(ZxReport.allInfo, edit([0xd5, [0x03]])),
      { ...tableA, ...tableBWithoutD5 },
      undefined,
    ],
    [
      'an 08 29 whose A5 holds 5 bytes keeps the MAC',
      (s) => s.sendInfo(edit([0xa5, [1, 2, 3, 4, 5]])),
      { deviceSn: SN, deviceMajorVersion: '2.0.1' },
      KEPT_MAC,
    ],
    [
      'an 08 29 that ends before A4 keeps the serial and the MAC',
      (s) => s.sendInfo(edit([0xa4, null], [0xa5, null])),
      { deviceMajorVersion: '2.0.1' },
      KEPT_SN,
    ],
    [
      'a D0 of "" keeps the serial',
      (s) => s.report(ZxReport.allInfo, edit([0xd0, []])),
      { ...tableA, ...tableB, deviceSn: undefined },
      KEPT_SN,
    ],
  ];

  it.each(rows)('%s; nothing throws', async (_name, send, changed, line) => {
    const { station, device } = await paired();
    // The serial of a device already known, so that "kept" shows.
    if (line === KEPT_SN) device.deviceSn = 'K2A3NQ2401000001';
    const effect = await effectOf(device, () => send(station));
    // An undefined in a row withdraws a change that a spread table brought in: the D0 row takes
    // back the serial of tableB. Without the filter the comparison would expect deviceSn to become
    // undefined instead of staying as it was.
    const expected = Object.fromEntries(Object.entries(changed).filter(([, v]) => v !== undefined));
    expect(effect.after).toEqual({ ...effect.before, ...expected });
    // The serial is read after the reply. In the MAC row the device started with "", so the line
    // can match only if the new serial was in place before it was logged.
    if (line !== undefined) expect(effect.lines).toContain(device.deviceSn + line);
    expect(effect.lines.filter((l) => l.includes(' failed: '))).toEqual([]);
  });
});

describe('the K2271', () => {
  it('a BLE notification of any opcode changes no state', async () => {
    const { station, device } = await connectedOnRig(rig, 'K2271', journeyK2271.serial, made);
    // The printed record serves as the snapshot, as stateOf is made for the K2281. The serial is
    // checked on its own below.
    const before = String(device);
    const events = rig.events.length;
    // Sends every kind in ZxReport, then the device information and an opcode from outside the
    // table, and checks once at the end that none of them left a trace.
    for (const kind of Object.values(ZxReport)) station.report(kind);
    station.sendInfo();
    station.report(0x0842);
    await rig.advance(200);
    expect(String(device)).toBe(before);
    expect(device.deviceSn).toBe(journeyK2271.serial);
    expect(rig.events.slice(events).filter(([c]) => c === 563 || c === 576)).toEqual([]);
  });

  describe('its MQTT messages, fed to its controller', () => {
    const K2271_SN = journeyK2271.serial;
    const PARAM = `dt/mivo_life/K2271/${K2271_SN}/param_info`;
    let link: FakeLink;
    let lines: string[];

    beforeEach(() => {
      // Has to be in place before a test makes its device, because the test then takes the
      // device's MQTT controller from this link.
      link = new FakeLink().install();
      lines = [];
      // This hook runs after the outer one, so from here on the log goes to the local list.
      Log.setSink((text) => lines.push(text));
    });

    afterEach(() => {
      Log.setSink(null);
    });

    // Puts the payload in as it is given. The rows mostly pass text that is already JSON, so it
    // ends up as a string inside the message and needs a second parse, as over the broker.
    const message = (payload: unknown) => JSON.stringify({ head: { cmd: 17 }, payload });
    // The last entry says what the device may log: a string is its one exact line, a pattern must
    // match its one line, and undefined means it logs nothing.
    const rows: Array<[string, string, string, string | RegExp | undefined]> = [
      [
        'on the parameter topic, a valid message is decoded',
        PARAM,
        message(JSON.stringify({ data: base64Encode(Uint8Array.of(1, 2, 3, 4, 5)) })),
        `K2271 param_info ${K2271_SN}: 5 bytes`,
      ],
      [
        'a "data" that is not Base64 is logged with its error',
        PARAM,
        message(JSON.stringify({ data: '%%not base64%%' })),
        /^K2271 _dealWithMqttResponse\(\) error: .*(character|Base64|base64)/i,
      ],
      [
        'a payload that is not JSON is logged with its error',
        PARAM,
        message('{"data":'),
        /^K2271 _dealWithMqttResponse\(\) error: SyntaxError/,
      ],
      [
        'another topic is left',
        `cmd/mivo_life/K2271/${K2271_SN}/app/res`,
        message(JSON.stringify({ data: 'AQI=' })),
        undefined,
      ],
      [
        'a message that is not JSON is logged',
        PARAM,
        'not json',
        /^K2271 _dealWithMqttResponse\(\) error: SyntaxError/,
      ],
      ['a message that is JSON of another kind is left', PARAM, '[1, 2]', undefined],
      ['a message without "payload" is left', PARAM, JSON.stringify({ head: { cmd: 17 } }), undefined],
    ];

    it.each(rows)('%s, and nothing changes', (_name, topic, text, line) => {
      const device = DeviceFactory.createByProductCode('K2271', journeyK2271.mac, true) as K2271VessaDevice;
      made.push(device);
      device.deviceSn = K2271_SN;
      const before = String(device);
      // The device was made just before, so the last controller on the fake link is its own.
      const mqtt = link.mqtt.at(-1) as FakeMqttCommandController;
      // Delivers the text under its topic as the broker's answer would come in. The results are
      // checked right after, with no waiting.
      mqtt.response.add({ [topic]: text });
      // Keeps the lines that begin with the model's name, so what other parts log does not disturb
      // the count.
      const own = lines.filter((l) => l.startsWith('K2271 '));
      if (line === undefined) expect(own).toEqual([]);
      else if (typeof line === 'string') expect(own).toEqual([line]);
      else {
        expect(own).toHaveLength(1);
        expect(own[0]).toMatch(line);
      }
      expect(String(device)).toBe(before);
      // The controller must not answer either: whatever came in, even a broken message, nothing is
      // sent back over MQTT.
      expect(mqtt.sent).toEqual([]);
    });
  });
});
