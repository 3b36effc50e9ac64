/*
 * Checks how a cloud list entry becomes a device object and how the schedule flags of several
 * models combine. One stub factory, installed when the module loads, serves all conversions: it
 * notes the arguments it was given and returns a blank device for codes starting with "R3M",
 * otherwise null. The blank fields make it visible which values the conversion copied from the
 * bean.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceBean } from '../../model/DeviceListBean';
import { DeviceConstant } from './DeviceConstant';
import { type ConvertibleDevice, DeviceUtils } from './DeviceUtils';

function blankDevice(): ConvertibleDevice {
  return {
    deviceId: '',
    deviceSn: '',
    aliasName: '',
    deviceName: '',
    wifiMAC: '',
    deviceVersion: '',
    ipAddress: '',
    wifiName: '',
    bleMac: '',
    wifiOnline: false,
  };
}

const asked: Array<[string, string]> = [];
DeviceUtils.setFactory({
  createByProductCode(productCode, bleMac) {
    asked.push([productCode, bleMac]);
    return productCode.startsWith('R3M') ? blankDevice() : null;
  },
});

describe('DeviceUtils.convert', () => {
  afterEach(() => {
    // Emptied in place, because the factory keeps pushing to this same array; otherwise the exact
    // comparison of calls would depend on which tests ran before.
    asked.length = 0;
  });

  it('fills the device from the bean, MAC as the cloud wrote it', () => {
    const bean = DeviceBean.fromJson({
      id: 1001,
      device_sn: 'SN1',
      device_name: 'Porch',
      device_model: 'R3M00',
      main_sw_version: '1.2.0',
      wifi_ssid: 'net',
      ip_addr: '10.0.0.2',
      wifi_mac: 'wm',
      bt_mac: 'a4:c1:38:05:0e:12',
      device_status: 0,
    });
    // The numeric id 1001 becomes text, and the one cloud name fills both the alias and the device
    // name.
    expect(DeviceUtils.convert(bean)).toEqual({
      deviceId: '1001',
      deviceSn: 'SN1',
      aliasName: 'Porch',
      deviceName: 'Porch',
      wifiMAC: 'wm',
      deviceVersion: '1.2.0',
      ipAddress: '10.0.0.2',
      wifiName: 'net',
      bleMac: 'a4:c1:38:05:0e:12',
      wifiOnline: false,
    });
    expect(asked).toEqual([['R3M00', 'a4:c1:38:05:0e:12']]);
  });

  // Only the number 0 counts as offline; a null status differs from 0 and therefore gives online.
  it.each([
    [1, true],
    [7, true],
    [null, true],
    [0, false],
  ])('device_status %j gives wifiOnline %s', (status, online) => {
    const bean = DeviceBean.fromJson({ device_model: 'R3M10', device_status: status });
    expect(DeviceUtils.convert(bean)?.wifiOnline).toBe(online);
  });

  // The first two entries are turned away for not being a DeviceBean, even with a known model; the
  // third gets as far as the factory, which returns null.
  it.each([
    ['a plain object', { device_model: 'R3M00' }],
    ['null', null],
    ['an unknown model', DeviceBean.fromJson({ device_model: 'Z9' })],
  ])('%s gives null', (_label, entry) => {
    expect(DeviceUtils.convert(entry)).toBeNull();
  });
});

describe('DeviceUtils.isAnyScheduleVersionTrue', () => {
  // R3M00 has no entry in the flag map, and a missing entry counts as false, as does an empty
  // list.
  it.each([
    [[], false],
    [['R3M00'], false],
    [['R3M10'], false],
  ])('%j is %s with the built-in flags', (codes, expected) => {
    expect(DeviceUtils.isAnyScheduleVersionTrue(codes)).toBe(expected);
  });

  it('is true as soon as one listed model needs a newer app', () => {
    DeviceConstant.scheduleAppVersion.set('R3M20', true);
    try {
      expect(DeviceUtils.isAnyScheduleVersionTrue(['R3M00', 'R3M20'])).toBe(true);
      expect(DeviceUtils.isAnyScheduleVersionTrue(['R3M00', 'R3M10'])).toBe(false);
    } finally {
      // The map is shared static state, so the built-in value is restored even when an expectation
      // fails.
      DeviceConstant.scheduleAppVersion.set('R3M20', false);
    }
  });
});
