/*
 * Runs virtual strips against a real broker on this machine and checks what an app client hears
 * from them. One broker, one cloud store and one app client serve the whole run, while each test
 * builds its own strip and `afterEach` closes it. A command leaves through `publish` on the
 * strip's request topic, and whatever comes back lands in `heard`, from which `answers` and
 * `firmwareReports` pick and decode their topic. Nothing arrives synchronously over MQTT, so tests
 * wait for `brokerReady` before the first command and poll with `until` for results.
 */
import { connect, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBroker, startBroker } from '../broker/MqttBroker';
import { answerTopics, requestTopic } from '../broker/TopicRights';
import { type SandboxCerts, sandboxCerts } from '../certs/SandboxCerts';
import { CloudStore } from '../cloud/CloudStore';
import { decodeZxFrame, encodeTaggedItems, encodeZxFrame, le32, type TaggedItem, type ZxMessage } from './codec';
import { StripPhone } from './StripPhone';
import {
  INVENTORY_TIME,
  INVENTORY_USER,
  inventoryRows,
  joinSandboxNet,
  text,
  toHex,
  wifiActivation,
} from './strip/stripInventory';
import { sandboxStrips } from './stripFixture';
import { VirtualLightStrip, type VirtualLightStripOptions } from './VirtualLightStrip';

// The virtual strip on the sandbox broker, met by an app client with the user's certificate:
// provisioning over BLE brings it online, commands come as the app's JSON messages, answers,
// reports, state and firmware progress go back on the strip's topics.

const USER = INVENTORY_USER;
const porch = sandboxStrips[0]!;
const ref = { productCode: porch.productCode, sn: porch.serial };
/**
 * The first answer topic is skipped here, though the client still subscribes to the whole list.
 * The order of the names has to follow the order `answerTopics` returns.
 */
const [, appRes, otaRes, stateInfo] = answerTopics(ref) as [string, string, string, string];

let certs: SandboxCerts;
let store: CloudStore;
let broker: RunningBroker;
let app: MqttClient;
/**
 * Messages in order of arrival, with the inner payload already parsed. It is emptied between
 * tests, so indexes into `answers()` count from the start of the current test.
 */
const heard: Array<{ topic: string; payload: Record<string, unknown> }> = [];
const strips: VirtualLightStrip[] = [];

beforeAll(async () => {
  certs = sandboxCerts();
  store = new CloudStore();
  broker = await startBroker({
    certs,
    wsPort: null,
    // Ownership is looked up in the cloud store on each call, so the broker and the cloud agree on
    // which strips belong to a user.
    devicesOf: (uid) => store.devicesOf(uid).map((d) => ({ productCode: d.device_model, sn: d.device_sn })),
  });
  const own = certs.clientCert(USER);
  app = connect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: broker.tlsPort,
    ca: [certs.ca],
    cert: own.cert,
    key: own.key,
    clientId: `android-mivo_life-${USER}-test`,
    protocolVersion: 4,
    reconnectPeriod: 100,
  });
  app.on('message', (topic, payload) => {
    const message = JSON.parse(payload.toString('utf8')) as { payload: string };
    // The inner payload is itself JSON text inside the JSON message, hence the second parse.
    heard.push({ topic, payload: JSON.parse(message.payload) as Record<string, unknown> });
  });
  await new Promise<void>((resolve) => app.once('connect', () => resolve()));
  // Awaited so that the subscription stands before any strip connects; a report sent earlier would
  // be missed.
  await app.subscribeAsync(answerTopics(ref), { qos: 1 });
});

afterEach(async () => {
  // `splice(0)` hands over the strips and empties the list in one step, so no strip is closed
  // again after a later test.
  await Promise.all(strips.splice(0).map((s) => s.close()));
  // The wills of the strips that just left arrive a moment later; they belong to this test.
  await until(() => (broker.connectedClientIds().some((id) => id.startsWith('device-')) ? undefined : true), 'leave');
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Cleared last, after the wait, or a late {"status": false} would be found by the next test as
  // its own.
  heard.length = 0;
});

afterAll(async () => {
  // The client goes before the broker, since it would otherwise try to reconnect every 100 ms to a
  // port that has closed.
  await app.endAsync(true);
  await broker.close();
  store.close();
});

/**
 * Polls every 10 ms until `find` returns something other than undefined. False, 0 and "" count as
 * found, so callers waiting for a condition map "not yet" to undefined. `find` runs at least once,
 * and an error it throws ends the wait at once.
 */
async function until<T>(find: () => T | undefined, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A strip like the first fixture, already on Wi-Fi and registered for closing in `afterEach`.
 * `options` replaces whole top-level fields: a `wifi` given there must carry both network and
 * online.
 */
function strip(options: Partial<VirtualLightStripOptions> = {}): VirtualLightStrip {
  const s = new VirtualLightStrip({
    mac: porch.mac,
    productCode: porch.productCode,
    serial: porch.serial,
    version: porch.firmware,
    nextVersion: porch.nextFirmware,
    userId: USER,
    ledCount: porch.ledCount,
    networks: porch.networks,
    wifi: { network: 'SandboxNet', online: true },
    broker: { port: broker.tlsPort, certs, reconnectPeriodMs: 100 },
    cloud: store,
    firmwareStepMs: 5,
    ...options,
  });
  strips.push(s);
  return s;
}

/** The frames the strip answered on ".../app/res" (the payload's "data": Base64 of {"data": hex}). */
function answers(): ZxMessage[] {
  return heard
    .filter((m) => m.topic === appRes)
    .map((m) => JSON.parse(Buffer.from(m.payload.data as string, 'base64').toString('utf8')) as { data: string })
    .map((d) => decodeZxFrame(Uint8Array.from(Buffer.from(d.data, 'hex'))) as ZxMessage);
}

/** The firmware reports on ".../app/ota/res" (the payload's "trans": Base64 of the JSON in ASCII). */
function firmwareReports(): Array<{ result: string; progress: number }> {
  return heard
    .filter((m) => m.topic === otaRes)
    .map((m) => JSON.parse(Buffer.from(m.payload.trans as string, 'base64').toString('ascii')));
}

/** One command as the app sends it: the plain frame, Base64 under "data", "cmd" 17. */
function publish(functionType: number, opcode: number, items: readonly TaggedItem[], cmd = 17): void {
  // A1 (time) and A2 (user) lead every command, so callers pass only the items from A3 on.
  const all: TaggedItem[] = [[0xa1, le32(INVENTORY_TIME)], [0xa2, text(USER)], ...items];
  // The opcode is split into its two bytes: 0x0206 gives op0 02 and op1 06.
  const frame = encodeZxFrame({ functionType, op0: opcode >> 8, op1: opcode & 0xff, payload: encodeTaggedItems(all) });
  const head = { version: '1.0.0.1', client_id: `android-mivo_life-${USER}-test`, sess_id: '1', msg_seq: 0, cmd };
  const payload = JSON.stringify({
    account_id: USER,
    device_sn: porch.serial,
    data: Buffer.from(frame).toString('base64'),
  });
  app.publish(requestTopic(ref), JSON.stringify({ head, payload }), { qos: 1 });
}

async function sendAndWait(functionType: number, opcode: number, items: readonly TaggedItem[]): Promise<ZxMessage> {
  // Counted before publishing, so the reply is the next frame: with one answer already heard, it
  // waits for index 1. This holds only if no other frame is still on its way, so earlier answers
  // must be awaited first.
  const before = answers().length;
  publish(functionType, opcode, items);
  return until(() => answers()[before], `an answer to ${opcode.toString(16)}`);
}

describe('over MQTT', () => {
  it.each(inventoryRows.filter(([, row]) => row.mqtt === true))(
    '%s is answered plain on ".../app/res" with the same layout',
    async (_name, row) => {
      const s = strip();
      await s.brokerReady();
      if (row.before !== undefined) {
        const sent = answers().length;
        await row.before((fn, op, items) => publish(fn, op, items));
        // Without this wait the answer to the preparing request could be taken for the reply to
        // the row's own command.
        await until(() => answers()[sent], 'the answer to the first request');
      }
      const reply = await sendAndWait(row.fn, row.op, row.items);
      const [op, fn, payload] = row.reply;
      // Over MQTT the 0x40 flag is absent.
      expect(toHex(Uint8Array.of(reply.op0, reply.op1))).toBe(op.replace(/^4/, '0'));
      expect(reply.functionType).toBe(fn);
      if (typeof payload === 'string') expect(toHex(reply.payload)).toBe(payload);
      else expect(toHex(reply.payload)).toMatch(payload);
      // Wrapped in an object because `toMatchObject` does not accept plain values such as a number
      // or a boolean.
      if (row.state !== undefined) expect({ state: row.state[0](s.state) }).toMatchObject({ state: row.state[1] });
    },
  );

  it('the switch button reports 02 04 over MQTT, plain, with no status byte', async () => {
    const s = strip();
    await s.brokerReady();
    s.pressSwitch();
    const report = await until(() => answers()[0], 'the report');
    // With no status byte the payload opens with the tag A1 and its length, which puts the first
    // byte of the value at index 2.
    expect([report.op0, report.op1, report.functionType, report.payload[0]]).toEqual([0x02, 0x04, 4, 0xa1]);
    expect(report.payload[2]).toBe(0);
  });

  it('provisioning over BLE: connect and activate bring it online, it says so on state_info and reports', async () => {
    // Starts off Wi-Fi, so there is no broker connection to wait for; the commands go over the BLE
    // link instead, after its handshake.
    const s = strip({ wifi: { network: '', online: false } });
    const phone = new StripPhone(s, USER);
    phone.connect();
    phone.handshake();
    const [joined] = phone.send(4, 0x0032, phone.items(joinSandboxNet));
    expect(joined?.payload[0]).toBe(0);
    const [activated] = phone.send(4, 0x0033, phone.items(wifiActivation));
    // Status 0, then A1: the address it got.
    expect(new TextDecoder().decode(activated!.payload.subarray(3))).toBe('192.168.50.18');
    expect(activated!.payload.subarray(0, 3)).toEqual(Uint8Array.of(0, 0xa1, 13));
    expect(s.state.wifi).toMatchObject({
      network: 'SandboxNet',
      online: true,
      activation: { baseUrl: 'https://127.0.0.1:5176', city: 'New York', name: 'Porch strip', region: 'US' },
    });
    await until(() => heard.find((m) => m.topic === stateInfo && m.payload.status === true), 'state_info');
    await until(() => answers().find((f) => f.op1 === 0x04), 'the report after coming online');
    // Over BLE the report went too, sealed under the strip's own key.
    expect(phone.replies.at(-1)).toMatchObject({ opcode: 0x0204, encrypted: true, readable: true });
  });

  it.each([
    ['switched off, it says {"status": false} first and leaves', (s: VirtualLightStrip) => s.setWifiOnline(false)],
    ['losing Wi-Fi at once, its will says {"status": false}', (s: VirtualLightStrip) => s.loseWifi()],
  ])('%s', async (_case, goOff) => {
    const s = strip();
    await s.brokerReady();
    await goOff(s);
    // Searched by status, since a message with status true may have come before it.
    const offline = await until(
      () => heard.find((m) => m.topic === stateInfo && m.payload.status === false),
      'offline',
    );
    expect(offline.payload).toEqual({ status: false });
    // The strip's client id must have left the broker before `onBroker` is checked.
    await until(
      () => (broker.connectedClientIds().includes(`device-R3M00-${porch.serial}`) ? undefined : true),
      'leave',
    );
    expect([s.state.wifi.online, s.onBroker]).toEqual([false, false]);
  });

  it('a firmware update reports rising progress to 100, installs the next version and tells the cloud', async () => {
    const s = strip();
    await s.brokerReady();
    const flags: string[] = [];
    // Notes the cloud's "1150" value at each change of the strip: "1" at the first change of the
    // update and "0" at the last.
    s.onChange(() =>
      flags.push(store.deviceParams(porch.serial).find((p) => p.param_name === '1150')?.param_value ?? ''),
    );
    // Command 6 starts the firmware update; the frame with it has opcode 0 and no items of its
    // own.
    publish(0, 0, [], 6);
    const progress = firmwareReports;
    await until(() => (progress().at(-1)?.progress === 100 ? true : undefined), 'progress 100');
    expect(progress().map((p) => p.progress)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(new Set(progress().map((p) => p.result))).toEqual(new Set(['success']));
    expect([s.version, store.device(porch.serial)?.main_sw_version]).toEqual([porch.nextFirmware, porch.nextFirmware]);
    expect([flags[0], flags.at(-1)]).toEqual(['1', '0']);
  });

  it('the cloud has the new version and "1150" "0" before the strip reports 100', async () => {
    const s = strip();
    await s.brokerReady();
    const device = s.mqttDevice!;
    // Bound before the method is replaced, so the wrapper below calls the original and not itself.
    const report = device.reportFirmware.bind(device);
    const atHundred: string[] = [];
    device.reportFirmware = (r) => {
      // Read before the report is passed on, so it shows what the cloud held at that moment. The
      // single expected entry also shows that 100 is reported once.
      const flag = store.deviceParams(porch.serial).find((p) => p.param_name === '1150')?.param_value;
      if (r.progress === 100) atHundred.push(`${store.device(porch.serial)?.main_sw_version} ${flag}`);
      report(r);
    };
    publish(0, 0, [], 6);
    await until(() => (firmwareReports().at(-1)?.progress === 100 ? true : undefined), 'progress 100');
    expect(atHundred).toEqual([`${porch.nextFirmware} 0`]);
  });

  it('a firmware update held at 50 waits there, reporting 50 last, and goes on to 100 when released', async () => {
    const s = strip();
    await s.brokerReady();
    s.holdFirmware(50);
    publish(0, 0, [], 6);
    await until(() => (firmwareReports().at(-1)?.progress === 50 ? true : undefined), 'progress 50');
    // At 5 ms a step, 100 ms is ample for the five steps left, so an update that ignored the hold
    // would have gone past 50.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(firmwareReports().map((r) => r.progress)).toEqual([0, 10, 20, 30, 40, 50]);
    expect([s.version, s.state.firmware.progress]).toEqual([porch.firmware, 50]);
    s.releaseFirmware();
    await until(() => (firmwareReports().at(-1)?.progress === 100 ? true : undefined), 'progress 100');
    expect(s.version).toBe(porch.nextFirmware);
  });

  it('a firmware update set to fail at 30 reports "fail" there and keeps its version', async () => {
    const s = strip();
    await s.brokerReady();
    s.failFirmwareAt(30);
    publish(0, 0, [], 6);
    const reports = firmwareReports;
    await until(() => (reports().at(-1)?.result === 'fail' ? true : undefined), 'the failure');
    expect(reports().map((r) => `${r.result} ${r.progress}`)).toEqual([
      'success 0',
      'success 10',
      'success 20',
      'fail 30',
    ]);
    // A failed update leaves no progress behind, and the cloud's "1150" returns to "0" just as
    // after a successful one.
    expect([s.version, s.state.firmware.progress]).toEqual([porch.firmware, undefined]);
    expect(store.deviceParams(porch.serial).find((p) => p.param_name === '1150')?.param_value).toBe('0');
  });

  it('a status fault over MQTT is answered with that status', async () => {
    const s = strip();
    await s.brokerReady();
    s.inject({ kind: 'status', status: 255, opcode: 0x0206, link: 'mqtt' });
    const reply = await sendAndWait(4, 0x0206, [[0xa3, Uint8Array.of(0xe9, 0x03)]]);
    // The reply's op0 is 02 with the 08 reply bit, 0a, and its payload is the status byte alone.
    // The effect stays unset, so the refused command changed nothing.
    expect([reply.op0, reply.op1, toHex(reply.payload)]).toEqual([0x0a, 0x06, 'ff']);
    expect(s.state.effect).toBeUndefined();
  });
});
