/**
 * A strip over the sandbox broker: its commands are published on its request topic, where a
 * subscriber with the strip's own identity receives them, and its answers, state reports and
 * firmware reports come back through the MQTT service to its controller.
 */
import type { MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { CmdInvoker } from '../../src/ble/device/r3m00/cmd/invoker/CmdInvoker';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { DeviceConnectionStatus, DeviceState } from '../../src/ble/VessaDeviceEnums';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import {
  connectAsDevice,
  type MqttWorld,
  STRIP_SN,
  sleep,
  startConnect,
  startMqttWorld,
  subscribeDevice,
  waitFor,
} from '../mqtt/mqttHarness';
import { type Fired, PARSE_EVENTS, replyVectors } from './replyVectors';
import { recorder, TestCmd } from './stripKit';

/**
 * Written without colons, the form in which the events below carry it as their data.
 */
const MAC = 'A4C138050E03';

/**
 * One broker world serves all the tests and is reset before each. The two variables below hold
 * what a test opened, so that the clean-up can reach it even when the test fails half-way.
 */
let w: MqttWorld;
let invoker: CmdInvoker | undefined;
let device: MqttClient | undefined;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
});
afterEach(async () => {
  invoker?.dispose();
  // The close is forced and awaited, so the strip's connection is gone before the next test opens
  // one under the same identity.
  if (device !== undefined) await new Promise<void>((resolve) => device?.end(true, () => resolve()));
  // Cleared so that a later test that opens no client does not end this one a second time.
  device = undefined;
});

/** A client with the strip's own certificate, subscribed to its request topic at QoS 1. */
async function stripIdentity(topic: string): Promise<Array<{ topic: string; text: string; qos: number }>> {
  const got: Array<{ topic: string; text: string; qos: number }> = [];
  const client = await connectAsDevice(w, 'R3M00', STRIP_SN);
  // Handed to the file's variable at once, so the client is closed after the test even if
  // subscribing fails.
  device = client;
  // The listener is attached before the subscription, so no message can slip in between. The
  // returned array goes on filling after the function returns, which is why tests can poll its
  // length.
  client.on('message', (t, payload, packet) => got.push({ topic: t, text: payload.toString('utf8'), qos: packet.qos }));
  await new Promise<void>((resolve, reject) =>
    client.subscribe(topic, { qos: 1 }, (error) => (error ? reject(error) : resolve())),
  );
  return got;
}

describe('a strip command over the broker', () => {
  it('arrives on "cmd/mivo_life/R3M00/<sn>/req" at QoS 1 with the strip head and payload, in order', async () => {
    const topic = `cmd/mivo_life/R3M00/${STRIP_SN}/req`;
    // The strip must be subscribed before the module publishes, since a broker does not pass an
    // ordinary message on to those who subscribe later.
    const got = await stripIdentity(topic);
    expect(await startConnect()).toEqual({ kind: 'connected' });
    invoker = new CmdInvoker(STRIP_SN, 'R3M00');
    // The state passed in decides the route: with onlineMQTTOnly the command goes through the
    // broker.
    const outcome = await invoker.handlerCmd(DeviceState.onlineMQTTOnly, new TestCmd(STRIP_SN));
    expect(outcome.kind).toBe('sent');
    await waitFor(() => got.length === 1, 'the command at the strip');

    const [message] = got;
    expect([message?.topic, message?.qos]).toEqual([topic, 1]);
    const parsed = JSON.parse(message!.text) as { head: Record<string, unknown>; payload: string };
    // Object.keys follows the order of the parsed text, so these checks pin the order of the
    // fields as well as their names.
    expect(Object.keys(parsed)).toEqual(['head', 'payload']);
    expect(Object.keys(parsed.head)).toEqual([
      'version',
      'client_id',
      'sess_id',
      'msg_seq',
      'cmd',
      'cmd_status',
      'sign_code',
      'seed',
      'timestamp',
    ]);
    const account = w.h.cloud.control.account;
    // The timestamp is the one head field without an expected value, as it changes with each run;
    // its presence was checked above.
    expect(parsed.head).toMatchObject({
      version: '1.0.0.1',
      client_id: `android-mivo_life-${account.uid}-${account.openUdid}`,
      sess_id: '1',
      msg_seq: 0,
      cmd: 17,
      cmd_status: 1,
      sign_code: 0,
      seed: '',
    });
    // The payload is a JSON string inside the JSON message, so it needs a second parse.
    expect(Object.keys(JSON.parse(parsed.payload) as object)).toEqual(['account_id', 'device_sn', 'data']);
    expect(JSON.parse(parsed.payload)).toMatchObject({ account_id: account.uid, device_sn: STRIP_SN });
  });
});

/** The strip as the module knows it, signed in, connected to the broker and subscribed to its topics. */
async function onlineStrip(): Promise<{ strip: R3M00VessaDevice; fired: Fired; handled: () => number }> {
  expect(await startConnect()).toEqual({ kind: 'connected' });
  const strip = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, MAC);
  const fired: Fired = [];
  // Listening without a code receives every event; only those in PARSE_EVENTS are kept, so other
  // traffic on the bus cannot upset the exact comparisons in the tests.
  const sub = EventBusManager._eventBus.on(undefined, (e) => {
    if (PARSE_EVENTS.has(e.code)) fired.push({ code: e.code, data: e.data });
  });
  cleanups.push(() => sub.cancel());
  // The spy only counts and still runs the real method. It is set before the subscription so that
  // the first message is counted too.
  const handled = vi.spyOn(strip.controller, 'handleMQTTDeviceResponse');
  await subscribeDevice('R3M00', STRIP_SN);
  // The count is given as a function because the tests poll it; a plain number would stay at the
  // value it had here.
  return { strip, fired, handled: () => handled.mock.calls.length };
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Taking the entries out while looping over them leaves the list empty, so each clean-up runs
  // once and none carries over to the next test.
  for (const c of cleanups.splice(0)) c();
});

describe('answers over MQTT', () => {
  it.each(replyVectors)('$name', async (vector) => {
    const virtual = await w.device('R3M00', STRIP_SN);
    const { strip, fired, handled } = await onlineStrip();
    strip.linkStatus = DeviceConnectionStatus.bleConnected;
    strip.wifiOnline = vector.wifiOnline;
    // Runs after the two flags are set, so a vector can override them or prepare more state before
    // its frame is sent.
    vector.before?.(strip);
    virtual.answer(vector.frame);
    await waitFor(() => handled() === 1, 'the answer at the strip');
    vector.check(strip, fired, 'mqtt');
  });

  it("a command reaches the strip over the broker and the strip's answer completes its handler", async () => {
    const virtual = await w.device('R3M00', STRIP_SN);
    const { strip } = await onlineStrip();
    strip.wifiOnline = true;
    // With BLE down and wifiOnline true, the broker is the one way left to the strip.
    strip.linkStatus = DeviceConnectionStatus.disconnect;
    const calls = recorder();
    const controller = strip.controller;
    new CmdHandler(controller, controller._cmdInvoker, () => new TestCmd(STRIP_SN)).handle(calls);
    await waitFor(() => calls.ends().length === 1, 'the handler to end');
    // A single entry also shows that the command was not sent again before its answer arrived.
    expect(virtual.commands.map((c) => c.cmd)).toEqual([17]);
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);
  });

  it('a state report {"status": false} clears wifiOnline and fires 577 with the MAC', async () => {
    const virtual = await w.device('R3M00', STRIP_SN);
    const { strip, fired, handled } = await onlineStrip();
    strip.wifiOnline = true;
    virtual.reportState(false);
    await waitFor(() => handled() === 1, 'the report at the strip');
    expect(strip.wifiOnline).toBe(false);
    expect(fired).toEqual([{ code: MessageCodes.codeOnlineChange, data: MAC }]);
  });

  // The columns are result, progress, isOta before, isOta after and the events fired. Success at
  // 40 switches isOta on and at 100 switches it off with an event; a failure ends the update at
  // either progress; 150 is out of range and changes nothing.
  it.each([
    ['success', 40, false, true, []],
    ['success', 100, true, false, [MessageCodes.codeOtaUpgradeResultSuccess]],
    ['fail', 40, true, false, [MessageCodes.codeOtaUpgradeResultFail]],
    ['fail', 100, true, false, [MessageCodes.codeOtaUpgradeResultFail]],
    ['success', 150, false, false, []],
  ] as const)(
    'a firmware report "%s" at %i (isOta %s before): isOta %s, events %j',
    async (result, progress, before, after, codes) => {
      const virtual = await w.device('R3M00', STRIP_SN);
      const { strip, fired, handled } = await onlineStrip();
      strip.isOta = before;
      virtual.reportFirmware({ result, progress });
      await waitFor(() => handled() === 1, 'the report at the strip');
      expect(strip.isOta).toBe(after);
      // An empty list of codes demands that none of the watched events fired, not merely that they
      // are ignored.
      expect(fired).toEqual(codes.map((code) => ({ code, data: MAC })));
    },
  );
});

describe('malformed messages through the broker', () => {
  it('each is logged and changes nothing; a well-formed report still applies after them', async () => {
    const { strip, fired, handled } = await onlineStrip();
    const raw = await connectAsDevice(w, 'R3M00', STRIP_SN);
    device = raw;
    const state = `synq/mivo_life/R3M00/${STRIP_SN}/state_info`;
    const answer = `cmd/mivo_life/R3M00/${STRIP_SN}/app/res`;
    // Seven hex digits make no whole number of bytes. The JSON and base64 around them are sound,
    // so this message gets as far as the hex step before it fails.
    const oddHex = Buffer.from(JSON.stringify({ data: 'ff0900a' })).toString('base64');
    // Each message breaks at a different point: text that is no JSON, a missing payload, a status
    // that is a string and not a boolean, and a frame with an odd number of hex digits.
    const messages: Array<[string, string]> = [
      [state, 'not json'],
      [state, JSON.stringify({ head: {} })],
      [state, JSON.stringify({ payload: JSON.stringify({ status: 'true' }) })],
      [answer, JSON.stringify({ payload: JSON.stringify({ data: oddHex }) })],
    ];
    for (const [topic, text] of messages) raw.publish(topic, text, { qos: 1 });
    await waitFor(() => handled() === 4, 'the four messages at the strip');
    expect(w.h.log.filter((l) => l.includes(' _dealWithMqttResponse() error: '))).toHaveLength(4);
    // wifiOnline keeps its starting value, so the string 'true' was not taken for a true status.
    expect([strip.wifiOnline, fired]).toEqual([false, []]);

    // Differs from the third message only in the type of status, which is now a real boolean. It
    // also shows that the earlier errors did not stop the listener.
    raw.publish(state, JSON.stringify({ payload: JSON.stringify({ status: true }) }), { qos: 1 });
    await waitFor(() => handled() === 5, 'the report at the strip');
    expect(strip.wifiOnline).toBe(true);
  });
});

describe('startOta', () => {
  it('publishes "cmd" 6 with {"account_id", "device_sn", "delay_time": "120", "res_topic"}; nothing over BLE, nothing while offline', async () => {
    const topic = `cmd/mivo_life/R3M00/${STRIP_SN}/req`;
    const got = await stripIdentity(topic);
    const { strip } = await onlineStrip();
    // This local name hides the file's variable, so the clean-up after the test does not dispose
    // the strip's own invoker.
    const invoker = strip.controller._cmdInvoker;
    const overBle = vi.spyOn(invoker._bleController, 'sendCommand');
    const overMqtt = vi.spyOn(invoker._mqttController, 'sendCommand');

    strip.wifiOnline = false;
    strip.linkStatus = DeviceConnectionStatus.disconnect;
    strip.startOTA();
    // Nothing can be waited for when nothing should happen, so a short real pause gives a stray
    // message time to arrive.
    await sleep(200);
    expect([got.length, overMqtt.mock.calls.length]).toEqual([0, 0]);

    strip.wifiOnline = true;
    // Both routes are open now, so the test shows that the update command takes the broker even
    // with a BLE link up.
    strip.linkStatus = DeviceConnectionStatus.bleConnected;
    strip.startOTA();
    await waitFor(() => got.length === 1, 'the firmware-update command at the strip');
    const message = JSON.parse(got[0]!.text) as { head: Record<string, unknown>; payload: string };
    expect(message.head).toMatchObject({ cmd: 6, cmd_status: 1, sign_code: 0, seed: '' });
    // Compared as text, which fixes the order of the fields and the delay as the string '120', not
    // a number.
    expect(message.payload).toBe(
      JSON.stringify({
        account_id: w.h.cloud.control.account.uid,
        device_sn: STRIP_SN,
        delay_time: '120',
        res_topic: `cmd/mivo_life/R3M00/${STRIP_SN}/app/ota/res`,
      }),
    );
    expect(got[0]!.qos).toBe(1);
    // The spy was set before the first call, so this covers the offline attempt as well.
    expect(overBle).not.toHaveBeenCalled();
  });
});
