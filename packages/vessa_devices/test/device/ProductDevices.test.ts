/*
 * Checks what the product devices report about themselves (names, GATT identifiers, pictures,
 * state text) and which timers they run. The clock is faked, so tests step to the exact
 * millisecond before and after a timer is due and count what is still pending. K2271 and K2281
 * devices observe the shared appLifecycle, and a move to resumed can restart their polling, so
 * that object is reset around each test and the devices are disposed before real timers return.
 */
import { appLifecycle } from '@weft/framework/lifecycle/AppLifecycle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2271VessaDevice } from '../../src/ble/device/k2271/K2271VessaDevice';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { FakeLink } from './fakes';

const made: VessaDevice[] = [];
function create<T extends VessaDevice>(code: string, mac = ''): T {
  // The cast hides the null that an unknown code would give, so pass known codes only.
  const d = DeviceFactory.createByProductCode(code, mac, true) as T;
  made.push(d);
  return d;
}

beforeEach(() => {
  new FakeLink().install();
  appLifecycle.reset();
  // Has to run before a device is created: the strip's heartbeat and the K2281 poll count from
  // construction and would otherwise land on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes while the fake clock is still active, so the timers are cancelled on the clock
  // that made them.
  for (const d of made.splice(0)) d.dispose();
  DeviceFactory.clear();
  DeviceLink.reset();
  appLifecycle.reset();
  vi.useRealTimers();
});

describe('identity', () => {
  // K2280 and K4340 have the same service UUID, so the service alone does not identify a product.
  // K2271 and K2281 have an empty productName.
  it.each([
    ['K2270', '412 VoltDen', '0159F5DA-0000-1000-8000-00805F9B34FB', '7777', '8888'],
    ['K2280', '422 VoltDen', '014BF5DA-0000-1000-8000-00805F9B34FB', '7777', '8888'],
    ['K4340', 'JX60 Microinverter', '014BF5DA-0000-1000-8000-00805F9B34FB', '7777', '8888'],
    [
      'K2271',
      '',
      '25400001-4002-81c5-b46e-cf057c562025',
      '25400002-4002-81c5-b46e-cf057c562025',
      '25400003-4002-81c5-b46e-cf057c562025',
    ],
    [
      'K2281',
      '',
      '41580001-4002-81c5-b46e-cf057c562025',
      '41580002-4002-81c5-b46e-cf057c562025',
      '41580003-4002-81c5-b46e-cf057c562025',
    ],
    ['K22A0', 'Ice Chest 30', '0156F5DA-0000-1000-8000-00805F9B34FB', '7777', '8888'],
    ['K22A1', 'Ice Chest 40', '0157F5DA-0000-1000-8000-00805F9B34FB', '7777', '8888'],
    ['K22A2', 'Ice Chest 50', '0158F5DA-0000-1000-8000-00805F9B34FB', '7777', '8888'],
    [
      'R3M20',
      'Mivo Outdoor Spotlights P20',
      '8c850001-0302-41c5-b46e-cf057c562025',
      '8c850002-0302-41c5-b46e-cf057c562025',
      '8c850003-0302-41c5-b46e-cf057c562025',
    ],
  ])('%s: name "%s", GATT %s / %s / %s', (code, name, service, write, notify) => {
    const d = create(code);
    expect([
      d.productCode,
      d.productName,
      d.serviceUUID,
      d.writeCharacteristicUUID,
      d.notifyCharacteristicUUID,
    ]).toEqual([code, name, service, write, notify]);
  });

  // The first two rows differ only in the last character of the serial: without it the picture
  // changes from the eu file to the us one, although the rest matches.
  it.each([
    ['K2270', 'SN03M7000000000A', 'assets/img/img_k2270_eu.png'],
    ['K2270', 'SN03M7000000000', 'assets/img/img_k2270_us.png'],
    ['K2280', 'SN0X5F000000000A', 'assets/img/img_k2280_jp.png'],
    ['K2281', 'SN03PD000000000A', 'assets/img/img_k2281_au.png'],
    ['K2271', 'SN04S5000000000A', 'assets/img/img_k2271_us.png'],
  ])('%s with serial %s shows %s', (code, serial, image) => {
    const device = create(code);
    device.deviceSn = serial;
    expect(device.productImage).toBe(image);
  });

  it('names: the strip starts as "Permanent Outdoor Light P240", the K2271 always shows "ZANTO H3600"', () => {
    expect(create('R3M00').deviceName).toBe('Permanent Outdoor Light P240');
    const k71 = create('K2271');
    // The assignment is accepted but has no effect on what is read back, unlike on the K2281
    // below.
    k71.deviceName = 'from the cloud';
    expect(k71.deviceName).toBe('ZANTO H3600');
    const k81 = create('K2281');
    k81.deviceName = 'Station';
    expect(k81.deviceName).toBe('Station');
  });

  it.each([
    ['K22A0', [0x01, 0x01], true],
    ['K22A1', [0x01, 0x02], false],
    ['K2270', [0x00, 0x01], false],
    ['K4340', [0x01, 0x01], true],
  ] as const)('%s: a frame with bytes 5-6 = %s is the device-information answer: %s', (code, bytes, expected) => {
    // Five bytes stand before the spread pair, so the pair lands at indexes 5 and 6, counted from
    // zero. Only 01 01 is accepted in these rows; 01 02 and 00 01 are not.
    const frame = Uint8Array.of(0x09, 0xff, 0x00, 0x00, 0x00, ...bytes, 0x0a, 0x00, 0x00);
    expect(create(code).isDeviceInfoCmd(frame)).toBe(expected);
  });

  it('the state-record text of a new K2270 starts with its label and shows the creation values', () => {
    const text = create('K2270').toString();
    expect(text.startsWith('K2270DeviceInfoInfo{bmsLastTime: 0, acInputPower: 0,')).toBe(true);
    expect(text).toContain(', acFrequency: 50, ');
    // The missing space after "greenPower: 20," belongs to the expected text, so tidying the
    // format would break this check.
    expect(text.endsWith(', greenPower: 20,peaksDataLength: 0, peaksTroughsData: []}')).toBe(true);
  });

  it('the K2271 text opens with its link and alias and closes with the screen switch', () => {
    const k71 = create<K2271VessaDevice>('K2271');
    k71.aliasName = 'Garage';
    const text = k71.toString();
    // The link status appears with its enum name in front, and the alias follows it before the
    // first measured value.
    expect(
      text.startsWith(
        'K2271DeviceInfoInfo{connectionStatus: DeviceConnectionStatus.disconnect, alias: Garage, bmsLastTime: 0',
      ),
    ).toBe(true);
    expect(text).toContain('deviceName: ZANTO H3600');
    expect(text.endsWith('peaksTroughsData: [], screenSwitch: false}')).toBe(true);
  });
});

describe('strip heartbeat', () => {
  it('a controller attached 3 s after construction gets its first heartbeat 10 s after construction', () => {
    // Built without the factory, so that attaching the controller can be delayed and made a
    // separate step.
    const strip = new R3M00VessaDevice('A4C138050EFF');
    made.push(strip);
    vi.advanceTimersByTime(3_000);
    const controller = new R3M00DeviceController(strip, false);
    // The spy has to be in place before the controller is attached, so that no early beat goes
    // uncounted.
    const beat = vi.spyOn(controller, 'startHeartBeatCmd');
    strip.setDeviceController(controller);
    // 3,000 + 6,999 = 9,999 ms since construction, one short of the first beat. Counting from the
    // attachment instead would delay it to 13,000 ms.
    vi.advanceTimersByTime(6_999);
    expect(beat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(beat).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    // Another 20 s add the beats at 20 s and 30 s, which makes three.
    expect(beat).toHaveBeenCalledTimes(3);
  });
});

describe('K2281 energy poll', () => {
  it('asks for an energy report with value 1 every 250 s, nothing at start', () => {
    const k81 = create<K2281VessaDevice>('K2281');
    const energy = vi.spyOn(k81.controller, 'setDeviceUpdateEnergy');
    vi.advanceTimersByTime(249_999);
    expect(energy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Also checks the argument: the first report falls at 249,999 + 1 = 250,000 ms and asks with
    // 1.
    expect(energy).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('three resumes while online over Wi-Fi leave one poll running', () => {
    const k81 = create<K2281VessaDevice>('K2281');
    k81.wifiOnline = true;
    for (let i = 0; i < 3; i++) {
      appLifecycle.moveTo('paused');
      appLifecycle.moveTo('resumed');
    }
    // The count covers the whole fake clock. A resume that added a poll without cancelling the
    // running one would leave more than one timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a resume while offline over Wi-Fi keeps the running poll', () => {
    const k81 = create<K2281VessaDevice>('K2281');
    const before = k81.iotTimer;
    appLifecycle.moveTo('resumed');
    // Comparing the timer itself shows that it was not replaced; a restart would push the next
    // report back by up to 250 s.
    expect(k81.iotTimer).toBe(before);
  });
});

describe('K2271 refresh', () => {
  it('a resume while BLE-connected starts nothing', () => {
    const k71 = create<K2271VessaDevice>('K2271');
    k71.linkStatus = DeviceConnectionStatus.bleConnected;
    appLifecycle.moveTo('resumed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resume while MQTT-connected asks for energy at once, for all information 1 s later, then every 60 s', () => {
    const k71 = create<K2271VessaDevice>('K2271');
    k71.linkStatus = DeviceConnectionStatus.mqttConnected;
    // Any value other than 0 would do; it makes the reset to 0 visible further down.
    k71.lastCommandTime = 99;
    const energy = vi.spyOn(k71.controller, 'setDeviceUpdateEnergy');
    const info = vi.spyOn(k71.controller, 'getAllDeviceInfo');
    appLifecycle.moveTo('resumed');
    expect(energy).toHaveBeenCalledExactlyOnceWith(1);
    expect(info).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(info).toHaveBeenCalledTimes(1);
    expect(k71.lastCommandTime).toBe(0);
    // 1,000 + 59,000 = 60,000 ms after the resume, when the repeating request asks for energy a
    // second time.
    vi.advanceTimersByTime(59_000);
    expect(energy).toHaveBeenCalledTimes(2);
    appLifecycle.moveTo('inactive');
    appLifecycle.moveTo('resumed');
    // The new resume asks at once again, which gives the third call. The two timers left fit one
    // pending information request and one repeating poll; an old poll left running would raise the
    // count.
    expect(energy).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(2);
  });

  it('a disposed device leaves the app life cycle and keeps no timer', () => {
    const k71 = create<K2271VessaDevice>('K2271');
    const k81 = create<K2281VessaDevice>('K2281');
    k71.linkStatus = DeviceConnectionStatus.mqttConnected;
    // Started by hand, so that the K2271 has polling to give up, next to the K2281 poll that runs
    // from creation.
    k71.startIotTimer();
    // Both devices joined the life cycle on creation. A device that stayed registered after
    // dispose could start its timers again at the next resume.
    expect(appLifecycle.observerCount).toBe(2);
    k71.dispose();
    k81.dispose();
    expect(appLifecycle.observerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
