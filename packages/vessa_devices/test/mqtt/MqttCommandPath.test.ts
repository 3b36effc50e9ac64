/**
 * The cloud command path end to end: a device controller's command through the MQTT command
 * controller and the MQTT service to the broker and a virtual device, and the device's messages
 * back through the service to the device controller they belong to.
 */
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MqttMessage } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { LinkContext } from '../../src/communication/LinkContext';
import { MqttCommandType } from '../../src/communication/MqttCommandTransformer';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { HttpHelper } from '../../src/http/HttpHelper';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { DeviceUtils } from '../../src/util/device/DeviceUtils';
import * as peer from '../frames/peer';
import {
  clientIdOf,
  connectAsDevice,
  K2281_SN,
  type MqttWorld,
  STRIP_SN,
  sleep,
  startConnect,
  startMqttWorld,
  subscribeDevice,
  waitFor,
} from './mqttHarness';

/**
 * One world, with its broker and cloud, serves all tests in the file. It is reset before each of
 * them, so devices and the module's client are set up again in every test.
 */
let w: MqttWorld;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
});

/** A ZX frame: head, length, fixed bytes, function type, opcode, payload, XOR checksum. */
function zxFrame(functionType: number, op0: number, op1: number, payload: number[]): Uint8Array {
  // The length counts the whole frame: nine bytes before the payload and one checksum after it. A
  // payload of 2 bytes gives 12, written low byte first as 0c 00.
  const size = payload.length + 10;
  const bytes = [0xff, 0x09, size & 0xff, size >> 8, 0x03, 0x00, functionType, op0, op1, ...payload];
  // The checksum is the XOR of all bytes before it, so the XOR over a complete frame is 0. The
  // request below, ff 09 0c 00 03 00 0f 00 40 a1 00, ends in 17.
  return Uint8Array.from([...bytes, bytes.reduce((a, b) => a ^ b, 0)]);
}

/** The reply frame inside an ".../app/res" message, read as the device controllers read it. */
function replyFrameOf(text: string): Uint8Array {
  // The message is JSON whose `payload` is itself a JSON string, so it is parsed twice. Inside,
  // `data` is Base64 of a further JSON text, whose own `data` holds the frame in hex.
  const payload = JSON.parse(JSON.parse(text).payload as string) as { data: string };
  const inner = JSON.parse(Buffer.from(payload.data, 'base64').toString('utf8')) as { data: string };
  return CmdUtil.hexStringToBytes(inner.data);
}

/** The data of every event 577 from now on, until `listening` is cancelled. */
function onlineEvents() {
  // The array is filled by the listener after it has been returned, so a test keeps the reference
  // and reads it later. Call this before the action that fires the event, and cancel `listening`
  // in a `finally`, or it goes on collecting during later tests.
  const online: unknown[] = [];
  const listening = EventBusManager._eventBus.on(undefined, (event) => {
    if (event.code === MessageCodes.codeOnlineChange) online.push(event.data);
  });
  return { online, listening };
}

/** A K2281 get-all-info request, function type 15, opcode 00 40, 12 bytes. */
const request = zxFrame(0x0f, 0x00, 0x40, [0xa1, 0x00]);

describe('commands to a K2281 online over Wi-Fi', () => {
  it('go out on "cmd/mivo_life/K2281/<sn>/req" with the command head and the frame in Base64', async () => {
    const virtual = await w.device('K2281', K2281_SN);
    const device = w.moduleDevice<K2281VessaDevice>('K2281', K2281_SN, 'A4C138050E01');
    await startConnect();
    const former = device.controller.mqttFormer;
    // `generateCommand` takes no arguments: what it builds was left in the former by
    // `formatCommand`, so the two calls belong together in this order.
    former.formatCommand(MqttCommandType.normalCommand, { command: request });
    const message = await former.generateCommand();
    device.controller.sendCommand(message as MqttMessage);

    await waitFor(() => virtual.commands.length === 1, 'the command at the device');
    const [received] = virtual.commands;
    expect(w.h.log).toContain('[Sent topic] : cmd/mivo_life/K2281/K2A3NM2401000123/req');
    // Comparing the key list as an array fixes the order of the head's fields as well as their
    // names.
    expect(Object.keys(received?.head ?? {})).toEqual([
      'version',
      'client_id',
      'sess_id',
      'msg_seq',
      'cmd',
      'cmd_status',
      'sign_code',
      'seed',
      'timestamp',
      'device_pn',
      'device_sn',
    ]);
    // Only the listed fields are compared by value. `sign_code`, `seed` and `timestamp` are
    // covered by the key list above alone.
    expect(received?.head).toMatchObject({
      version: '1.0.0.1',
      client_id: clientIdOf(w.h),
      sess_id: '1',
      msg_seq: 1,
      cmd: 17,
      cmd_status: 2,
      device_pn: 'K2281',
      device_sn: K2281_SN,
    });
    expect(received?.payload).toEqual({
      device_sn: K2281_SN,
      account_id: w.h.cloud.control.account.uid,
      data: Buffer.from(request).toString('base64'),
    });
    // Base64 turns each 3 bytes into 4 characters, so the 12-byte frame gives exactly 16, without
    // padding. Any other length would mean that something besides the bare frame was encoded.
    expect(received?.payload.data).toHaveLength(16);
    expect(received?.frame).toEqual(request);
  });

  it("the device's answer reaches only its own device, not one whose serial is a prefix of it", async () => {
    const virtual = await w.device('K2281', K2281_SN);
    const own = w.moduleDevice<K2281VessaDevice>('K2281', K2281_SN, 'A4C138050E01');
    // This serial lacks only the last character, so its topic up to that point is the beginning of
    // the real device's topic. Matching by `startsWith` or `includes` would hand it the answer
    // too.
    const prefix = w.moduleDevice<K2281VessaDevice>('K2281', K2281_SN.slice(0, -1), 'A4C138050E02');
    const ownHandler = vi.spyOn(own.controller, 'handleMQTTDeviceResponse');
    const prefixHandler = vi.spyOn(prefix.controller, 'handleMQTTDeviceResponse');
    await startConnect();
    // All four subscriptions have to report code 0 before the command goes out, since an answer
    // sent earlier could be missed.
    expect((await subscribeDevice('K2281', K2281_SN)).map(([code]) => code)).toEqual([0, 0, 0, 0]);

    own.controller.mqttFormer.formatCommand(MqttCommandType.normalCommand, { command: request });
    own.controller.sendCommand((await own.controller.mqttFormer.generateCommand()) as MqttMessage);
    await waitFor(() => ownHandler.mock.calls.length === 1, 'the answer at the device controller');
    // That the other controller was not called can only be shown by giving a stray delivery time
    // to happen after the right one.
    await sleep(100);
    expect(virtual.commands).toHaveLength(1);
    expect(prefixHandler).not.toHaveBeenCalled();
    const reply = ownHandler.mock.calls[0]?.[0] as Record<string, string>;
    const topic = 'cmd/mivo_life/K2281/K2A3NM2401000123/app/res';
    // The controller receives a map from topic to text, and it must hold this one topic and
    // nothing else.
    expect(Object.keys(reply)).toEqual([topic]);
    // The reply to 00 40 is 08 40 under the product's function type, with status 0.
    expect(replyFrameOf(reply[topic] as string)).toEqual(zxFrame(0x0f, 0x08, 0x40, [0x00]));
  });
});

describe('the firmware start of a K2281', () => {
  it('online over MQTT: one message of kind 6 whose payload names the device and the account, without a frame', async () => {
    const virtual = await w.device('K2281', K2281_SN);
    const device = w.moduleDevice<K2281VessaDevice>('K2281', K2281_SN, 'A4C138050E01');
    await startConnect();
    device.startOTA();
    await waitFor(() => virtual.commands.length === 1, 'the start at the device');
    // A second message, such as an ordinary command following the start, would arrive within this
    // wait and break the check for exactly one.
    await sleep(100);
    expect(virtual.commands.map((c) => c.cmd)).toEqual([6]);
    // The payload is taken from the raw text so that the check for a "data" key looks at what was
    // really sent, not at a parsed copy.
    const payloadText = JSON.parse(virtual.commands[0]!.text).payload as string;
    expect(JSON.parse(payloadText)).toEqual({ device_sn: K2281_SN, account_id: w.h.cloud.control.account.uid });
    expect(payloadText).not.toContain('"data"');
  });

  it('reached over BLE only: nothing reaches the broker', async () => {
    const virtual = await w.device('K2281', K2281_SN);
    const device = w.moduleDevice<K2281VessaDevice>('K2281', K2281_SN, 'A4C138050E01');
    await startConnect();
    // The MQTT connection is up at this point; only the device's own link status says BLE. The
    // test therefore shows that the status decides the route, not whether a broker is reachable.
    device.linkStatus = DeviceConnectionStatus.bleConnected;
    device.startOTA();
    // There is no event to wait for when nothing should be sent, so a fixed pause stands in for
    // one.
    await sleep(300);
    expect(virtual.commands).toEqual([]);
  });
});

describe('a charging product made from the cloud device list', () => {
  it('speaks with its serial: MQTT head and payload carry it, and the device opens the frame with its key', async () => {
    // The crypto port and the device factory are set on the classes themselves and outlive the
    // test, so the `finally` below clears both, whatever happens in between.
    LinkContext.setCrypto(nobleCrypto);
    DeviceUtils.setFactory(DeviceFactory.conversionPort);
    // Declared outside the `try` so that the `finally` can dispose of it; it stays undefined if
    // the list or the conversion fails.
    let device: K2281VessaDevice | undefined;
    try {
      const list = await HttpHelper.getDeviceList();
      // An entry of the list may lack a device, hence the `?.` before the model is compared.
      const bean = list.map((e) => e.device).find((d) => d?.deviceModel === 'K2281');
      device = DeviceUtils.convert(bean) as K2281VessaDevice;
      expect(device.deviceSn).toBe(K2281_SN);
      // What the charger's negotiation stores for every ZX device: AES-CBC, the serial as IV.
      BleInfoHelper.instance.setEncryptionScheme(K2281_SN, 2);
      // The serial has 16 ASCII characters and so gives 16 bytes, exactly the IV length that
      // AES-CBC needs.
      BleInfoHelper.instance.setAesIV(K2281_SN, new TextEncoder().encode(K2281_SN));
      const virtual = await w.device('K2281', K2281_SN);
      await startConnect();
      device.linkStatus = DeviceConnectionStatus.mqttConnected;

      const plain = Uint8Array.of(0xa1, 0x01, 0x00);
      // Two layers are built in turn: this transformer makes the ZX frame from the opcode and the
      // plain bytes, and the MQTT former then wraps the finished frame in the JSON message.
      device.controller.transformerZx.formatCommand(true, Uint8Array.of(0x00, 0x40), plain, { functionType: 15 });
      const former = device.controller.mqttFormer;
      former.formatCommand(MqttCommandType.normalCommand, {
        command: device.controller.transformerZx.generateCommand(),
      });
      device.controller.sendCommand((await former.generateCommand()) as MqttMessage);

      await waitFor(() => virtual.commands.length === 1, 'the command at the device');
      const [received] = virtual.commands;
      expect(received?.head).toMatchObject({ device_pn: 'K2281', device_sn: K2281_SN });
      expect(received?.payload).toMatchObject({ device_sn: K2281_SN });
      // From here the device's side is played by the peer helpers, so the frame is opened without
      // the code that produced it.
      const message = peer.decodeZxFrame(received!.frame!)!;
      // The opcode was given as 00 40, so this bit in its first byte was added on the way and
      // marks the payload as encrypted.
      expect(message.op0 & peer.OP_ENCRYPTED).toBe(peer.OP_ENCRYPTED);
      // The key is derived from the account's uid and the IV from the serial. Opening the frame
      // with them shows that the module used the same two values.
      const keys = { key: peer.defaultDeviceKey(w.h.cloud.control.account.uid)!, iv: peer.serialIv(K2281_SN) };
      expect(peer.openMessage(message, keys)?.payload).toEqual(plain);
    } finally {
      device?.dispose();
      DeviceUtils.setFactory(null);
      LinkContext.setCrypto(undefined);
    }
  });
});

describe('messages from a strip', () => {
  it('a "state_info" report whose payload is {"status": true} reaches the strip controller', async () => {
    const virtual = await w.device('R3M00', STRIP_SN);
    const strip = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, 'A4C138050E03');
    // A spy made this way still calls the real method, so the controller goes on handling the
    // message while the call is recorded.
    const handler = vi.spyOn(strip.controller, 'handleMQTTDeviceResponse');
    await startConnect();
    await subscribeDevice('R3M00', STRIP_SN);
    virtual.reportState(true);
    await waitFor(() => handler.mock.calls.length === 1, 'the state report at the strip');
    const message = handler.mock.calls[0]?.[0] as Record<string, string>;
    const topic = MqttServe.instance.getMqttStatusTopic('R3M00', STRIP_SN);
    expect(Object.keys(message)).toEqual([topic]);
    // The outer parse opens the message and the inner one its `payload` string; the status has to
    // come out as the boolean true, not as text.
    expect(JSON.parse(JSON.parse(message[topic] as string).payload as string)).toEqual({ status: true });
  });

  it('a "state_info" report sets the strip\'s wifiOnline and fires 577 with its MAC; a malformed one changes nothing', async () => {
    const virtual = await w.device('R3M00', STRIP_SN);
    const strip = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, 'A4C138050E03');
    const { online, listening } = onlineEvents();
    try {
      await startConnect();
      await subscribeDevice('R3M00', STRIP_SN);
      // Checked before the report, so that the later true can only come from it.
      expect(strip.wifiOnline).toBe(false);
      virtual.reportState(true);
      await waitFor(() => strip.wifiOnline, 'the strip online over Wi-Fi');
      // The flag and the event are waited for separately, so the test does not depend on which of
      // them comes first.
      await waitFor(() => online.length === 1, 'event 577');
      expect(online).toEqual(['A4C138050E03']);

      const topic = MqttServe.instance.getMqttStatusTopic('R3M00', STRIP_SN);
      // Both bad reports are handed straight to the controller, without the broker. The first has
      // a payload that is not JSON; the second parses well, but its status is the text "yes"
      // instead of a boolean.
      strip.controller.handleMQTTDeviceResponse({ [topic]: '{"payload":"not json"}' });
      strip.controller.handleMQTTDeviceResponse({ [topic]: JSON.stringify({ payload: '{"status":"yes"}' }) });
      // The pause gives a wrong event time to fire. Afterwards the strip must still be online from
      // the good report, with the count of events still at one.
      await sleep(50);
      expect(strip.wifiOnline).toBe(true);
      expect(online).toHaveLength(1);
    } finally {
      listening.cancel();
    }
  });
});

describe('a virtual light strip on the broker', () => {
  it('coming online tells the module over state_info, and losing Wi-Fi at once does too, through its will', async () => {
    const porch = sandboxStrips.find((s) => s.serial === STRIP_SN)!;
    // The strip starts without Wi-Fi, so that `setWifiOnline(true)` is a real change and not a
    // repeat of the state it began with.
    const virtual = await w.strip({ ...fixtureOptions(porch), wifi: { network: 'SandboxNet', online: false } });
    const strip = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, 'A4C138050E12');
    const { online, listening } = onlineEvents();
    try {
      // The module connects and subscribes while the strip is still offline, so the first report
      // it can see is the one for coming online.
      await startConnect();
      await subscribeDevice('R3M00', STRIP_SN);
      await virtual.setWifiOnline(true);
      await waitFor(() => strip.wifiOnline, 'the strip online over Wi-Fi');
      // A broker publishes a client's will when the connection drops without a proper DISCONNECT.
      // The offline report therefore comes from the broker, on behalf of a device that can no
      // longer speak.
      await virtual.loseWifi();
      await waitFor(() => !strip.wifiOnline, 'the strip offline by its will');
      // Event 577 carries only the MAC, not the new state, so going online and going offline leave
      // two equal entries. The direction is checked through `wifiOnline` above.
      expect(online).toEqual(['A4C138050E12', 'A4C138050E12']);
    } finally {
      listening.cancel();
    }
  });
});

describe('received payloads', () => {
  it('are decoded as UTF-8, every message in arrival order', async () => {
    await startConnect();
    await subscribeDevice('K2281', K2281_SN);
    const got: Array<Readonly<Record<string, string>>> = [];
    // The listener is in place before the device connects, so neither message can slip past it.
    const listening = MqttServe.instance.response.listen((m) => got.push(m));
    // A bare client signs in as the device here, which gives the test control over the exact bytes
    // of each payload.
    const raw = await connectAsDevice(w, 'K2281', K2281_SN);
    const topic = MqttServe.instance.getMqttStatusTopic('K2281', K2281_SN);
    // The note mixes characters of two and three bytes in UTF-8, such as "ü" and "电". Decoding
    // byte by byte would garble them and fail the comparison.
    const texts = ['{"payload":"{\\"status\\":true}","note":"Grüße, 电源 ✓"}', '{"payload":"{\\"status\\":false}"}'];
    // Both go out on one connection with the same QoS and topic, for which MQTT keeps the order,
    // so the arrival order can be compared directly.
    for (const text of texts) raw.publish(topic, Buffer.from(text, 'utf8'), { qos: 1 });
    await waitFor(() => got.length === 2, 'both messages');
    listening.cancel();
    // Waiting for the callback makes sure that this connection has ended before the next reset.
    await new Promise<void>((resolve) => raw.end(true, () => resolve()));
    // Each message arrives as a map of its own with a single topic. The texts are compared whole,
    // so a payload that was parsed and written out again would show up.
    expect(got).toEqual(texts.map((text) => ({ [topic]: text })));
  });
});
