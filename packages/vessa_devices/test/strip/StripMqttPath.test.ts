/**
 * A strip command over the sandbox broker: the invoker's MQTT command controller publishes the
 * strip command message on the strip's request topic, where a subscriber with the strip's own
 * identity receives it.
 */
import { deviceCommonName } from '@weft/sandbox/broker/TopicRights';
import { connect, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CmdInvoker } from '../../src/ble/device/r3m00/cmd/invoker/CmdInvoker';
import { DeviceState } from '../../src/ble/VessaDeviceEnums';
import { type MqttWorld, STRIP_SN, startConnect, startMqttWorld, waitFor } from '../mqtt/mqttHarness';
import { TestCmd } from './stripKit';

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
  if (device !== undefined) await new Promise<void>((resolve) => device?.end(true, () => resolve()));
  device = undefined;
});

/** A client with the strip's own certificate, subscribed to its request topic at QoS 1. */
async function stripIdentity(topic: string): Promise<Array<{ topic: string; text: string; qos: number }>> {
  const identity = w.certs.clientCert(deviceCommonName('R3M00', STRIP_SN));
  const got: Array<{ topic: string; text: string; qos: number }> = [];
  const client = connect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: w.broker.tlsPort,
    ca: [w.certs.ca],
    cert: identity.cert,
    key: identity.key,
    clientId: `device-R3M00-${STRIP_SN}`,
    reconnectPeriod: 0,
  });
  device = client;
  client.on('error', () => {});
  client.on('message', (t, payload, packet) => got.push({ topic: t, text: payload.toString('utf8'), qos: packet.qos }));
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
  await new Promise<void>((resolve, reject) =>
    client.subscribe(topic, { qos: 1 }, (error) => (error ? reject(error) : resolve())),
  );
  return got;
}

describe('a strip command over the broker', () => {
  it('arrives on "cmd/mivo_life/R3M00/<sn>/req" at QoS 1 with the strip head and payload, in order', async () => {
    const topic = `cmd/mivo_life/R3M00/${STRIP_SN}/req`;
    const got = await stripIdentity(topic);
    expect((await startConnect()).kind).toBe('connected');
    invoker = new CmdInvoker(STRIP_SN, 'R3M00');
    const outcome = await invoker.handlerCmd(DeviceState.onlineMQTTOnly, new TestCmd(STRIP_SN));
    expect(outcome.kind).toBe('sent');
    await waitFor(() => got.length === 1, 'the command at the strip');

    const [message] = got;
    expect([message?.topic, message?.qos]).toEqual([topic, 1]);
    const parsed = JSON.parse(message!.text) as { head: Record<string, unknown>; payload: string };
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
    expect(Object.keys(JSON.parse(parsed.payload) as object)).toEqual(['account_id', 'device_sn', 'data']);
    expect(JSON.parse(parsed.payload)).toMatchObject({ account_id: account.uid, device_sn: STRIP_SN });
  });
});
