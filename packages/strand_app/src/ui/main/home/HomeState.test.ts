/*
 * Checks how `HomeState` derives its values from a strip's links, switch and settings, what it
 * logs, and how observers learn of a change. `strip` turns a setup into a device whose controller
 * then reports the link state that `refresh` reads. The setup step fakes the timers, installs a
 * fake link and collects `Log.d` texts in `lines`; the teardown empties the device factory and
 * resets the link, so that no strip carries over into the next test.
 */
import { DeviceLink } from '@weft/vessa_devices/ble/DeviceControllerPorts';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { Log } from '@weft/vessa_devices/util/Log';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../../../../../vessa_devices/test/device/fakes';
import { HomeState } from './HomeState';

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  new FakeLink().install();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(() => {
  DeviceFactory.clear();
  DeviceLink.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface StripSetup {
  ble: boolean;
  wifi: boolean;
  on: boolean;
  /** Settings reported: LED count and level; absent: the strip's values before any report. */
  report?: { ledCount: number; level: number };
}

/**
 * BLE and Wi-Fi are set separately, so the four combinations reach the controller's link state:
 * `ble: false, wifi: true` reads back as Wi-Fi only.
 */
function strip(setup: StripSetup): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M00', 'A4:C1:38:05:0E:12', false) as R3M00VessaDevice;
  device.deviceSn = 'R3M0024010001234';
  device.linkStatus = setup.ble ? DeviceConnectionStatus.bleConnected : DeviceConnectionStatus.disconnect;
  device.wifiOnline = setup.wifi;
  device.isStrip = setup.on;
  // Without a report both fields keep the strip's initial values. The expected results show these
  // as a level of 50 and an LED count that fails the `>= 0` test.
  if (setup.report !== undefined) {
    device.ledCount = setup.report.ledCount;
    device.lightLevel = setup.report.level;
  }
  return device;
}

describe('HomeState', () => {
  // `isOpen` needs the switch and at least one link, so the first two cases each take one of them
  // away. The fourth reports 0 LEDs, which still counts as a settings report.
  it.each([
    {
      name: 'online over both links but switched off',
      setup: { ble: true, wifi: true, on: false, report: { ledCount: 300, level: 80 } },
      want: { isOpen: false, isOnline: true, wifiOnline: true, bleOnline: true, hasLightInited: true, lightLv: 80 },
    },
    {
      name: 'switched on but on neither link',
      setup: { ble: false, wifi: false, on: true, report: { ledCount: 300, level: 80 } },
      want: { isOpen: false, isOnline: false, wifiOnline: false, bleOnline: false, hasLightInited: true, lightLv: 80 },
    },
    {
      name: 'before any settings report',
      setup: { ble: true, wifi: false, on: false },
      want: { isOpen: false, isOnline: true, wifiOnline: false, bleOnline: true, hasLightInited: false, lightLv: 50 },
    },
    {
      name: 'Wi-Fi only and on',
      setup: { ble: false, wifi: true, on: true, report: { ledCount: 0, level: 10 } },
      want: { isOpen: true, isOnline: true, wifiOnline: true, bleOnline: false, hasLightInited: true, lightLv: 10 },
    },
    {
      name: 'Wi-Fi only and off',
      setup: { ble: false, wifi: true, on: false, report: { ledCount: 60, level: 10 } },
      want: { isOpen: false, isOnline: true, wifiOnline: true, bleOnline: false, hasLightInited: true, lightLv: 10 },
    },
  ])('$name', ({ setup, want }) => {
    const state = new HomeState(strip(setup));
    expect({
      isOpen: state.isOpen,
      isOnline: state.isOnline,
      wifiOnline: state.wifiOnline,
      bleOnline: state.bleOnline,
      hasLightInited: state.hasLightInited,
      lightLv: state.lightLv,
    }).toEqual(want);
  });

  it('writes one line with the serial, the MAC and every value', () => {
    new HomeState(strip({ ble: false, wifi: true, on: true, report: { ledCount: 300, level: 80 } }));
    // The constructor refreshes exactly once, hence one line; the filter drops whatever else was
    // logged while the strip was made.
    expect(lines.filter((l) => l.startsWith('HomeState'))).toEqual([
      'HomeState deviceSn:R3M0024010001234 --A4:C1:38:05:0E:12 lightLv:80 wifiOnline:true bleOnline:false isOpen:true device.isStrip:true hasLightInited:true',
    ]);
  });

  it('a refresh after a change is seen by an observer once, with the new values together', () => {
    const device = strip({ ble: false, wifi: true, on: false });
    const state = new HomeState(device);
    const seen: string[] = [];
    // `autorun` runs at once, which gives the first entry, and again when a value it read changes.
    const stop = autorun(() => seen.push(`${state.isOpen}/${state.bleOnline}/${state.hasLightInited}`));
    device.isStrip = true;
    device.linkStatus = DeviceConnectionStatus.bleConnected;
    device.ledCount = 300;
    // The three device changes above wake no observer by themselves. `refresh` is a MobX action,
    // so its writes arrive as one batch; unbatched, the observer would also record
    // `false/false/true` and `false/true/true` on the way.
    state.refresh();
    stop();
    expect(seen).toEqual(['false/false/false', 'true/true/true']);
  });
});
