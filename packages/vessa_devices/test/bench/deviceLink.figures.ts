/**
 * Figures of the device link: what one MQTT message and one BLE notification cost from the link to
 * the strip controller that handles it, with 1, 10, 200 and 1,000 strips registered. A measuring
 * tool, not a pass/fail check; `npm run bench` runs it in a fresh process.
 *
 * MQTT: a strip's device-information answer on its "/app/res" topic, handed to the MQTT service by
 * an in-memory client, through the manager, the dispatch, the strip's MQTT command controller and
 * its device controller to the strip's reply parser. BLE: the same answer as one notification of the
 * link, through the BLE manager, the dispatch, the target strip's BLE command controller (check and
 * join) and its device controller to the parser. Log lines are made and redacted as always and then
 * dropped.
 */
import { createUnavailableBleCentral } from '@weft/platform/ble/BleCentral';
import type { MqttReceivedMessage } from '@weft/platform/mqtt/MqttClient';
import { encodeDeviceInfo, encodeZxFrame } from '@weft/sandbox/devices/codec/index';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { installBleLink, resetBleLink } from '../../src/ble/BleLink';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { ReactiveBleManager } from '../../src/ble/ReactiveBleManager';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { installMqttService } from '../../src/mqtt/MqttWiring';
import { Log } from '../../src/util/Log';
import { InMemoryMqttClient } from '../mqtt/InMemoryMqttClient';
import { fixed, row, timeMs, timeMsAsync } from './figures';

const COUNTS = [1, 10, 200, 1000] as const;
const MESSAGES_PER_ROUND = 2000;
const ROUNDS = 9;

const serialOf = (i: number) => `R3M1024${String(i).padStart(9, '0')}`;
const macBytesOf = (i: number) => Uint8Array.of(0xa4, 0xc1, 0x38, (i >> 16) & 0xff, (i >> 8) & 0xff, i & 0xff);
const macOf = (i: number) => CmdUtil.bytesToHexString(macBytesOf(i)).toUpperCase();

/** The strip's device-information answer frame, naming the strip's own serial and MAC. */
function deviceInfoFrame(i: number): Uint8Array {
  const info = encodeDeviceInfo({
    status: 0,
    kind: 1,
    name: 'Permanent Outdoor Light',
    version: '2.0.2.6',
    serial: serialOf(i),
    mac: macBytesOf(i).reverse(),
  });
  return encodeZxFrame({ functionType: 1, op0: 0x08, op1: 0x29, payload: info });
}

function makeStrips(count: number): R3M00VessaDevice[] {
  return Array.from({ length: count }, (_, i) => {
    const strip = DeviceFactory.createByProductCode('R3M10', macOf(i), true) as R3M00VessaDevice;
    strip.deviceSn = serialOf(i);
    strip.deviceVersion = '2.0.2.6';
    return strip;
  });
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Microseconds per MQTT message with `count` strips registered. */
async function mqttRouting(count: number): Promise<number> {
  const client = new InMemoryMqttClient();
  installMqttService({ clientFactory: () => client });
  installBleLink({ central: createUnavailableBleCentral() });
  await MqttServe.instance._manager.connect('bench', '', 'bench.localhost', '', '');
  const strips = makeStrips(count);
  for (const strip of strips) strip.linkStatus = DeviceConnectionStatus.mqttConnected;
  const serve = MqttServe.instance;
  const batches: MqttReceivedMessage[][] = strips.map((strip, i) => {
    const inner = Buffer.from(JSON.stringify({ data: CmdUtil.bytesToHexString(deviceInfoFrame(i)) })).toString(
      'base64',
    );
    const text = JSON.stringify({ payload: JSON.stringify({ data: inner }) });
    const topic = serve.getCommonStatusTopic('R3M10', strip.deviceSn);
    return [InMemoryMqttClient.message(topic, text)];
  });
  const round = () =>
    timeMsAsync(async () => {
      for (let k = 0; k < MESSAGES_PER_ROUND; k++) client.deliver(batches[k % count]!);
      await nextTask();
    });
  await round();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(await round());
  DeviceFactory.clear();
  MqttServe.reset();
  resetBleLink();
  DeviceLink.reset();
  return (Math.min(...times) * 1000) / MESSAGES_PER_ROUND;
}

/** Microseconds per BLE notification with `count` strips registered, the first being the BLE target. */
function bleNotifications(count: number): number {
  installBleLink({ central: createUnavailableBleCentral() });
  const strips = makeStrips(count);
  const target = strips[0]!;
  target.linkStatus = DeviceConnectionStatus.bleConnected;
  BleBusiness.instance.lastBleDevice = target;
  const manager = ReactiveBleManager.instance;
  const frame = deviceInfoFrame(0);
  const round = () =>
    timeMs(() => {
      for (let k = 0; k < MESSAGES_PER_ROUND; k++) manager._onNotification(frame);
    });
  round();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(round());
  DeviceFactory.clear();
  resetBleLink();
  DeviceLink.reset();
  return (Math.min(...times) * 1000) / MESSAGES_PER_ROUND;
}

function line(label: string, figures: readonly number[]): string {
  const [one, , twoHundred] = figures;
  const ratio = twoHundred! / one!;
  return row([
    [label, 18],
    ...figures.map((f, i) => [`${COUNTS[i]!.toLocaleString('en-US')}: ${fixed(f, 1)} µs`, -17] as const),
    [`200 : 1 = ${fixed(ratio, 2)}`, -14],
    [ratio < 1.5 ? '(target < 1.5: met)' : '(target < 1.5: NOT met)', 0],
  ]);
}

Log.setSink(() => {});
// A pass over every count first, so that every count is measured on compiled code.
for (const count of COUNTS) {
  await mqttRouting(count);
  bleNotifications(count);
}
const mqtt: number[] = [];
for (const count of COUNTS) mqtt.push(await mqttRouting(count));
const ble: number[] = [];
for (const count of COUNTS) ble.push(bleNotifications(count));
Log.setSink(null);

console.log(
  `Device link: one answer, from the link to its strip controller, by strips registered (best of ${ROUNDS} rounds of ${MESSAGES_PER_ROUND.toLocaleString('en-US')})`,
);
console.log(line('MQTT routing', mqtt));
console.log(line('BLE notification', ble));
