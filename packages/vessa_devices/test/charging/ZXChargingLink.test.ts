/**
 * The link of the ZX power stations taken from the cloud's device list: BLE while the BLE link is
 * up, else the cloud while the cloud lists them online over Wi-Fi, else none. The stand-in cloud
 * gives the records; the BLE link runs over the memory central to virtual ZX stations.
 */
import type { ZxStationModel } from '@weft/sandbox/devices/chargingFixture';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { BleConnectionState, DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { type BleRig, bleRig } from '../ble/rig';
import { type Harness, startHarness } from '../cloud/cloudHarness';
import { bleUp, type ChargerBeans, chargerBeans, fromCloud, K2270, serialOf, stationOnCentral } from './chargingKit';

const { bleConnected, mqttConnected, disconnect } = DeviceConnectionStatus;
const TO_CLOUD = ' linkStatus -> mqttConnected, cloud fall-back';
const OFF_WIFI = ' linkStatus -> disconnect, offline on Wi-Fi';

let h: Harness;
let beans: ChargerBeans;

beforeAll(async () => {
  h = await startHarness();
  await h.reset();
  beans = await chargerBeans(h);
  vi.restoreAllMocks();
}, 30_000);

afterAll(async () => {
  await h.close();
});

let rig: BleRig;
const made: VessaDevice[] = [];

beforeEach(() => {
  rig = bleRig();
});

afterEach(() => {
  for (const d of made.splice(0)) d.dispose();
  rig.done();
});

type Step = 'from the list' | 'BLE up' | 'BLE drop' | 'Wi-Fi offline' | 'Wi-Fi online' | 'a failed reconnect';

/** What the link of a ZX power station goes through, step by step, as the list gave it: the same for both models. */
const stepsAsListed: Record<'online' | 'offline', Array<[Step, string, string | undefined]>> = {
  online: [
    ['from the list', mqttConnected, TO_CLOUD],
    ['BLE up', bleConnected, undefined],
    ['BLE drop', mqttConnected, TO_CLOUD],
    ['Wi-Fi offline', disconnect, OFF_WIFI],
    ['Wi-Fi online', mqttConnected, TO_CLOUD],
    ['a failed reconnect', mqttConnected, undefined],
  ],
  offline: [
    ['from the list', disconnect, undefined],
    ['BLE up', bleConnected, undefined],
    ['BLE drop', disconnect, undefined],
    ['Wi-Fi online', mqttConnected, TO_CLOUD],
  ],
};

describe('the link of a ZX power station from the cloud list', () => {
  it.each<[model: ZxStationModel, listed: 'online' | 'offline']>([
    ['K2281', 'online'],
    ['K2271', 'online'],
    ['K2281', 'offline'],
    ['K2271', 'offline'],
  ])('%s listed %s', async (model, listed) => {
    const steps = stepsAsListed[listed];
    const station = stationOnCentral(rig, model);
    const serial = serialOf(model);
    let device: VessaDevice | undefined;
    const seen: Array<[Step, string, string[]]> = [];
    for (const [step] of steps) {
      const before = rig.lines.length;
      switch (step) {
        case 'from the list':
          device = fromCloud(beans[model][listed], made);
          break;
        case 'BLE up':
          await bleUp(rig, device!, station);
          break;
        case 'BLE drop':
          station.dropLink();
          await rig.advance(100);
          break;
        case 'Wi-Fi offline':
          device!.wifiOnline = false;
          break;
        case 'Wi-Fi online':
          device!.wifiOnline = true;
          break;
        case 'a failed reconnect': {
          // Out of range: the attempt and its retries fail, and the connector ends with "disconnected".
          rig.central.remove(station.id);
          const states = rig.linkStates();
          const again = BleBusiness.instance.connectDevice(device!);
          await rig.advance(5000);
          await again;
          await rig.flush();
          expect(states.at(-1)).toBe(BleConnectionState.disconnected);
          break;
        }
      }
      const ours = rig.lines.slice(before).filter((l) => l.includes(' linkStatus -> '));
      seen.push([step, device!.linkStatus, ours]);
    }
    expect(seen).toEqual(steps.map(([step, link, line]) => [step, link, line === undefined ? [] : [serial + line]]));
    expect(device!.deviceSn).toBe(serial);
  });

  it('a K2270 from the same list stays disconnect whatever its Wi-Fi, and logs no fall-back', () => {
    const device = fromCloud(beans.K2270.online, made);
    const links = [device.linkStatus];
    device.wifiOnline = false;
    links.push(device.linkStatus);
    device.wifiOnline = true;
    links.push(device.linkStatus);
    expect([device.deviceSn, device.wifiOnline]).toEqual([K2270.serial, true]);
    expect(links).toEqual([disconnect, disconnect, disconnect]);
    expect(rig.logged(' linkStatus -> ')).toBe(0);
  });
});
