/*
 * Checks how devices are made from a product code, a cloud list entry or a Bluetooth name, and
 * which of them the factory hands out again. Cloud entries go through DeviceUtils, so the setup
 * plugs the factory's conversion port into it. Strips, the R3M codes, are cached by MAC and
 * released by DeviceFactory.clear, while charging products are made anew and have to be disposed
 * by the test. The cache outlives a single test, so the teardown empties it; otherwise a strip
 * could come back in a later test with old fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceElement } from '../../src/model/DeviceListBean';
import { DeviceUtils } from '../../src/util/device/DeviceUtils';
import { FakeLink } from './fakes';

/**
 * Devices that the teardown disposes itself. Charging products and strips without a MAC are not in
 * the factory's cache, so clear would not release them.
 */
const made: VessaDevice[] = [];
/**
 * Lets a null result pass through unchanged, so a call that may find no product can be wrapped in
 * place, and the caller keeps the type it passed in.
 */
function keep<T extends VessaDevice | null>(device: T): T {
  if (device !== null) made.push(device);
  return device;
}

beforeEach(() => {
  new FakeLink().install();
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
});

afterEach(() => {
  // splice(0) hands over the old contents and empties the array in one step, so no device is
  // carried into the next test's teardown.
  for (const d of made.splice(0)) d.dispose();
  DeviceFactory.clear();
  DeviceUtils.setFactory(null);
  DeviceLink.reset();
});

describe('createByProductCode', () => {
  // K22A1 and K22A2 have their own device class but share the K22A0 controller, and the eight R3M
  // codes share both classes, so for those only productCode tells the models apart.
  it.each([
    ['K2281', 'K2281VessaDevice', 'K2281DeviceController'],
    ['K2270', 'K2270VessaDevice', 'K2270DeviceController'],
    ['K2280', 'K2280VessaDevice', 'K2280DeviceController'],
    ['K2271', 'K2271VessaDevice', 'K2271DeviceController'],
    ['K22A0', 'K22A0VessaDevice', 'K22A0DeviceController'],
    ['K22A1', 'K22A1VessaDevice', 'K22A0DeviceController'],
    ['K22A2', 'K22A2VessaDevice', 'K22A0DeviceController'],
    ['K4340', 'K4340VessaDevice', 'K4340DeviceController'],
    ...['R3M00', 'R3M01', 'R3M02', 'R3M10', 'R3M20', 'R3M30', 'R3M40', 'R3M50'].map((c) => [
      c,
      'R3M00VessaDevice',
      'R3M00DeviceController',
    ]),
  ])('%s gives a %s with a %s attached', (code, deviceClass, controllerClass) => {
    // The empty MAC keeps the strip rows out of the cache. With a real MAC the second R3M row
    // would get the first row's object unless the cache was emptied in between.
    const device = keep(DeviceFactory.createByProductCode(code, '', false))!;
    expect(device.constructor.name).toBe(deviceClass);
    expect(device.controller.constructor.name).toBe(controllerClass);
    // The reference has to run both ways: the device holds the controller and the controller
    // points back to the same device.
    expect(device.controller.device).toBe(device);
    expect(device.productCode).toBe(code);
  });

  it('a cached strip that was released is replaced by a new one', () => {
    const strip = DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', false)!;
    // The strip is disposed directly, without clear, so its cache entry has to be recognised as
    // dead at the next request.
    strip.dispose();
    const again = DeviceFactory.createByProductCode('R3M10', 'A4:C1:38:05:0E:FF', false);
    expect(again).not.toBe(strip);
    // This third request shows that the replacement was also stored, under the same key for both
    // spellings of the MAC.
    expect(DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', false)).toBe(again);
  });

  it('an unknown code gives null', () => {
    expect(DeviceFactory.createByProductCode('X1000', 'A4C138050EFF', true)).toBeNull();
  });

  it('caches strips by MAC, for any code asked later; charging products are made anew', () => {
    const strip = DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', false);
    expect(DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', true)).toBe(strip);
    // The MAC decides before the code does: asking for a K2270 at a cached strip's MAC returns the
    // R3M10 strip, so a caller cannot infer the class from the code it passed.
    expect(DeviceFactory.createByProductCode('K2270', 'A4C138050EFF', true)).toBe(strip);
    // A different MAC is used here, since the one above would return the cached strip instead of a
    // K2270.
    const first = keep(DeviceFactory.createByProductCode('K2270', 'A4C1380A0B0C', true));
    const second = keep(DeviceFactory.createByProductCode('K2270', 'A4C1380A0B0C', true));
    expect(first).not.toBe(second);
  });
});

describe('cloud device list conversion', () => {
  // The first entry is complete, the second has no bt_mac and no version, and the third has no
  // device_status. The gaps drive the default values checked below.
  const list = [
    {
      device: {
        id: 11,
        device_sn: 'SN-R3M10-1',
        device_name: 'Porch',
        device_model: 'R3M10',
        main_sw_version: 'v2.0.2.6',
        wifi_ssid: 'home',
        ip_addr: '10.0.0.5',
        wifi_mac: 'AA:BB:CC:00:11:22',
        bt_mac: 'A4:C1:38:05:0E:FF',
        device_status: 1,
      },
    },
    { device: { id: 12, device_sn: 'SN-R3M20-1', device_name: 'Fence', device_model: 'R3M20', device_status: 0 } },
    {
      device: {
        id: 13,
        device_sn: 'SN-K2281-1',
        device_name: 'Station',
        device_model: 'K2281',
        bt_mac: 'A4C1380A0B0C',
      },
    },
  ];

  it('gives one object of the right class per entry, with the cloud fields', () => {
    const devices = list.map((e) => keep(DeviceUtils.convert(DeviceElement.fromJson(e).device) as VessaDevice | null));
    expect(devices.map((d) => d?.constructor.name)).toEqual([
      'R3M00VessaDevice',
      'R3M00VessaDevice',
      'K2281VessaDevice',
    ]);
    expect(devices.map((d) => d?.productCode)).toEqual(['R3M10', 'R3M20', 'K2281']);
    // The numeric id 11 becomes the text '11', device_name fills both aliasName and deviceName,
    // and device_status 1 becomes wifiOnline true.
    expect(devices[0]).toMatchObject({
      deviceId: '11',
      deviceSn: 'SN-R3M10-1',
      aliasName: 'Porch',
      deviceName: 'Porch',
      wifiMAC: 'AA:BB:CC:00:11:22',
      deviceVersion: 'v2.0.2.6',
      ipAddress: '10.0.0.5',
      wifiName: 'home',
      bleMac: 'A4:C1:38:05:0E:FF',
      wifiOnline: true,
    });
    expect(devices[1]).toMatchObject({ deviceId: '12', bleMac: '', wifiOnline: false, deviceVersion: '' });
    // A missing device_status counts as online; the entry with an explicit 0 is the one that ends
    // up offline.
    expect(devices[2]).toMatchObject({ deviceSn: 'SN-K2281-1', bleMac: 'A4C1380A0B0C', wifiOnline: true });
    expect(devices.every((d) => d?.controller.listenerInitialized)).toBe(true);
  });

  it.each([
    ['cloud, with colons', 'A4:C1:38:05:0E:FF'],
    ['cloud, lower case', 'a4c138050eff'],
    ['scan, unified', 'A4C138050EFF'],
  ])('one strip however its MAC is written: %s', (_label, mac) => {
    const reference = DeviceFactory.createByProductCode('R3M00', 'A4:C1:38:05:0E:FF', true);
    const device = DeviceUtils.convert(
      DeviceElement.fromJson({ device: { device_model: 'R3M00', bt_mac: mac } }).device,
    );
    expect(device).toBe(reference);
    // The shared object takes over the MAC text of the latest cloud entry, so bleMac may read
    // a4c138050eff while the cache still finds the strip. Comparing bleMac texts directly is
    // therefore no test of identity.
    expect(device?.bleMac).toBe(mac);
    expect(DeviceFactory.createBleDeviceByName('R3M00abcde', 'A4C138050EFF')).toBe(reference);
  });

  // An empty MAC must not serve as a cache key, or SN-2 would overwrite the fields of SN-1 on one
  // shared object.
  it('two strips without a MAC stay two objects and neither is cached', () => {
    const bean = (sn: string) => DeviceElement.fromJson({ device: { device_model: 'R3M00', device_sn: sn } }).device;
    const a = keep(DeviceUtils.convert(bean('SN-1')) as VessaDevice | null);
    const b = keep(DeviceUtils.convert(bean('SN-2')) as VessaDevice | null);
    expect(a).not.toBeNull();
    expect(a).not.toBe(b);
    expect(DeviceFactory.getDeviceBySn('SN-1')).toBeNull();
    expect(DeviceFactory.getDeviceBySn('SN-2')).toBeNull();
  });
});

describe('createBleDeviceByName', () => {
  // The first five characters select the product, but a bare code is refused: 'R3M00' gives null
  // and 'R3M00abcde' gives R3M00. 'Z9999abcde' is long enough and fails because its code is
  // unknown.
  it.each([
    ['', null],
    ['R3M0', null],
    ['R3M00', null],
    ['Z9999abcde', null],
    ['R3M00abcde', 'R3M00'],
    ['R3M40xy-12', 'R3M40'],
    ['K2281abcde', 'K2281'],
  ])('"%s" gives product %s', (name, code) => {
    const device = keep(DeviceFactory.createBleDeviceByName(name, ''));
    expect(device?.productCode ?? null).toBe(code);
  });
});

describe('getDeviceBySn and clear', () => {
  it('finds the last cached strip of a serial; after clear none, and the strips are released', () => {
    const a = DeviceFactory.createByProductCode('R3M00', 'A4C138050EF1', false)!;
    const b = DeviceFactory.createByProductCode('R3M00', 'A4C138050EF2', false)!;
    a.deviceSn = 'SN';
    b.deviceSn = 'SN';
    // Both strips carry the same serial under different MACs, and the one cached later wins.
    expect(DeviceFactory.getDeviceBySn('SN')).toBe(b);
    expect(DeviceFactory.getDeviceBySn('other')).toBeNull();
    DeviceFactory.clear();
    expect(DeviceFactory.getDeviceBySn('SN')).toBeNull();
    expect([a.isDisposed, b.isDisposed]).toEqual([true, true]);
    // The MAC is the one a was cached under, so getting another object proves that the entry is
    // gone and not merely hidden from the serial search.
    expect(DeviceFactory.createByProductCode('R3M00', 'A4C138050EF1', false)).not.toBe(a);
  });

  it('a charging product is never found by serial', () => {
    const k = keep(DeviceFactory.createByProductCode('K2281', 'A4C138050EFF', false))!;
    k.deviceSn = 'SN81';
    expect(DeviceFactory.getDeviceBySn('SN81')).toBeNull();
    expect(k).not.toBeInstanceOf(R3M00VessaDevice);
  });
});
