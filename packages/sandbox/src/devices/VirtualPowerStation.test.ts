import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAccount } from '../cloud/CloudSeed';
import { CloudStore } from '../cloud/CloudStore';
import { encodePdpRequest } from './codec';
import {
  PDP_FIRMWARE_START,
  POWER_STATION_NOTIFY_CHARACTERISTIC,
  POWER_STATION_WRITE_CHARACTERISTIC,
  VirtualPowerStation,
} from './VirtualPowerStation';

const SN = 'K2270SBX05E0AA01';
let store: CloudStore;
let stations: VirtualPowerStation[];
let notified: Array<[string, Uint8Array]>;

beforeEach(() => {
  vi.useFakeTimers();
  store = new CloudStore();
  store.bindDevice(defaultAccount.uid, {
    device_sn: SN,
    device_name: 'Camping station',
    device_model: 'K2270',
    bt_mac: 'A4:C1:38:05:E0:A1',
    bt_ble_id: '',
    main_sw_version: '1.0.0',
  });
  stations = [];
  notified = [];
});

afterEach(async () => {
  await Promise.all(stations.map((s) => s.close()));
  store.close();
  vi.useRealTimers();
});

function station(options: Partial<ConstructorParameters<typeof VirtualPowerStation>[0]> = {}): VirtualPowerStation {
  const s = new VirtualPowerStation({
    mac: 'A4:C1:38:05:E0:A1',
    serial: SN,
    version: '1.0.0',
    nextVersion: '1.1.0',
    cloud: store,
    firmwareStepMs: 100,
    ...options,
  });
  s.onConnect({ notify: (c, v) => notified.push([c, v]), drop: () => {} });
  stations.push(s);
  return s;
}

describe('the virtual power station', () => {
  it.each([
    ['K2270', '0159F5DA-0000-1000-8000-00805F9B34FB'],
    ['K2280', '014BF5DA-0000-1000-8000-00805F9B34FB'],
  ] as const)('a %s advertises its code and MAC tail, service %s, the MAC at bytes 3 to 8', (model, service) => {
    const s = station({ model });
    expect(s.advertisement.name).toBe(`${model}5E0A1`);
    expect(s.advertisement.serviceUuids).toEqual([service]);
    expect(Array.from(s.advertisement.manufacturerData.slice(3, 9))).toEqual([0xa4, 0xc1, 0x38, 0x05, 0xe0, 0xa1]);
    expect(s.advertisement.manufacturerData).toHaveLength(12);
    expect(s.services).toEqual([
      {
        uuid: service.toLowerCase(),
        characteristics: [POWER_STATION_WRITE_CHARACTERISTIC, POWER_STATION_NOTIFY_CHARACTERISTIC],
      },
    ]);
  });

  it('records every write, a bad frame too, and answers none', () => {
    const s = station();
    const info = encodePdpRequest(Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01));
    const bad = info.slice();
    bad[bad.length - 1] = (bad.at(-1) ?? 0) ^ 0xff;
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, info);
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, bad);
    expect(s.received.map((w) => [Array.from(w.value), w.payload && Array.from(w.payload)])).toEqual([
      [
        [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02],
        [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01],
      ],
      [Array.from(bad), undefined],
    ]);
    vi.advanceTimersByTime(60_000);
    expect(notified).toEqual([]);
    expect(s.firmwareProgress).toBeUndefined();
  });

  it('the firmware start gets no answer, runs the update and ends with the next version in the cloud', () => {
    const s = station();
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    expect(s.firmwareProgress).toBe(0);
    vi.advanceTimersByTime(950);
    expect([s.firmware.version, store.device(SN)?.main_sw_version]).toEqual(['1.0.0', '1.0.0']);
    vi.advanceTimersByTime(100);
    expect([s.firmware.version, store.device(SN)?.main_sw_version, s.firmwareProgress]).toEqual([
      '1.1.0',
      '1.1.0',
      undefined,
    ]);
    expect(notified).toEqual([]);
  });

  it('a held update waits at its mark until released; a second start meanwhile changes nothing', () => {
    const s = station();
    s.holdFirmware(40);
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    vi.advanceTimersByTime(60_000);
    expect([s.firmwareProgress, store.device(SN)?.main_sw_version]).toEqual([40, '1.0.0']);
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    expect(s.firmwareProgress).toBe(40);
    s.releaseFirmware();
    vi.advanceTimersByTime(600);
    expect([s.firmwareProgress, store.device(SN)?.main_sw_version]).toEqual([undefined, '1.1.0']);
  });
});
