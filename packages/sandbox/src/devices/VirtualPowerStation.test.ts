/*
 * Exercises a PDP station through the calls a BLE link would make: bytes go in by `onWrite`, and
 * what the station notifies collects in `notified`. Timers are fake, so an update that takes about
 * a second finishes within a call of `advanceTimersByTime`. The `station` helper builds a
 * connected device and lists it for closing, while the store holds the row whose version an update
 * changes. The later tests mostly take frames straight from `reply` and check them byte by byte.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAccount } from '../cloud/CloudSeed';
import { CloudStore } from '../cloud/CloudStore';
import { journeyPdpDevices } from './chargingFixture';
import { decodePdpReply, encodePdpRequest } from './codec';
import { PDP_DEVICE_INFO_REQUEST } from './pdp/VirtualPdpDevice';
import {
  PDP_FIRMWARE_START,
  POWER_STATION_NOTIFY_CHARACTERISTIC,
  POWER_STATION_WRITE_CHARACTERISTIC,
  type PowerStationModel,
  VirtualPowerStation,
} from './VirtualPowerStation';

const SN = 'K2270SBX05E0AA01';
let store: CloudStore;
let stations: VirtualPowerStation[];
let notified: Array<[string, Uint8Array]>;

// The fake timers go in before a station exists, so that its firmware run is scheduled on them.
// The store row starts at 1.0.0, the version the helper also gives the station.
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

// Stations close before the store, since an update that finishes writes its version there.
afterEach(async () => {
  await Promise.all(stations.map((s) => s.close()));
  store.close();
  vi.useRealTimers();
});

/**
 * Connects at once, so a test that needs an unconnected station has to build its own. `options` is
 * spread last and replaces the defaults; the stations of one test share `notified`.
 */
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
    ['K4340', '014BF5DA-0000-1000-8000-00805F9B34FB'],
  ] as const)('a %s advertises its code and MAC tail, service %s, the MAC at bytes 3 to 8', (model, service) => {
    const s = station({ model });
    // The tail is the last five digits of the MAC: A4C13805E0A1 ends in 5E0A1.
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

  it('records every write, a bad frame too; answers the device-information request only', () => {
    const s = station();
    const info = encodePdpRequest(PDP_DEVICE_INFO_REQUEST);
    // A copy, so that `info` keeps its good checksum. Flipping the last byte turns 02 into FD and
    // leaves the length intact, so the frame fails on its sum alone.
    const bad = info.slice();
    bad[bad.length - 1] = (bad.at(-1) ?? 0) ^ 0xff;
    const countdown = encodePdpRequest(Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x02));
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, info);
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, bad);
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, countdown);
    // The payload is the frame without its last three bytes: a little-endian length (0A 00, the
    // whole ten bytes) and the low byte of the sum. Here 08 + EE + 01 + 01 + 0A is 102 hex, hence
    // 02.
    expect(s.received.map((w) => [Array.from(w.value), w.payload && Array.from(w.payload)])).toEqual([
      [
        [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02],
        [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01],
      ],
      [Array.from(bad), undefined],
      [Array.from(countdown), [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x02]],
    ]);
    vi.advanceTimersByTime(60_000);
    expect(notified.map(([c, v]) => [c, v.length, v[6]])).toEqual([[POWER_STATION_NOTIFY_CHARACTERISTIC, 105, 0x01]]);
    expect(s.firmwareProgress).toBeUndefined();
  });

  it('a silent station answers nothing', () => {
    const s = station();
    s.silent = true;
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_DEVICE_INFO_REQUEST));
    expect([s.received.length, notified]).toEqual([1, []]);
  });

  it('the firmware start gets no answer, runs the update and ends with the next version in the cloud', () => {
    const s = station();
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    expect(s.firmwareProgress).toBe(0);
    // Steps are 100 ms apart. After 950 ms nothing is installed yet; by 1050 ms the version has
    // changed in the station and in the cloud, and the progress is undefined again.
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
    // Set before the start. The minute that follows is far longer than a whole update, so a
    // progress of 40 after it shows a pause and not a slow run.
    s.holdFirmware(40);
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    vi.advanceTimersByTime(60_000);
    expect([s.firmwareProgress, store.device(SN)?.main_sw_version]).toEqual([40, '1.0.0']);
    // Reaches the branch that finds a run in progress, logs and returns; a restart would put the
    // progress back to 0.
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    expect(s.firmwareProgress).toBe(40);
    s.releaseFirmware();
    vi.advanceTimersByTime(600);
    expect([s.firmwareProgress, store.device(SN)?.main_sw_version]).toEqual([undefined, '1.1.0']);
  });
});

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** Where a frame holds the phone's frame head (09 FF 00 00) anywhere but at its start. */
function innerHeads(frame: Uint8Array): number[] {
  const at: number[] = [];
  // Starts at 1 because offset 0 is the frame's own head. The bound keeps the four-byte window
  // inside: an 11-byte frame is tried at 1 to 7.
  for (let i = 1; i + 3 < frame.length; i++) {
    if (frame[i] === 0x09 && frame[i + 1] === 0xff && frame[i + 2] === 0x00 && frame[i + 3] === 0x00) at.push(i);
  }
  return at;
}

describe('the replies of the power stations and the microinverter', () => {
  const models = ['K2270', 'K2280', 'K4340'] as const;
  // Keyed by reply code in decimal: 73 is 0x49, 72 is 0x48, 74 is 0x4A, 70 is 0x46 and 80 is 0x50.
  // Object keys come back as text, hence `Number(code)` below.
  const lengths: Record<(typeof models)[number], Record<number, number>> = {
    K2270: { 1: 105, 73: 94, 72: 15, 74: 18, 2: 18, 70: 11, 80: 11 },
    K2280: { 1: 121, 73: 102, 72: 14, 74: 18, 2: 18, 70: 11, 80: 11 },
    K4340: { 1: 121, 73: 102, 72: 14, 74: 18, 2: 18, 70: 11, 80: 11 },
  };

  it.each(models)(
    'a %s sends each reply at its length, head 09 FF 00 00 00 01 and the code, length and sum holding',
    (model) => {
      const s = station({ model, version: '1.0.5' });
      for (const [code, length] of Object.entries(lengths[model])) {
        const frame = s.reply(Number(code));
        expect([Number(code), frame.length]).toEqual([Number(code), length]);
        expect(Array.from(frame.subarray(0, 7))).toEqual([0x09, 0xff, 0x00, 0x00, 0x00, 0x01, Number(code)]);
        expect(decodePdpReply(frame)?.code).toBe(Number(code));
      }
    },
  );

  it('no frame of any station or journey fixture holds the frame head in its data', () => {
    // The cast below needs this filter: a K22A product code is no `PowerStationModel` and has no
    // entry among the services.
    for (const fixture of journeyPdpDevices.filter((d) => !d.productCode.startsWith('K22A'))) {
      const s = station({
        model: fixture.productCode as PowerStationModel,
        serial: fixture.serial,
        version: fixture.firmware,
      });
      for (const code of Object.keys(lengths.K2270)) {
        expect([fixture.productCode, code, innerHeads(s.reply(Number(code)))]).toEqual([fixture.productCode, code, []]);
      }
    }
  });

  it('its firmware text is its version number: 1.0.5 goes as 69 00, where each model puts it', () => {
    // 1.0.5 becomes the number 105, 0x69, in two bytes with the low one first. A version such as
    // 1.0.10 is refused by the constructor already, not at the first reply.
    expect(Array.from(station({ model: 'K2270', version: '1.0.5' }).reply(0x49).subarray(57, 59))).toEqual([0x69, 0]);
    expect(Array.from(station({ model: 'K2280', version: '1.0.5' }).reply(0x01).subarray(61, 63))).toEqual([0x69, 0]);
    expect(() => station({ version: '1.0.10' })).toThrow(/one digit each/);
  });

  it('the serial goes as 16 character codes: 77-92 on a K2270, 85-100 on a K2280', () => {
    const text = (frame: Uint8Array, at: number) => String.fromCharCode(...frame.subarray(at, at + 16));
    expect(text(station({ model: 'K2270' }).reply(0x01), 77)).toBe(SN);
    expect(text(station({ model: 'K2280' }).reply(0x49), 85)).toBe(SN);
  });

  it('a K2270 switch report of AC on, car off, saving on, ambient 3 and screen on', () => {
    const s = station({
      readings: { acWorkSwitch: true, carWorkSwitch: false, saveMode: true, ambientLight: 3, screenSwitch: true },
    });
    // After the code come the length 0F 00 (15 bytes), the five readings in the title's order, and
    // the sum: the bytes before it add up to 166 hex, of which 66 is kept.
    expect(hex(s.reply(0x48))).toBe('09 FF 00 00 00 01 48 0F 00 01 00 01 03 01 66');
  });

  it('an error report carries its error code at byte 9; report sends it only while connected', () => {
    const s = new VirtualPowerStation({ mac: 'A4:C1:38:05:E0:A1', serial: SN, readings: { errorCode: 7 } });
    stations.push(s);
    expect(s.report(0x46)).toBe(false);
    s.onConnect({ notify: (c, v) => notified.push([c, v]), drop: () => {} });
    expect(s.report(0x46)).toBe(true);
    expect(notified.map(([, v]) => hex(v))).toEqual(['09 FF 00 00 00 01 46 0B 00 07 61']);
    // 0x47 is no station code, so `reply` throws before `send` is reached, connected or not.
    expect(() => s.report(0x47)).toThrow();
  });

  it('a K4340 records a firmware start and ignores it', () => {
    const s = station({ model: 'K4340' });
    s.onWrite(POWER_STATION_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_FIRMWARE_START));
    vi.advanceTimersByTime(60_000);
    expect([s.received.length, s.ignoredFirmwareStarts, s.firmwareProgress, notified]).toEqual([1, 1, undefined, []]);
  });
});
