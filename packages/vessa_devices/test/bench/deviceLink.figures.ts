/**
 * Figures of the device link: what one MQTT message and one BLE notification cost from the link to
 * the strip controller that handles it, with 1, 10, 200 and 1,000 strips registered. A measuring
 * tool, not a pass/fail check; `npm run bench` runs it in a fresh process.
 *
 * MQTT answers: a strip's device-information answer on its "/app/res" topic (each strip waits for
 * it, as in the handshake's second step), handed to the MQTT service by an in-memory client, through
 * the manager, the dispatch, the strip's MQTT command controller and its device controller to the
 * strip's reply parser. MQTT state reports: a strip's online report on its "/state_info" topic, the
 * same way to the controller, which sets the Wi-Fi flag and fires 577. BLE: the answer as one
 * notification of the link, through the BLE manager, the dispatch, the target strip's BLE command
 * controller (check and join) and its device controller to the parser. Log lines are made and
 * redacted as always and then dropped.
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
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { installMqttService } from '../../src/mqtt/MqttWiring';
import { Log } from '../../src/util/Log';
import { InMemoryMqttClient } from '../mqtt/InMemoryMqttClient';
import { fixed, median, row } from './figures';

const COUNTS = [1, 10, 200, 1000] as const;
const MESSAGES_PER_ROUND = 2000;
/** Rounds measured per set-up, after one unmeasured round. */
const ROUNDS = 3;
/**
 * Set-ups per count and kind, taken in turns with the other counts, so that a busy spell of the
 * machine falls on every count alike.
 */
const TURNS = 7;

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
    // Waits for its device information, as the handshake's second step does.
    strip.controller.addListener({
      onResponse: () => false,
      abandon: () => {},
      awaits: (type) => type === ZXOpcodeType.getDeviceInfoRes,
    });
    return strip;
  });
}

type MqttKind = 'answer' | 'state';

/** The message of one strip: its device-information answer, or its online report. */
function mqttMessage(kind: MqttKind, strip: R3M00VessaDevice, i: number): MqttReceivedMessage {
  const serve = MqttServe.instance;
  if (kind === 'state') {
    const text = JSON.stringify({ payload: JSON.stringify({ status: true }) });
    return InMemoryMqttClient.message(serve.getMqttStatusTopic('R3M10', strip.deviceSn), text);
  }
  const inner = Buffer.from(JSON.stringify({ data: CmdUtil.bytesToHexString(deviceInfoFrame(i)) })).toString('base64');
  const text = JSON.stringify({ payload: JSON.stringify({ data: inner }) });
  return InMemoryMqttClient.message(serve.getCommonStatusTopic('R3M10', strip.deviceSn), text);
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Processor time that `run` takes, in milliseconds: this process's own work, which other processes
 * of a busy machine do not lengthen as they lengthen the wall clock.
 */
async function cpuMs(run: () => Promise<void>): Promise<number> {
  const started = process.cpuUsage();
  await run();
  const used = process.cpuUsage(started);
  return (used.user + used.system) / 1000;
}

/** Microseconds per MQTT message of `kind` with `count` strips registered, one per measured round. */
async function mqttRouting(kind: MqttKind, count: number): Promise<number[]> {
  const client = new InMemoryMqttClient();
  installMqttService({ clientFactory: () => client });
  installBleLink({ central: createUnavailableBleCentral() });
  await MqttServe.instance._manager.connect('bench', '', 'bench.localhost', '', '');
  const strips = makeStrips(count);
  for (const strip of strips) strip.linkStatus = DeviceConnectionStatus.mqttConnected;
  const batches: MqttReceivedMessage[][] = strips.map((strip, i) => [mqttMessage(kind, strip, i)]);
  const round = () =>
    cpuMs(async () => {
      for (let k = 0; k < MESSAGES_PER_ROUND; k++) client.deliver(batches[k % count]!);
      await nextTask();
    });
  await round();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(((await round()) * 1000) / MESSAGES_PER_ROUND);
  DeviceFactory.clear();
  MqttServe.reset();
  resetBleLink();
  DeviceLink.reset();
  return times;
}

/** Microseconds per BLE notification with `count` strips registered, the first being the BLE target; one per measured round. */
async function bleNotifications(count: number): Promise<number[]> {
  installBleLink({ central: createUnavailableBleCentral() });
  const strips = makeStrips(count);
  const target = strips[0]!;
  target.linkStatus = DeviceConnectionStatus.bleConnected;
  BleBusiness.instance.lastBleDevice = target;
  const manager = ReactiveBleManager.instance;
  const frame = deviceInfoFrame(0);
  const round = () =>
    cpuMs(async () => {
      for (let k = 0; k < MESSAGES_PER_ROUND; k++) manager._onNotification(frame);
    });
  await round();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(((await round()) * 1000) / MESSAGES_PER_ROUND);
  DeviceFactory.clear();
  resetBleLink();
  DeviceLink.reset();
  return times;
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

const measures = {
  answer: (count: number) => mqttRouting('answer', count),
  state: (count: number) => mqttRouting('state', count),
  ble: (count: number) => bleNotifications(count),
};
type Measure = keyof typeof measures;

Log.setSink(() => {});
// A pass over every count first, so that every count is measured on compiled code.
for (const count of COUNTS) for (const measure of Object.values(measures)) await measure(count);
const samples = new Map<string, number[]>();
for (let turn = 0; turn < TURNS; turn++) {
  for (const [name, measure] of Object.entries(measures)) {
    // Each turn begins with another count, so that no count always follows the same one.
    for (const count of COUNTS.map((_, i) => COUNTS[(i + turn) % COUNTS.length]!)) {
      const key = `${name}:${count}`;
      samples.set(key, [...(samples.get(key) ?? []), ...(await measure(count))]);
    }
  }
}
Log.setSink(null);
const figuresOf = (name: Measure) => COUNTS.map((count) => median(samples.get(`${name}:${count}`)!));
const [answers, states, ble] = [figuresOf('answer'), figuresOf('state'), figuresOf('ble')];

console.log(
  `Device link: one message, from the link to its strip controller, by strips registered (processor time, median of ${TURNS * ROUNDS} rounds of ${MESSAGES_PER_ROUND.toLocaleString('en-US')}, the counts in turns)`,
);
console.log(line('MQTT answer', answers));
console.log(line('MQTT state report', states));
console.log(line('BLE notification', ble));
