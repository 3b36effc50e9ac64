/**
 * A ZX power station reached through the cloud: the seeded K2281, taken from the stand-in cloud's
 * device list online over Wi-Fi, falls back to MQTT, and its firmware start goes through the
 * sandbox broker to a virtual ZX station.
 */
import { VirtualZxPowerStation, zxStationOptions } from '@weft/sandbox/devices/VirtualZxPowerStation';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { HttpHelper } from '../../src/http/HttpHelper';
import { type MqttWorld, sleep, startConnect, startMqttWorld, waitFor } from '../mqtt/mqttHarness';
import { fromCloud, K2281 } from './chargingKit';

/**
 * The topic carries the model and the serial, and the tests below expect the same two values in
 * the head of the command.
 */
const REQUEST_TOPIC = 'cmd/mivo_life/K2281/K2A3NM2401000123/req';

let w: MqttWorld;
let station: VirtualZxPowerStation;
const made: VessaDevice[] = [];

beforeAll(async () => {
  w = await startMqttWorld();
}, 30_000);

afterAll(async () => {
  await w.close();
});

beforeEach(async () => {
  // The reset comes first, because the station is then built on the account and the store of the
  // cloud.
  await w.reset();
  station = new VirtualZxPowerStation({
    ...zxStationOptions(K2281, w.h.cloud.control.account.uid),
    broker: { port: w.broker.tlsPort, certs: w.certs, reconnectPeriodMs: 100 },
    cloud: w.h.cloud.control.store,
  });
  // The station has to be on the broker before a test publishes, or the command could pass before
  // it listens.
  await station.brokerReady();
});

afterEach(async () => {
  for (const d of made.splice(0)) d.dispose();
  await station.close();
});

/** The seeded K2281 as the device list makes it. */
async function listedK2281(): Promise<K2281VessaDevice> {
  const list = await HttpHelper.getDeviceList();
  const bean = list.map((e) => e.device).find((d) => d?.deviceSn === K2281.serial);
  return fromCloud<K2281VessaDevice>(bean!, made);
}

/**
 * A function and not a value: the broker's record is filtered afresh at each call, after the
 * messages have gone out.
 */
const publishedOnRequestTopic = () => w.broker.published.filter((p) => p.topic === REQUEST_TOPIC);

describe('the firmware start of the K2281 through the broker', () => {
  it('online over Wi-Fi: exactly one message of kind 6 on its request topic, naming device and account, no frame', async () => {
    const device = await listedK2281();
    expect(device.linkStatus).toBe(DeviceConnectionStatus.mqttConnected);
    await startConnect();
    device.startOTA();
    await waitFor(() => station.commands.length === 1, 'the firmware start at the station');
    // The wait above ends at the first command. These 200 ms leave room for a second one, which
    // would break the count of one.
    await sleep(200);
    expect(publishedOnRequestTopic()).toHaveLength(1);
    const [command] = station.commands;
    expect(command?.head).toMatchObject({ cmd: 6, device_pn: 'K2281', device_sn: 'K2A3NM2401000123' });
    // The payload is a string holding JSON of its own, so it takes a second parse. The raw text is
    // kept for the check on "data".
    const payloadText = JSON.parse(command!.text).payload as string;
    expect(JSON.parse(payloadText)).toEqual({
      device_sn: 'K2A3NM2401000123',
      account_id: w.h.cloud.control.account.uid,
    });
    expect(payloadText).not.toContain('"data"');
    // The station runs its update: nothing else came in.
    expect(station.received).toEqual([]);
  });

  it('offline on Wi-Fi (disconnect): nothing reaches the broker', async () => {
    const device = await listedK2281();
    await startConnect();
    // The MQTT connection is already up at this point, so the silence below comes from the
    // device's link state and not from a missing connection.
    device.wifiOnline = false;
    expect(device.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    device.startOTA();
    // There is no event to wait for when nothing should happen, so a fixed time has to pass before
    // the broker's record is checked.
    await sleep(300);
    expect(publishedOnRequestTopic()).toEqual([]);
    expect(station.commands).toEqual([]);
  });
});
