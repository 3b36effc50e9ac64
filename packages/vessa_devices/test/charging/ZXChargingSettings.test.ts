/**
 * The setting commands of the ZX power stations (the energy request 00 57, the K2271's
 * all-information request 00 40) and the firmware start, byte for byte at virtual ZX stations: on
 * the memory central over BLE, and through the sandbox broker over MQTT (the message bodies as the
 * station received them). The clock is at 1700000000 s (00 F1 53 65), the user id "42".
 */
import { appLifecycle } from '@weft/framework/lifecycle/AppLifecycle';
import type { ZxStationModel as Model } from '@weft/sandbox/devices/chargingFixture';
import { VirtualZxPowerStation, zxStationOptions } from '@weft/sandbox/devices/VirtualZxPowerStation';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2271VessaDevice } from '../../src/ble/device/k2271/K2271VessaDevice';
import type { ZXChargingDevice } from '../../src/ble/device/ZXChargingDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { LinkContext } from '../../src/communication/LinkContext';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { Log } from '../../src/util/Log';
import { bleRig } from '../ble/rig';
import { FakeLink } from '../device/fakes';
import { type MqttWorld, sleep, startConnect, startMqttWorld, waitFor } from '../mqtt/mqttHarness';
import { useVectorClock, VECTOR_TIME, VECTOR_USER } from '../strip/effectKit';
import { connectedOnRig, hex, K2271, K2281, serialOf } from './chargingKit';

const TIME = '00 F1 53 65';

/**
 * One broker world serves the whole file, because it is started once in beforeAll. onBroker resets
 * it before each use, so tests do not see each other's devices.
 */
let w: MqttWorld;

beforeAll(async () => {
  w = await startMqttWorld();
}, 30_000);

afterAll(async () => {
  await w.close();
});

/** What one BLE row sent: the frames the station received, their queue flags, the armed time-outs, the log. */
async function overBle(model: Model, sn: string, send: (d: ZXChargingDevice) => void) {
  // The cloud harness of the MQTT rows records the log by a mock; these rows read it from the rig.
  vi.restoreAllMocks();
  // The rig and the fixed clock belong to this one call and not to a beforeEach, since the MQTT
  // rows in the same table run without them.
  const rig = bleRig();
  const restoreClock = useVectorClock();
  const made: ZXChargingDevice[] = [];
  try {
    const { station, device, queued, ble } = await connectedOnRig(rig, model, sn, made);
    // These two marks leave out the frames and log lines of the connecting phase, so a row
    // describes just what its own call caused.
    const from = station.received.length;
    const logFrom = rig.lines.length;
    send(device as ZXChargingDevice);
    await rig.advance(100);
    // The result is gathered before the long wait below. The frames and log lines are copies made
    // by slice at this moment, while queued is passed on as the same array.
    const sent = {
      frames: station.received.slice(from).map((r) => hex(r.frame)),
      queued,
      keys: ble.armedTimeoutKeys,
      log: rig.lines.slice(logFrom),
    };
    // An armed time-out runs out at 6 s: the station answers no setting over BLE.
    await rig.advance(6000);
    // By now 6100 ms have passed since the call, so a 6 s time-out armed by it has run out and its
    // key is in the list. Rows that arm none expect an empty list.
    return { ...sent, timedOut: rig.fired(MessageCodes.codeResponse_TIMEOUT) };
  } finally {
    // The cleanup sits in finally so that a failed step cannot leave the fixed clock or a live
    // device to the next row.
    for (const d of made) d.dispose();
    restoreClock();
    rig.done();
  }
}

/** A station of the model on the broker, and its module device reached through the cloud. */
async function onBroker(model: Model) {
  // The order matters: reset the world, add the device, bring the station onto the broker, and
  // only then connect the module. A command sent after this returns thus finds a station that is
  // already listening.
  await w.reset();
  const sn = serialOf(model);
  if (model === 'K2271') w.extraDevices.push({ productCode: 'K2271', sn });
  const fixture = model === 'K2281' ? K2281 : K2271;
  const station = new VirtualZxPowerStation({
    ...zxStationOptions(fixture),
    broker: { port: w.broker.tlsPort, certs: w.certs, reconnectPeriodMs: 100 },
  });
  await station.brokerReady();
  // The address is passed without its colons, as 12 hex digits, the same form as the literal given
  // to DeviceFactory in the last test.
  const device = w.moduleDevice<ZXChargingDevice>(model, sn, fixture.mac.replaceAll(':', ''));
  // Checking the result here makes a failed connection show up as such, and not later as a missing
  // message.
  expect(await startConnect()).toEqual({ kind: 'connected' });
  return { station, device };
}

/** The messages one MQTT row put on the broker, each as its kind and the Base64 text of its "data". */
async function overMqtt(model: Model, send: (d: ZXChargingDevice) => void, expected: number) {
  const { station, device } = await onBroker(model);
  try {
    // Only the clock is fixed: the sockets keep their own timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // VECTOR_TIME is in seconds and setSystemTime takes milliseconds. The date is fixed only after
    // onBroker has connected, so connecting runs on the real date.
    vi.setSystemTime(VECTOR_TIME * 1000);
    LinkContext.setUserIdSource(() => VECTOR_USER);
    send(device);
    await waitFor(() => station.commands.length >= expected, `${expected} messages at the station`);
    // The wait above ends as soon as enough messages are there. These further 300 ms give a
    // surplus message time to arrive, and the row then fails on its length.
    await sleep(300);
    return station.commands.map((c) => {
      const data = c.payload.data;
      // A message may carry no "data" and no frame, as the firmware start does; both places are
      // then undefined and the row expects exactly that.
      return [c.cmd, typeof data === 'string' ? data : undefined, c.frame && hex(c.frame)] as const;
    });
  } finally {
    vi.useRealTimers();
    await station.close();
  }
}

/**
 * Turns spaced hex into the Base64 text of the same bytes, so a row can state its "data" in the
 * readable form of the frame.
 */
const b64 = (text: string) => Buffer.from(text.replaceAll(' ', ''), 'hex').toString('base64');

describe('the frames of the settings and the firmware start', () => {
  // The field via tells the two row types apart and lets the test body narrow them. A BLE row
  // lists frames, queue flags, armed keys and expired keys; log is optional and is checked only
  // where it is given.
  type BleRow = {
    via: 'ble';
    model: Model;
    sn: string;
    send: (d: ZXChargingDevice) => void;
    frames: string[];
    queued: boolean[];
    keys: number[];
    timedOut: number[];
    log?: string;
  };
  // A message is its kind, its "data" as Base64 and its frame as hex, in the order overMqtt
  // returns them.
  type MqttRow = {
    via: 'mqtt';
    model: Model;
    send: (d: ZXChargingDevice) => void;
    messages: Array<readonly [number | undefined, string | undefined, string | undefined]>;
  };
  const rows: Array<[string, BleRow | MqttRow]> = [
    [
      'K2281 over BLE, serial "": setDeviceUpdateEnergy(300) sends 2C in plain text, queued, 6 s under key 87',
      {
        via: 'ble',
        model: 'K2281',
        sn: '',
        // 300 is 012C in hex and the A2 field carries its low byte, 2C. The key 87 is the opcode
        // byte 57 in decimal; it appears in both keys and timedOut because the station does not
        // answer.
        send: (d) => d.setDeviceUpdateEnergy(300),
        frames: [`FF 09 18 00 03 00 0F 40 57 A1 01 42 A2 02 01 2C FE 05 03 ${TIME} A5`],
        queued: [true],
        keys: [87],
        timedOut: [87],
      },
    ],
    [
      'K2281 over BLE, serial known: the flagged frame without payload; the body in the log by tag and length',
      {
        via: 'ble',
        model: 'K2281',
        sn: K2281.serial,
        // The call is the same as in the row above, but the known serial leaves a 10-byte frame.
        // The log line spells out A1 and FE in full and gives A2 just as its length, 2, so the
        // energy value cannot be read from it.
        send: (d) => d.setDeviceUpdateEnergy(300),
        frames: ['FF 09 0A 00 03 00 0F 40 57 E7'],
        queued: [true],
        keys: [87],
        timedOut: [87],
        log: 'Previous payload-----a10142 a2(2) fe050300f15365',
      },
    ],
    [
      'K2281 over MQTT: setDeviceUpdateEnergy(1) (the 250 s tick) is one kind-17 message, function type 0F, mode 42',
      {
        via: 'mqtt',
        model: 'K2281',
        // Over MQTT the opcode is 00 57 where BLE has 40 57. The checksum follows from the BLE
        // row: A5 XOR 40 for the flag, then XOR 2C and 01 for the changed value, gives C8. The
        // Base64 text holds the same 24 bytes as the hex below it.
        send: (d) => d.setDeviceUpdateEnergy(1),
        messages: [
          [
            17,
            '/wkYAAMADwBXoQFCogIBAf4FAwDxU2XI',
            `FF 09 18 00 03 00 0F 00 57 A1 01 42 A2 02 01 01 FE 05 03 ${TIME} C8`,
          ],
        ],
      },
    ],
    [
      'K2271 over MQTT: setDeviceUpdateEnergy() is the value map A2 01, A3 2C 01 00 00 under mode 44',
      {
        via: 'mqtt',
        model: 'K2271',
        // Called without an argument, the K2271 sends 300 in A3 as four bytes, low byte first: 2C
        // 01 00 00 is 012C hex. The field length 05 counts those four and the 03 before them, just
        // as in the time field FE. The whole frame is 31 bytes, hence 1F.
        send: (d) => d.setDeviceUpdateEnergy(),
        messages: [
          [
            17,
            '/wkfAAMADwBXoQFEogIBAaMFAywBAAD+BQMA8VNlQQ==',
            `FF 09 1F 00 03 00 0F 00 57 A1 01 44 A2 02 01 01 A3 05 03 2C 01 00 00 FE 05 03 ${TIME} 41`,
          ],
        ],
      },
    ],
    [
      'K2271 over BLE: setDeviceUpdateEnergy sends nothing',
      {
        via: 'ble',
        model: 'K2271',
        sn: '',
        // The K2271 sends its energy request over MQTT, as the row above shows, but not over BLE:
        // there is no frame, no write to the link and no time-out.
        send: (d) => d.setDeviceUpdateEnergy(),
        frames: [],
        queued: [],
        keys: [],
        timedOut: [],
      },
    ],
    [
      'K2271 over BLE, serial "": getAllDeviceInfo nests a whole body in A2 (23 bytes), neither queued nor timed',
      {
        via: 'ble',
        model: 'K2271',
        sn: '',
        // The A2 length 0B is 11: one 00 byte, the 3 bytes of A1 and the 7 of the time field. The
        // outer body is then 3 + 13 + 7 = 23 bytes and the frame 33, or 21 hex. The time stands in
        // it twice, once inside A2 and once at the end.
        send: (d) => d.getAllDeviceInfo(),
        frames: [`FF 09 21 00 03 00 0F 40 40 A1 01 42 A2 0B 00 A1 01 42 FE 05 03 ${TIME} FE 05 03 ${TIME} 72`],
        queued: [false],
        keys: [],
        timedOut: [],
      },
    ],
    [
      'K2271 over MQTT: getAllDeviceInfo is one kind-17 message of the nested body under mode 44',
      {
        via: 'mqtt',
        model: 'K2271',
        // The mode 44 replaces 42 both in the outer body and in the nested one. Two equal changes
        // cancel out in an XOR, so the checksum differs from the BLE row only by the missing flag:
        // 72 XOR 40 is 32.
        send: (d) => d.getAllDeviceInfo(),
        messages: [
          [
            17,
            b64(`FF 09 21 00 03 00 0F 00 40 A1 01 44 A2 0B 00 A1 01 44 FE 05 03 ${TIME} FE 05 03 ${TIME} 32`),
            `FF 09 21 00 03 00 0F 00 40 A1 01 44 A2 0B 00 A1 01 44 FE 05 03 ${TIME} FE 05 03 ${TIME} 32`,
          ],
        ],
      },
    ],
    [
      'K2281 over BLE: startOta sends nothing',
      {
        via: 'ble',
        model: 'K2281',
        sn: K2281.serial,
        // startOTA depends on the link: nothing leaves over BLE, while the next row expects a
        // message over MQTT.
        send: (d) => d.startOTA(),
        frames: [],
        queued: [],
        keys: [],
        timedOut: [],
      },
    ],
    [
      'K2281 over MQTT: startOta is one kind-6 message without "data"',
      { via: 'mqtt', model: 'K2281', send: (d) => d.startOTA(), messages: [[6, undefined, undefined]] },
    ],
  ];

  it.each(rows)('%s', async (_name, row) => {
    if (row.via === 'ble') {
      const sent = await overBle(row.model, row.sn, row.send);
      // All four lists are compared whole, so a surplus frame, write or time-out fails the row as
      // much as a missing one.
      expect([sent.frames, sent.queued, sent.keys, sent.timedOut]).toEqual([
        row.frames,
        row.queued,
        row.keys,
        row.timedOut,
      ]);
      if (row.log !== undefined) expect(sent.log).toContain(row.log);
      // The value byte shows only in the frame of the empty serial, never in the log.
      expect(sent.log.filter((l) => l.includes('2c') && l.startsWith('Previous payload'))).toEqual([]);
    } else {
      // The number of expected messages is also what overMqtt waits for before it collects them.
      expect(await overMqtt(row.model, row.send, row.messages.length)).toEqual(row.messages);
    }
  });

  it.each<Model>(['K2281', 'K2271'])('a %s neither over BLE nor over MQTT sends nothing', async (model) => {
    const { station, device } = await onBroker(model);
    try {
      // The station stays connected to the broker and just the device's status changes, so a
      // message sent in spite of it would reach station.commands.
      device.linkStatus = DeviceConnectionStatus.disconnect;
      device.setDeviceUpdateEnergy(1);
      device.getAllDeviceInfo();
      device.startOTA();
      await sleep(300);
      expect(station.commands).toEqual([]);
    } finally {
      await station.close();
    }
  });
});

describe('the K2271 refresh cycle on the broker', () => {
  beforeEach(() => {
    // The lifecycle object is shared by the whole module, so each test starts it again from a
    // known state, in the foreground.
    appLifecycle.reset();
    appLifecycle.moveTo('resumed');
  });

  afterEach(() => {
    appLifecycle.reset();
  });

  /** The commands at the station: the opcode of each frame (the firmware start has none). */
  const opcodes = (station: VirtualZxPowerStation) => station.commands.map((c) => c.frame && hex(c.frame.slice(7, 9)));

  it('getDeviceAllMessage: the energy message, then after the 1 s pause the all-information message', async () => {
    const { station, device } = await onBroker('K2271');
    try {
      const at = Date.now();
      (device as K2271VessaDevice).getDeviceAllMessage();
      await waitFor(() => station.commands.length === 1, 'the energy message');
      expect(opcodes(station)).toEqual(['00 57']);
      // Halfway through the pause there must still be a single message, which rules out both being
      // sent together.
      await sleep(500);
      expect(station.commands).toHaveLength(1);
      await waitFor(() => station.commands.length === 2, 'the all-information message', 3000);
      // The start was taken before the call, so the measured span covers the whole pause. The
      // bound of 950 ms lies slightly below the nominal second.
      expect(Date.now() - at).toBeGreaterThanOrEqual(950);
      expect(opcodes(station)).toEqual(['00 57', '00 40']);
      expect(station.commands.map((c) => c.cmd)).toEqual([17, 17]);
    } finally {
      await station.close();
    }
  });

  it('a resume while bleConnected starts no timer; one while mqttConnected runs a cycle at once', async () => {
    const { station, device } = await onBroker('K2271');
    try {
      device.linkStatus = DeviceConnectionStatus.bleConnected;
      // The app is already resumed from beforeEach, so it has to go through paused first for the
      // next step to be a real resume.
      appLifecycle.moveTo('paused');
      appLifecycle.moveTo('resumed');
      expect(device.iotTimer).toBeUndefined();
      // 1300 ms is longer than the 1 s pause inside a cycle, so either of its two messages would
      // have shown up by now.
      await sleep(1300);
      expect(station.commands).toEqual([]);

      device.linkStatus = DeviceConnectionStatus.mqttConnected;
      appLifecycle.moveTo('paused');
      appLifecycle.moveTo('resumed');
      expect(device.iotTimer).toBeDefined();
      // The short limit of 500 ms is what proves "at once": a cycle that began with a wait of a
      // second or more would miss it.
      await waitFor(() => station.commands.length === 1, 'the energy message at once', 500);
      await waitFor(() => station.commands.length === 2, 'the all-information message', 3000);
      expect(opcodes(station)).toEqual(['00 57', '00 40']);
    } finally {
      // The refresh timer is set at this point, so the device is disposed before its station
      // closes.
      device.dispose();
      await station.close();
    }
  });
});

describe('the link is chosen once, before the message is built', () => {
  let link: FakeLink;
  let lines: string[];

  beforeEach(() => {
    // The log and the client id of the cloud harness (the rows above) stay out of these.
    vi.restoreAllMocks();
    LinkContext.setClientIdSource(undefined);
    // The fake link records what would be sent over either path, so these tests need neither a
    // broker nor a station.
    link = new FakeLink().install();
    lines = [];
    // The log lines are the sign that a message was dropped, so they are collected for the test to
    // wait on.
    Log.setSink((text) => lines.push(text));
  });

  // The log sink, the device link and the factory's devices are shared state outside this block
  // and are cleared after each test.
  afterEach(() => {
    Log.setSink(null);
    DeviceLink.reset();
    DeviceFactory.clear();
  });

  it.each<Model>(['K2281', 'K2271'])(
    'a %s whose link moves to BLE while its MQTT message is built sends it nowhere, and nothing in its place',
    async (model) => {
      const device = DeviceFactory.createByProductCode(model, 'A4C138050E42', true) as ZXChargingDevice;
      device.deviceSn = serialOf(model);
      device.linkStatus = DeviceConnectionStatus.mqttConnected;
      device.setDeviceUpdateEnergy(1);
      // No await stands between the call and this line, so the status changes before any
      // asynchronous part of the building can continue. The message was begun for MQTT and finds
      // the link on BLE when it is ready.
      device.linkStatus = DeviceConnectionStatus.bleConnected;
      await vi.waitFor(() =>
        expect(lines).toContain('DeviceController, sendCommand() dropped: a message cannot go over BLE'),
      );
      // The log line shows that the message was dropped; the extra 50 ms would reveal a
      // replacement sent afterwards on either path.
      await sleep(50);
      expect([link.ble.flatMap((c) => c.sent), link.mqtt.flatMap((c) => c.sent)]).toEqual([[], []]);
      device.dispose();
    },
  );
});
