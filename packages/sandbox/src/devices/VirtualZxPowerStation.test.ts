/*
 * Drives a ZX station from both of its sides. The BLE tests use `onLink`, a fake link that turns
 * each notification into frames and records its size, and write requests through the same
 * `onWrite` a bridge would call. The MQTT tests start a broker on localhost and connect a client
 * in the app's place; broker, store, client and `heard` are shared by those tests, so `online`
 * empties `heard` and waits for the station before anything is published. Timers are real there,
 * and `until` polls for results.
 */
import { connect, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBroker, startBroker } from '../broker/MqttBroker';
import { answerTopics, requestTopic } from '../broker/TopicRights';
import { type SandboxCerts, sandboxCerts } from '../certs/SandboxCerts';
import { defaultAccount } from '../cloud/CloudSeed';
import { CloudStore } from '../cloud/CloudStore';
import { journeyK2271, journeyK2281, sandboxChargers, stationReadings } from './chargingFixture';
import {
  decodeItems,
  decodeZxFrame,
  defaultDeviceKey,
  encodeItems,
  encodeSettingBody,
  encodeZxFrame,
  le16,
  le32,
  scanZxFrames,
  sealMessage,
  serialIv,
  type ZxMessage,
  ZxPieceJoiner,
} from './codec';
import { homeNetworks } from './stripFixture';
import {
  VirtualZxPowerStation,
  type VirtualZxPowerStationOptions,
  zxStationGatt,
  zxStationOptions,
} from './VirtualZxPowerStation';
import { ZxReport, type ZxReportKind } from './zx/zxStationItems';

// The virtual ZX power station: its identity, how it reads each request, its answers over BLE,
// and over MQTT its status replies and its own firmware update.

const TIME = 1_700_000_000;
/**
 * The default device key is derived from this id; a station opens a message sealed under that key
 * when it is given the same `userId`.
 */
const USER = 'sandbox-user-0000000000000001';
const k2281 = sandboxChargers[0]!;
/**
 * The characteristics of a K2281. Other models have their own, which is why the `write` helper
 * below asks `zxStationGatt` instead.
 */
const WRITE = '41580002-4002-81c5-b46e-cf057c562025';
const NOTIFY = '41580003-4002-81c5-b46e-cf057c562025';

const stations: VirtualZxPowerStation[] = [];
/** A clock at TIME that runs no timer. */
const fixedClock = { now: () => TIME * 1000, setTimeout: () => undefined, clearTimeout: () => {} };

afterEach(async () => {
  // `splice(0)` hands over the stations and empties the list in one step, so the next test does
  // not close them a second time.
  await Promise.all(stations.splice(0).map((s) => s.close()));
});

/** A station on a fake BLE link: what it notifies, as the frames in each notification. */
function onLink(options: Partial<VirtualZxPowerStationOptions> = {}) {
  // Later spreads win: the fixture's options, then no Wi-Fi, then the caller's. A caller that
  // passes another fixture's whole options brings its `wifi` back and has to clear it again.
  const station = new VirtualZxPowerStation({ ...zxStationOptions(k2281), wifi: undefined, ...options });
  stations.push(station);
  const notifications: Array<{ characteristic: string; frames: ZxMessage[]; size: number }> = [];
  station.onConnect({
    // One notification may carry several frames, so it is scanned into a list; the raw size is
    // kept for the checks against the 147-byte limit.
    notify: (characteristic, value) =>
      notifications.push({ characteristic, frames: scanZxFrames(value), size: value.length }),
    drop: () => {},
  });
  // Sends an empty payload and function type 15 unless `msg` says otherwise; the opcode bytes have
  // no default.
  const write = (msg: Partial<ZxMessage> & Pick<ZxMessage, 'op0' | 'op1'>) =>
    station.onWrite(
      zxStationGatt(station.productCode).write,
      encodeZxFrame({ functionType: 15, payload: new Uint8Array(0), ...msg }),
    );
  return { station, notifications, write };
}

/**
 * Without a value the body carries the mode and the time but no A2 item, which is enough for
 * requests that need no setting.
 */
const setting = (mode: number, value?: number[]) =>
  encodeSettingBody(mode, value === undefined ? [] : [[0xa2, Uint8Array.from(value)]], TIME);
const wifiRequest = () => encodeItems([le32(TIME), new TextEncoder().encode('42')]);
const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('identity', () => {
  it.each([
    ['K2281', k2281, '41580001-4002-81c5-b46e-cf057c562025', 'K228150E42'],
    ['K2271', journeyK2271, '25400001-4002-81c5-b46e-cf057c562025', 'K227150E46'],
  ] as const)(
    'a %s advertises its code and MAC tail, its service and its MAC at bytes 3 to 8',
    (model, fixture, service, name) => {
      const station = new VirtualZxPowerStation({ ...zxStationOptions(fixture), wifi: undefined });
      stations.push(station);
      expect(station.productCode).toBe(model);
      expect(station.advertisement.name).toBe(name);
      expect(station.advertisement.serviceUuids).toEqual([service]);
      expect(station.advertisement.manufacturerData).toHaveLength(12);
      expect(hex(station.advertisement.manufacturerData.slice(3, 9))).toBe(fixture.mac.replaceAll(':', ' '));
      // Write and notify differ from the service in the end of their first group: 41580001 gives
      // 41580002 and 41580003.
      expect(station.services).toEqual([
        { uuid: service, characteristics: [service.replace('0001-', '0002-'), service.replace('0001-', '0003-')] },
      ]);
    },
  );
});

describe('reading a request', () => {
  // Bit 0x40 in the first opcode byte is the flag. `flagged` sets it without encrypting anything,
  // whereas `sealMessage` further down turns the plain 00 31 into an encrypted 40 31.
  const flagged = (payload: Uint8Array): ZxMessage => ({ functionType: 15, op0: 0x40, op1: 0x31, payload });
  const plain: ZxMessage = { functionType: 15, op0: 0x00, op1: 0x31, payload: wifiRequest() };
  // Rows hold the case, the expected reading, the opcode as received and a function that builds
  // the request when its test runs.
  it.each<[string, string, string, () => ZxMessage]>([
    ['unflagged', 'plain', '00 31', () => plain],
    ['flagged and empty', 'flagged, no payload', '40 31', () => flagged(new Uint8Array(0))],
    [
      'flagged, sealed under the default key',
      'decrypted',
      '40 31',
      () => sealMessage(plain, { key: defaultDeviceKey(USER)!, iv: serialIv(k2281.serial) }),
    ],
    ['flagged with plain bytes', 'flagged, unreadable', '40 31', () => flagged(wifiRequest())],
  ])('%s: read as "%s", and answered unless unreadable', (_case, reading, opcode, request) => {
    const { station, notifications } = onLink({ userId: USER });
    const frame = encodeZxFrame(request());
    station.onWrite(WRITE, frame);
    const [got] = station.received;
    expect([got?.link, got?.functionType, got?.opcode, got?.reading]).toEqual(['ble', 15, opcode, reading]);
    expect(got?.frame).toEqual(frame);
    // In these four cases the payload is kept for "plain" and "decrypted" and is undefined for
    // both readings that start with "flagged": one had nothing to keep, the other could not be
    // read.
    expect(got?.payload === undefined).toBe(reading.startsWith('flagged'));
    expect(notifications.length > 0).toBe(reading !== 'flagged, unreadable');
  });

  it('reads both readings of the mode byte alike, logs each, and leaves an unknown one unanswered', () => {
    const { station, notifications, write } = onLink();
    const rows: Array<[number, string]> = [
      [0x42, 'landed reading, over BLE'],
      [0x44, 'landed reading, not over BLE'],
      [0x21, 'other reading, over BLE'],
      [0x22, 'other reading, not over BLE'],
      [0x23, 'unknown'],
    ];
    // The mode is the one thing that varies, so a missing answer can be put down to it. A mode
    // read as "not over BLE" is still answered over BLE; of the five requests just 0x23 gets
    // nothing.
    for (const [mode] of rows) write({ op0: 0x00, op1: 0x31, payload: setting(mode) });
    expect(station.received.map((r) => [r.mode?.byte, r.mode?.reading])).toEqual(rows);
    for (const [mode, reading] of rows) {
      expect(station.logLines).toContain(
        `VirtualZxPowerStation K2A3NM2401000123: setting body mode ${hex([mode])} (${reading})`,
      );
    }
    // Every known reading is served; the unknown byte is not.
    expect(notifications).toHaveLength(4);
  });

  it('records a readable deploy-Wi-Fi value and answers no deploy request', () => {
    const { station, notifications, write } = onLink();
    // The value item 00 is a real value and must be told apart from none: it is recorded as a
    // byte, while the empty request leaves `deployValue` undefined.
    write({ op0: 0x00, op1: 0x59, payload: setting(0x42, [0x00]) });
    write({ op0: 0x40, op1: 0x59 });
    expect(station.received.map((r) => [r.reading, r.deployValue && hex(r.deployValue)])).toEqual([
      ['plain', '00'],
      ['flagged, no payload', undefined],
    ]);
    expect(notifications).toEqual([]);
  });

  it('reads a setting body flagged and in plain text (a phone without the serial), not other plain bytes', () => {
    const { station, notifications, write } = onLink({ userId: USER });
    // Both requests carry the flag over plain bytes. The first is recognised by its setting body,
    // and its A2 value 2C is recorded; the second is a pair of plain items without that shape and
    // stays unreadable. The first goes unanswered too, being an energy request over BLE.
    write({ op0: 0x40, op1: 0x57, payload: setting(0x42, [0x2c]) });
    write({ op0: 0x40, op1: 0x31, payload: wifiRequest() });
    expect(station.received.map((r) => [r.opcode, r.reading, r.values && hex(r.values.get(0xa2) ?? [])])).toEqual([
      ['40 57', 'flagged, plain', '2C'],
      ['40 31', 'flagged, unreadable', undefined],
    ]);
    expect(notifications).toEqual([]);
  });

  it('answers no energy request over BLE, nothing of another function type, no reply, and nothing while silent', () => {
    const { station, notifications, write } = onLink();
    // Six writes, each with its own ground for silence: an energy request without and with values,
    // another function type, an opcode that is itself a reply (08), and two ordinary requests
    // while `silent` is set. They are recorded all the same.
    write({ op0: 0x40, op1: 0x57 });
    write({ op0: 0x00, op1: 0x57, payload: setting(0x42, [0x01]) });
    write({ functionType: 1, op0: 0x40, op1: 0x30 });
    write({ op0: 0x08, op1: 0x30, payload: Uint8Array.of(0) });
    station.silent = true;
    write({ op0: 0x40, op1: 0x30 });
    write({ op0: 0x40, op1: 0x40 });
    expect(station.received.map((r) => r.opcode)).toEqual(['40 57', '00 57', '40 30', '08 30', '40 30', '40 40']);
    expect(notifications).toEqual([]);
    expect(station.logLines.filter((l) => l.includes('energy request'))).toEqual([
      'VirtualZxPowerStation K2A3NM2401000123: energy request (flagged, no payload): values not readable',
      'VirtualZxPowerStation K2A3NM2401000123: energy request over BLE: A2 01',
    ]);
  });
});

describe('its Wi-Fi answers over BLE', () => {
  it('the scan: 08 30 with status 0 and A1 = its network count', () => {
    const { notifications, write } = onLink();
    // The answer 00 A1 01 05 reads as status 0, then tag A1 with a length of one byte and the
    // value 5, the number of networks.
    write({ op0: 0x40, op1: 0x30 });
    expect(
      notifications.map((n) => [
        n.characteristic,
        n.frames.map((f) => [f.functionType, hex([f.op0, f.op1]), hex(f.payload)]),
      ]),
    ).toEqual([[NOTIFY, [[15, '08 30', '00 A1 01 05']]]]);
  });

  it('the list: four networks a page, status 0 then 5, both pages in one notification of at most 147 bytes', () => {
    const { notifications, write } = onLink();
    write({ op0: 0x40, op1: 0x31 });
    expect(notifications).toHaveLength(1);
    const [note] = notifications;
    expect(note!.size).toBeLessThanOrEqual(147);
    // Five networks make a page of four and a page of one. Status 0 marks a page with more to
    // follow and 5 the last, so a reader must not take 5 for a failure.
    expect(note!.frames.map((f) => [hex([f.op0, f.op1]), f.payload[0]])).toEqual([
      ['08 31', 0],
      ['08 31', 5],
    ]);
    // Level -48 goes as sign and magnitude: B0.
    expect(hex(note!.frames[0]!.payload.slice(1, 22))).toBe(
      `A1 0A ${hex(new TextEncoder().encode('SandboxNet'))} A2 01 B0 A3 01 03 A4 01 04`,
    );
  });

  it('a page that reaches 140 bytes goes in pieces, each whole in a notification of at most 147 bytes', () => {
    // Names of 31 bytes. With two bytes of tag and length and three one-byte items, a network
    // takes 42 bytes, so four of them and the status come to 169 and pass the limit. The last
    // page, with one network, stays at 43 and goes whole.
    const long = homeNetworks.map((n, i) => ({ ...n, ssid: `${'Long network name'.padEnd(30, '-')}${i}` }));
    const { notifications, write } = onLink({ networks: long });
    write({ op0: 0x40, op1: 0x31 });
    const frames = notifications.flatMap((n) => n.frames);
    expect(notifications.every((n) => n.size <= 147)).toBe(true);
    // Pieces carry 88 in place of 08 and start with a byte of two halves, the piece's number and
    // the number of pieces: 12 is the first of two, 22 the second.
    expect(frames.map((f) => [hex([f.op0, f.op1]), f.payload[0]])).toEqual([
      ['88 31', 0x12],
      ['88 31', 0x22],
      ['08 31', 5],
    ]);
  });
});

describe('its state over BLE: the all-information reply, its reports and its device information', () => {
  /** The messages of every notification, split ones joined. */
  const joined = (notifications: Array<{ frames: ZxMessage[] }>) => {
    // One joiner for the whole list, since the pieces of a message lie in different notifications.
    // `push` gives nothing until the last piece is in, and `?? []` lets `flatMap` drop those
    // turns. A second call starts over and returns the earlier messages again.
    const joiner = new ZxPieceJoiner();
    return notifications.flatMap((n) => n.frames).flatMap((f) => joiner.push(f) ?? []);
  };
  const itemsHex = (items: Map<number, Uint8Array>) => new Map([...items].map(([tag, v]) => [tag, hex(v)]));

  it.each([
    ['K2281', k2281],
    ['K2271', journeyK2271],
  ] as const)(
    'a %s answers 00 40 with 08 40 in pieces: status 0, A1 its time, A2 to DE of its state',
    (_m, fixture) => {
      // `wifi` is cleared after the fixture's options, which would otherwise set it again. The
      // fixed clock makes the time in A1 equal to TIME.
      const { station, notifications, write } = onLink({
        ...zxStationOptions(fixture),
        wifi: undefined,
        clock: fixedClock,
      });
      write({ op0: 0x40, op1: 0x40 });
      expect(notifications.map((n) => n.frames.map((f) => hex([f.op0, f.op1])))).toEqual([['88 40'], ['88 40']]);
      expect(notifications.every((n) => n.size <= 147)).toBe(true);
      const [reply] = joined(notifications);
      expect([reply?.functionType, reply && hex([reply.op0, reply.op1]), reply?.payload[0]]).toEqual([15, '08 40', 0]);
      // Decoding starts at 1 to step over the status byte, which is not an item.
      const items = decodeItems(reply!.payload, 1);
      // 62 tags without a gap, A1 to DE. The keys are compared as a list, so their order in the
      // message counts as well.
      expect([...items.keys()]).toEqual(Array.from({ length: 0xde - 0xa1 + 1 }, (_, i) => 0xa1 + i));
      const r = stationReadings;
      const shown = itemsHex(items);
      const some = [0xa1, 0xa4, 0xae, 0xb1, 0xba, 0xbe, 0xce, 0xcf, 0xd0, 0xd5, 0xdc, 0xde];
      // A sample of the tags. The version loses its dots and goes as a number, low byte first:
      // 2.0.1 is 201, sent as C9 00. The `& 0xff` on the minor temperature gives two's complement,
      // so -5 would be FB, unlike the sign and magnitude of a Wi-Fi level.
      expect(new Map(some.map((tag) => [tag, shown.get(tag)]))).toEqual(
        new Map([
          [0xa1, hex(le32(TIME))],
          [0xa4, hex(le16(r.bmsLastTime))],
          [0xae, hex(le16(r.sunInputPower))],
          [0xb1, hex(le16(r.nameNumber))],
          [0xba, hex(le16(Number(fixture.firmware.replaceAll('.', ''))))],
          [0xbe, hex([r.bmsTempMinor & 0xff])],
          [0xce, hex([r.tempWarningState])],
          [0xcf, '00'],
          [0xd0, hex(new TextEncoder().encode(fixture.serial))],
          [0xd5, hex([r.workUpperMajor, r.workLowerMajor])],
          [0xdc, hex([r.ambientLight])],
          [0xde, '01'],
        ]),
      );
      expect(station.logLines).toContain(`VirtualZxPowerStation ${fixture.serial}: 08 40 in 2 pieces`);
    },
  );

  // The columns are the report, whether it has the form of a reply, and the tags expected in
  // order. Work information runs from A1 to CF, which is 47 tags.
  it.each<[ZxReportKind, boolean, number[]]>([
    [ZxReport.error, false, [0xa1, 0xa2]],
    [ZxReport.switchState, false, [0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6]],
    [ZxReport.workInfo, false, Array.from({ length: 0xcf - 0xa1 + 1 }, (_, i) => 0xa1 + i)],
    [ZxReport.deviceMessage, false, [0xa1, 0xa2]],
    [ZxReport.countdown, false, [0xa1, 0xa2, 0xa3]],
    [ZxReport.allInfo, false, Array.from({ length: 0xde - 0xa1 + 1 }, (_, i) => 0xa1 + i)],
    [ZxReport.countdownReply, true, [0xa1, 0xa2, 0xa3]],
  ])('report(%s): a status byte only on a reply, then A1 and its items', (kind, reply, tags) => {
    const { station, notifications } = onLink({ clock: fixedClock });
    expect(station.report(kind)).toBe(true);
    const [msg] = joined(notifications);
    // A report kind is its two opcode bytes as one number, so 08 and 40 make 0x0840. `|` binds
    // tighter than `&&`, so the whole number is built once `msg` is known to exist.
    expect([msg?.functionType, msg && (msg.op0 << 8) | msg.op1]).toEqual([15, kind]);
    const items = decodeItems(msg!.payload, reply ? 1 : 0);
    if (reply) expect(msg!.payload[0]).toBe(0);
    expect([...items.keys()]).toEqual(tags);
  });

  it('edits replace, add or drop items by tag, so that a report comes short or with gaps; no phone, nothing sent', () => {
    const { station, notifications } = onLink({ clock: fixedClock });
    // null drops an item, a value replaces the one of its tag, and a tag the report lacks is added
    // at the end. An empty value is no drop: A8 still goes out with length 00.
    station.report(
      ZxReport.switchState,
      new Map<number, Uint8Array | null>([
        [0xa3, null],
        [0xa5, Uint8Array.of(0x07)],
        [0xa8, Uint8Array.of()],
      ]),
    );
    // Drops the 0x2F tags A1 to CF, the time among them. What is left is still sent, as a message
    // with an empty payload.
    station.report(ZxReport.workInfo, new Map(Array.from({ length: 0x2f }, (_, i) => [0xa1 + i, null] as const)));
    const [switches, empty] = joined(notifications);
    expect(hex(switches!.payload)).toBe(`A1 04 ${hex(le32(TIME))} A2 01 01 A4 01 01 A5 01 07 A6 01 01 A8 00`);
    expect(empty?.payload).toEqual(new Uint8Array(0));

    // With the link gone both senders return false instead of throwing.
    station.onDisconnect();
    expect(station.report(ZxReport.error)).toBe(false);
    expect(station.sendInfo()).toBe(false);
  });

  it('its device information: 08 29 of function type 1, A1 01, its name, version, serial and MAC in display order', () => {
    const { station, notifications } = onLink({ ...zxStationOptions(journeyK2281), clock: fixedClock });
    station.sendInfo();
    const [msg] = joined(notifications);
    const text = (s: string) => hex(new TextEncoder().encode(s));
    expect([msg?.functionType, msg && hex([msg.op0, msg.op1])]).toEqual([1, '08 29']);
    // Status 00, then items whose second byte is the length: 0A for the ten letters of the name,
    // 10 for the sixteen of the serial. The MAC goes in the order it is written, and its last five
    // digits, 50E47, are the tail of the name.
    expect(hex(msg!.payload)).toBe(
      `00 A1 01 01 A2 0A ${text('K228150E47')} A3 05 ${text('2.0.1')} A4 10 ${text('K2A3NQ2401000789')} A5 06 A4 C1 38 05 0E 47`,
    );
    station.sendInfo(new Map([[0xa5, Uint8Array.of(1, 2, 3, 4, 5)]]));
    // Index 1, because `notifications` still holds the first message. The edit makes the MAC item
    // a byte short, and the length follows it: 05.
    expect(hex(joined(notifications)[1]!.payload).endsWith('A5 05 01 02 03 04 05')).toBe(true);
  });
});

describe('over MQTT', () => {
  let certs: SandboxCerts;
  let store: CloudStore;
  let broker: RunningBroker;
  let app: MqttClient;
  const heard: Array<{ topic: string; payload: Record<string, unknown> }> = [];
  // Names the device in the topics. It has to match the station that `online` builds, or requests
  // would go to a topic of another device.
  const ref = { productCode: 'K2281', sn: k2281.serial };

  beforeAll(async () => {
    certs = sandboxCerts();
    store = new CloudStore();
    broker = await startBroker({
      certs,
      wsPort: null,
      // Asked through a function, so the broker sees the devices the store lists at that moment
      // and not a copy from its start.
      devicesOf: (uid) => store.devicesOf(uid).map((d) => ({ productCode: d.device_model, sn: d.device_sn })),
    });
    const own = certs.clientCert(defaultAccount.uid);
    app = connect({
      protocol: 'mqtts',
      host: '127.0.0.1',
      port: broker.tlsPort,
      ca: [certs.ca],
      cert: own.cert,
      key: own.key,
      clientId: `android-mivo_life-${defaultAccount.uid}-test`,
      protocolVersion: 4,
      reconnectPeriod: 100,
    });
    // The envelope's `payload` is itself JSON text, so each message is parsed twice before it is
    // kept.
    app.on('message', (topic, payload) => {
      const message = JSON.parse(payload.toString('utf8')) as { payload: string };
      heard.push({ topic, payload: JSON.parse(message.payload) as Record<string, unknown> });
    });
    // The subscription follows the connection and is awaited, so that no answer to a test's
    // request can come before the client listens for it.
    await new Promise<void>((resolve) => app.once('connect', () => resolve()));
    await app.subscribeAsync(answerTopics(ref), { qos: 1 });
  });

  afterAll(async () => {
    // The client goes first and by force; with a reconnect period of 100 ms it would otherwise
    // keep dialling a broker that has closed.
    await new Promise<void>((resolve) => app.end(true, () => resolve()));
    await broker.close();
    store.close();
  });

  async function online(options: Partial<VirtualZxPowerStationOptions> = {}): Promise<VirtualZxPowerStation> {
    // Emptied in place, since the message handler holds this same array. Without it `answered`
    // could pick up an answer meant for an earlier test.
    heard.length = 0;
    const station = new VirtualZxPowerStation({
      ...zxStationOptions(k2281),
      broker: { port: broker.tlsPort, certs, reconnectPeriodMs: 100 },
      cloud: store,
      firmwareStepMs: 20,
      ...options,
    });
    stations.push(station);
    await station.brokerReady();
    return station;
  }

  // `data` carries a frame as base64 and is left out when there is none, as for kind 6. The inner
  // payload is JSON text within the JSON message.
  const command = (cmd: number, data?: Uint8Array) =>
    JSON.stringify({
      head: { cmd, device_pn: 'K2281', device_sn: k2281.serial },
      payload: JSON.stringify({
        device_sn: k2281.serial,
        account_id: 'x',
        ...(data === undefined ? {} : { data: Buffer.from(data).toString('base64') }),
      }),
    });

  /** The frame of the first answer on ".../app/res". */
  async function answered(): Promise<ZxMessage> {
    // Unwraps from the outside in: base64 gives a JSON text, whose `data` is the frame in hex.
    // Takes the first answer on the topic, so a test should ask for one thing at a time.
    const answer = await until(() => heard.find((h) => h.topic === answerTopics(ref)[1]), 'the answer');
    const inner = JSON.parse(Buffer.from(answer.payload.data as string, 'base64').toString('utf8')) as { data: string };
    return decodeZxFrame(Uint8Array.from(Buffer.from(inner.data, 'hex')))!;
  }

  it('records an energy request of a kind-17 frame, its values and mode, and answers with the status reply on ".../app/res"', async () => {
    const station = await online();
    // A3 is four bytes with the low one first: 2C 01 00 00 is 300.
    const values: Array<[number, Uint8Array]> = [
      [0xa2, Uint8Array.of(0x01)],
      [0xa3, Uint8Array.of(0x2c, 0x01, 0x00, 0x00)],
    ];
    app.publish(
      requestTopic(ref),
      command(
        17,
        encodeZxFrame({ functionType: 15, op0: 0x00, op1: 0x57, payload: encodeSettingBody(0x44, values, TIME) }),
      ),
      { qos: 1 },
    );
    const reply = await answered();
    // The answer is the status byte 00 alone. The same opcode gets no answer over BLE.
    expect([reply.functionType, hex([reply.op0, reply.op1]), hex(reply.payload)]).toEqual([15, '08 57', '00']);
    const [got] = station.received;
    expect([got?.link, got?.opcode, got?.reading, got?.mode?.reading]).toEqual([
      'mqtt',
      '00 57',
      'plain',
      'landed reading, not over BLE',
    ]);
    expect([...(got?.values ?? [])].map(([tag, v]) => [tag, hex(v)])).toEqual([
      [0xa2, '01'],
      [0xa3, '2C 01 00 00'],
    ]);
    expect(station.logLines).toContain(
      'VirtualZxPowerStation K2A3NM2401000123: setting body mode 44 (landed reading, not over BLE)',
    );
    expect(station.commands.map((c) => c.cmd)).toEqual([17]);
  });

  it('answers the all-information request with the whole 08 40 in one frame', async () => {
    const station = await online();
    app.publish(
      requestTopic(ref),
      command(17, encodeZxFrame({ functionType: 15, op0: 0x40, op1: 0x40, payload: new Uint8Array(0) })),
      { qos: 1 },
    );
    const reply = await answered();
    expect([reply.functionType, hex([reply.op0, reply.op1])]).toEqual([15, '08 40']);
    // More than 200 bytes in one decoded frame: the 147-byte limit and the pieces belong to the
    // BLE side.
    expect(reply.payload.length).toBeGreaterThan(200);
    expect(station.received.map((r) => [r.link, r.opcode, r.reading])).toEqual([
      ['mqtt', '40 40', 'flagged, no payload'],
    ]);
  });

  it('kind 6 runs its update, which can be held; the cloud lists the new version before 100 is reported', async () => {
    const station = await online();
    // Held before the command is sent, because a run with 20 ms steps could pass 50 before a later
    // hold took effect.
    station.holdFirmware(50);
    const otaTopic = answerTopics(ref)[2];
    app.publish(requestTopic(ref), command(6), { qos: 1 });
    await until(() => (station.firmwareProgress === 50 ? true : undefined), 'the hold at 50');
    expect(store.device(k2281.serial)?.main_sw_version).toBe('2.0.1');
    let versionAt100: string | undefined;
    // Reads the store at the moment the report of 100 arrives; a look afterwards could not tell
    // which came first. The progress lies three layers down: the message, its payload text, and
    // the base64 text in `trans`. The listener is in place before the release, so the report
    // cannot slip by.
    app.on('message', (topic, payload) => {
      if (topic !== otaTopic) return;
      const trans = JSON.parse(JSON.parse(payload.toString('utf8')).payload).trans as string;
      if (JSON.parse(Buffer.from(trans, 'base64').toString('utf8')).progress === 100) {
        versionAt100 = store.device(k2281.serial)?.main_sw_version;
      }
    });
    station.releaseFirmware();
    await until(() => versionAt100, 'the report of 100');
    expect(versionAt100).toBe('2.0.5');
    expect(station.firmware.version).toBe('2.0.5');
    // Kind 6 brings no ZX frame, so it shows up among the commands and not among the received
    // requests.
    expect(station.received).toEqual([]);
    expect(station.commands.map((c) => c.cmd)).toEqual([6]);
  });

  it('setOnline(false) leaves the broker with {"status": false} and the cloud lists it offline', async () => {
    const station = await online();
    await station.setOnline(false);
    // Polled, because the message reaches the client by way of the broker and may come after
    // `setOnline` has resolved.
    await until(() => heard.find((h) => h.topic === answerTopics(ref)[3] && h.payload.status === false), 'the leave');
    expect(station.onBroker).toBe(false);
    expect(store.device(k2281.serial)?.device_status).toBe(0);
    await station.setOnline(true);
    await station.brokerReady();
    expect(store.device(k2281.serial)?.device_status).toBe(1);
  });
});

/**
 * undefined means "not yet"; false or null would count as a result, which is why the hold at 50 is
 * mapped to true or undefined. The value is tried before the deadline is checked, so there is at
 * least one attempt, and then one about every 10 ms until `ms` has passed.
 */
async function until<T>(value: () => T | undefined, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const got = value();
    if (got !== undefined) return got;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
