/**
 * A batch of received messages through the MQTT client port: the client hands the service several
 * messages at once (as it does for packets that arrive together), and every one of them reaches the
 * device it names, in order, its payload decoded as UTF-8.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DeviceLink, type MqttReply } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { MqttCommandController } from '../../src/ble/MqttCommandController';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { MqttRuntime } from '../../src/mqtt/MqttRuntime';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { installMqttService } from '../../src/mqtt/MqttWiring';
import { Log } from '../../src/util/Log';
import { InMemoryMqttClient } from './InMemoryMqttClient';

// These holders are process-wide, so whatever this test installs in them is cleared here and
// cannot reach another test.
afterEach(() => {
  DeviceFactory.clear();
  MqttServe.reset();
  MqttRuntime.reset();
  DeviceLink.reset();
  Log.setSink(null);
  vi.restoreAllMocks();
});

it('every message of a received batch reaches the device it names, in order', async () => {
  Log.setSink(() => {});
  const client = new InMemoryMqttClient();
  installMqttService({ clientFactory: () => client });
  // The existing controllers are spread first, so only the mqtt entry is replaced.
  DeviceLink.install({
    commandControllers: { ...DeviceLink.commandControllers, mqtt: (t, owner) => new MqttCommandController(t, owner) },
  });
  await MqttServe.instance._manager.connect('batch-client', '', 'mqtt.localhost', '', '');
  const heard: Array<[string, MqttReply]> = [];
  const devices = ['K2A3NM2401000001', 'K2A3NM2401000002', 'K2A3NM2401000003'].map((sn, i) => {
    const d = DeviceFactory.createByProductCode('K2281', `A4C13805000${i}`, true)!;
    d.deviceSn = sn;
    d.linkStatus = DeviceConnectionStatus.mqttConnected;
    // The handler is replaced, so nothing acts on the reply. All three devices push into one
    // shared array, which shows the order across devices as well as within each.
    vi.spyOn(d.controller, 'handleMQTTDeviceResponse').mockImplementation((reply) => heard.push([sn, reply]));
    return d;
  });
  const topic = (i: number) => `cmd/mivo_life/K2281/${devices[i]!.deviceSn}/app/res`;
  const streamed: unknown[] = [];
  MqttServe.instance.response.listen((m) => streamed.push(m));

  // The order 1, 0, 2, 1 differs from the order the devices were created in and names one device
  // twice, so a dispatch that grouped messages by device or walked the device list would fail the
  // comparison below.
  client.deliver([
    InMemoryMqttClient.message(topic(1), '{"n":1,"note":"Grüße"}'),
    InMemoryMqttClient.message(topic(0), '{"n":2}'),
    InMemoryMqttClient.message(topic(2), '{"n":3}'),
    InMemoryMqttClient.message(topic(1), '{"n":4}'),
  ]);
  // One turn of the event loop lets deliveries queued as microtasks finish before anything is
  // compared.
  await new Promise((resolve) => setTimeout(resolve, 0));

  // Each reply is an object with the full topic as its single key and the decoded text as its
  // value. The ü and ß take two bytes each in UTF-8, so decoding byte by byte would garble the
  // first message.
  expect(heard).toEqual([
    ['K2A3NM2401000002', { [topic(1)]: '{"n":1,"note":"Grüße"}' }],
    ['K2A3NM2401000001', { [topic(0)]: '{"n":2}' }],
    ['K2A3NM2401000003', { [topic(2)]: '{"n":3}' }],
    ['K2A3NM2401000002', { [topic(1)]: '{"n":4}' }],
  ]);
  expect(streamed).toHaveLength(4);
});
