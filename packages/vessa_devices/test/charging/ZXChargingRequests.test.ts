/**
 * The device-information and Wi-Fi requests of the ZX power stations, byte for byte at a virtual
 * ZX station on the memory central, with how each is handed to the BLE link (queue, time-out), and
 * the station's answers as the module parses them. The clock is at 1700000000 s (00 F1 53 65) and
 * the user id "42" (34 32).
 */
import type { ZxStationModel as Model } from '@weft/sandbox/devices/chargingFixture';
import type { VirtualZxPowerStation } from '@weft/sandbox/devices/VirtualZxPowerStation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleCmdStatus } from '../../src/ble/BleCmdStatus';
import { K2281DeviceCommands } from '../../src/ble/K2281DeviceCommands';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { DeviceUtil } from '../../src/util/DeviceUtil';
import { type BleRig, bleRig } from '../ble/rig';
import { useVectorClock } from '../strip/effectKit';
import { connectedOnRig, hex, K2281, serialOf } from './chargingKit';

let rig: BleRig;
let restoreClock: () => void;
/**
 * Devices opened by a test collect here through connectedOnRig, and afterEach disposes them.
 */
const made: VessaDevice[] = [];

// Each test gets a fresh rig. The clock and the region source are replaced outside the rig, so
// afterEach has to put both back itself.
beforeEach(() => {
  rig = bleRig();
  restoreClock = useVectorClock();
  DeviceUtil.setRegionSource(() => '');
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its devices, so the next test does not
  // dispose them again. This runs before the clock is restored and the rig is closed.
  for (const d of made.splice(0)) d.dispose();
  DeviceUtil.setRegionSource(undefined);
  restoreClock();
  rig.done();
});

/** A station of the model on the central and its device, connected over BLE. */
const connected = (model: Model, sn: string) => connectedOnRig(rig, model, sn, made);

/** What the station received since `from`: each frame as hex. */
const framesAt = (station: VirtualZxPowerStation, from = 0) => station.received.slice(from).map((r) => hex(r.frame));

const TIME = '00 F1 53 65';
/**
 * The body of the Wi-Fi requests: tag A1 with the 4 time bytes, then tag A2 with the 2 bytes of
 * the user id. These 10 bytes with 9 bytes of header and 1 of checksum make the 20 (14 hex) in the
 * getWifiList frames; scanWifi adds 4 more for A3 and so shows 18.
 */
const WIFI_PAYLOAD = `A1 04 ${TIME} A2 02 34 32`;

describe('the requests with serial "" (the payload goes in plain text under the flag)', () => {
  // The columns are test name, model, call, expected frame, queue flag and armed time-out keys.
  // Bytes 2 and 3 of a frame hold its whole length, low byte first, and the last byte is the XOR
  // of those before it. A time-out key is the last opcode byte in decimal: 40 gives 64 and 30
  // gives 48.
  it.each<[string, Model, (d: VessaDevice) => unknown, string, boolean, number[]]>([
    [
      'K2281 deployWifi([0])',
      'K2281',
      (d) => d.deployWifi([0]),
      `FF 09 18 00 03 00 0F 40 59 A1 01 42 A2 02 01 00 FE 05 03 ${TIME} 87`,
      false,
      [],
    ],
    [
      'K2281 sendDeviceInfoCmd',
      'K2281',
      (d) => d.sendDeviceInfoCmd(),
      `FF 09 14 00 03 00 0F 40 40 A1 01 42 FE 05 03 ${TIME} 33`,
      false,
      [],
    ],
    [
      'K2271 sendDeviceInfoCmd',
      'K2271',
      (d) => d.sendDeviceInfoCmd(),
      `FF 09 14 00 03 00 0F 40 40 A1 01 42 FE 05 03 ${TIME} 33`,
      true,
      [64],
    ],
    ['K2281 getWifiList', 'K2281', (d) => d.getWifiList(), `FF 09 14 00 03 00 0F 40 31 ${WIFI_PAYLOAD} 5B`, true, []],
    ['K2271 getWifiList', 'K2271', (d) => d.getWifiList(), `FF 09 14 00 03 00 0F 40 31 ${WIFI_PAYLOAD} 5B`, true, []],
    [
      'K2281 scanWifi',
      'K2281',
      (d) => d.scanWifi(),
      `FF 09 18 00 03 00 0F 40 30 ${WIFI_PAYLOAD} A3 02 55 53 F1`,
      true,
      [48],
    ],
    [
      'K2271 scanWifi',
      'K2271',
      (d) => d.scanWifi(),
      `FF 09 18 00 03 00 0F 40 30 ${WIFI_PAYLOAD} A3 02 55 53 F1`,
      true,
      [48],
    ],
  ])('%s', async (_name, model, request, frame, isQueue, timeoutKeys) => {
    const { station, device, queued, ble } = await connected(model, '');
    // With the station silent, no answer can cancel a time-out while the request is being checked.
    station.silent = true;
    // Connecting may already have put frames in the station's record, so the comparison starts
    // after them.
    const from = station.received.length;
    request(device);
    await rig.advance(100);
    expect(framesAt(station, from)).toEqual([frame]);
    // One flag is recorded for each write to the link, so this also proves that the request was
    // written exactly once.
    expect(queued).toEqual([isQueue]);
    expect(ble.armedTimeoutKeys).toEqual(timeoutKeys);
    // In plain text under the flag the station reads a setting body, and no other payload.
    expect(station.received.at(-1)?.reading).toBe(
      frame.includes(' A1 01 42 ') ? 'flagged, plain' : 'flagged, unreadable',
    );
  });

  // The same scanWifi waits 6 s on a K2281 but 20 s on a K2271, although both use key 48. The
  // columns are model, method name, key, milliseconds and call.
  it.each<[Model, string, number, number, (d: VessaDevice) => unknown]>([
    ['K2271', 'sendDeviceInfoCmd', 64, 6000, (d) => d.sendDeviceInfoCmd()],
    ['K2281', 'scanWifi', 48, 6000, (d) => d.scanWifi()],
    ['K2271', 'scanWifi', 48, 20_000, (d) => d.scanWifi()],
  ])(
    '%s %s: the time-out under key %s fires 556 after %s ms and not before',
    async (model, _name, key, ms, request) => {
      const { station, device } = await connected(model, '');
      station.silent = true;
      request(device);
      // Stopping 1 ms short and then adding that last millisecond pins the limit exactly: for 6000
      // nothing may have fired at 5999, and the key must be there at 6000.
      await rig.advance(ms - 1);
      expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
      await rig.advance(1);
      expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([key]);
    },
  );
});

describe('the requests with the serial known', () => {
  it('go flagged with no payload, as the station records them (the cipher gives nothing)', async () => {
    const { station, device } = await connected('K2281', K2281.serial);
    const from = station.received.length;
    device.deployWifi([0]);
    device.sendDeviceInfoCmd();
    await rig.advance(100);
    // Without a payload the frame is 9 bytes of header and the checksum, hence the length 0A. The
    // XOR of FF 09 0A 00 03 00 0F 40 is B0, and B0 with 59 gives E9.
    expect(framesAt(station, from)[0]).toBe('FF 09 0A 00 03 00 0F 40 59 E9');
    expect(station.received.slice(from).map((r) => [r.opcode, r.reading])).toEqual([
      ['40 59', 'flagged, no payload'],
      ['40 40', 'flagged, no payload'],
    ]);
  });

  it.each<Model>(['K2281', 'K2271'])(
    'a %s: getWifiList and scanWifi return the frame the station received; not connected, nothing is sent',
    async (model) => {
      const { station, device, queued } = await connected(model, serialOf(model));
      const from = station.received.length;
      const list = device.getWifiList();
      const scan = device.scanWifi();
      await rig.advance(100);
      // The methods return the built frame as well as sending it, so the return values can be
      // compared directly with what arrived.
      expect(framesAt(station, from)).toEqual([hex(list), hex(scan)]);
      expect([hex(list), hex(scan)]).toEqual(['FF 09 0A 00 03 00 0F 40 31 81', 'FF 09 0A 00 03 00 0F 40 30 80']);

      // The status is set by hand and the station stays in place, so a frame written by mistake
      // could still be noticed.
      device.linkStatus = DeviceConnectionStatus.disconnect;
      const writes = queued.length;
      const after = station.received.length;
      // The frame is still built and returned without a connection; what is left out is the write.
      // Callers therefore cannot take a returned frame as proof of sending.
      expect(hex(device.getWifiList())).toBe(hex(list));
      expect(hex(device.scanWifi())).toBe(hex(scan));
      await rig.advance(100);
      // Both ends are compared: no new write on the link and no new frame at the station.
      expect([queued.length, station.received.length]).toEqual([writes, after]);
    },
  );
});

describe("the station's answers, as the module reads them", () => {
  it('the scan answer is scanWifiRes with "a1" 5, the list comes as pages of status 0 and 5 with its five networks', async () => {
    const { device, ble } = await connected('K2281', K2281.serial);
    const replies: Uint8Array[] = [];
    // Listening starts before the first request, and the list is asked for 100 ms after the scan,
    // so the replies stay in the order scan answer, first page, last page.
    ble.response.listen((frame) => replies.push(frame));
    device.scanWifi();
    await rig.advance(100);
    device.getWifiList();
    await rig.advance(100);
    const parsed = replies.map((f) => K2281DeviceCommands.parseResponse(f, K2281.serial));
    expect(parsed.map((p) => [p.FEATURE_OPCODE_KEY, p.BLE_CMD_STATUS_KEY])).toEqual([
      [ZXOpcodeType.scanWifiRes, BleCmdStatus.success],
      [ZXOpcodeType.getWifiListRes, BleCmdStatus.success],
      [ZXOpcodeType.getWifiListRes, BleCmdStatus.noMoreData],
    ]);
    expect(parsed[0]?.PAYLOAD_KEY?.a1).toBe(5);
    // The scan answer comes first and is dropped. The pages are then joined in order of arrival,
    // which is why the expected networks below form one list across both pages.
    const networks = parsed
      .slice(1)
      .flatMap((p) => p.PAYLOAD_KEY?.[K2281DeviceCommands.WIFI_LIST] as Array<{ ssid: string; level: number }>);
    expect(networks.map((n) => [n.ssid, n.level])).toEqual([
      ['SandboxNet', -48],
      ['Garden AP 2.4G', -63],
      ['Neighbour-2G', -74],
      ['CoffeeShop_5G', -80],
      ['Guest Open', -86],
    ]);
    // Every answer cancelled the armed time-outs: no 556.
    await rig.advance(7000);
    // The 7000 ms outlast the 6000 ms that a K2281 scanWifi waits, so a time-out left armed would
    // have fired by now.
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
  });
});
