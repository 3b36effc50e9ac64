/*
 * Pins down the firmware gates of `R3M00VessaDevice`, the merging done by `updateWith`, the order
 * and text of the link enumerations, and the error for a controller read too early. Tests that
 * need a device get it from `strip`, which also records it in the shared `made` list. The
 * `afterEach` hook drains that list, so devices are disposed even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { R3M00VessaDevice } from './device/r3m00/R3M00VessaDevice';
import {
  BleConnectionState,
  bleConnectionStates,
  DeviceConnectionStatus,
  deviceConnectionStatuses,
  deviceConnectionStatusText,
  deviceStates,
  vessaConnectStates,
  vessaConnectStateText,
} from './VessaDeviceEnums';

const made: R3M00VessaDevice[] = [];
/**
 * The product code and version are plain assignments after construction, so a test can combine any
 * code with any version text, including an unreadable one.
 */
function strip(productCode: string, version: string): R3M00VessaDevice {
  const d = new R3M00VessaDevice('A4C138050EFF');
  d.productCode = productCode;
  d.deviceVersion = version;
  made.push(d);
  return d;
}

afterEach(() => {
  // `splice(0)` empties the list while handing back its elements, so no device is disposed again
  // after a later test.
  for (const d of made.splice(0)) d.dispose();
});

type Gate =
  'isLightDisableSupported' | 'isLocalBrigthnessSupported' | 'rgbwConvert' | 'showLightState' | 'showMusicFlowLight';

describe('firmware feature gates', () => {
  it.each<[Gate, string, string, boolean]>([
    ['isLightDisableSupported', 'R3M00', '1.0.6.8', false],
    ['isLightDisableSupported', 'R3M00', '1.0.6.9', true],
    ['isLightDisableSupported', 'R3M01', 'v1.0.6.9', true],
    ['isLightDisableSupported', 'R3M00', 'V1.0.6.8b', false],
    ['isLightDisableSupported', 'R3M00', '1.0.10.0', true],
    ['isLocalBrigthnessSupported', 'R3M00', '1.0.9.1', false],
    ['isLocalBrigthnessSupported', 'R3M00', '1.0.9.2.1', true],
    ['rgbwConvert', 'R3M01', '1.0.5.9', false],
    ['rgbwConvert', 'R3M01', '1.0.6.0', true],
    ['showLightState', 'R3M10', '2.0.2.2', false],
    ['showLightState', 'R3M10', '2.0.2.3', true],
    ['showLightState', 'R3M10', '2.0.2.2.1', false],
    ['showMusicFlowLight', 'R3M10', '2.0.2.5', false],
    ['showMusicFlowLight', 'R3M10', '2.0.2.6', true],
    ['showMusicFlowLight', 'R3M00', 'v2.0.2.6', true],
  ])('%s of %s at "%s" is %s', (gate, code, version, expected) => {
    expect(strip(code, version)[gate]()).toBe(expected);
  });

  it.each<Gate>(['isLightDisableSupported', 'isLocalBrigthnessSupported', 'rgbwConvert'])(
    '%s is true for R3M10 whatever its version, even an unreadable one',
    (gate) => {
      for (const version of ['', 'v.x', '0.0.0.1']) expect(strip('R3M10', version)[gate]()).toBe(true);
    },
  );

  it.each<Gate>([
    'isLightDisableSupported',
    'isLocalBrigthnessSupported',
    'rgbwConvert',
    'showLightState',
    'showMusicFlowLight',
  ])('%s answers false without throwing for "", "v.x" and "1..2" on R3M00', (gate) => {
    // '9-1' starts with a digit yet must still count as unreadable, not as version 9.
    for (const version of ['', 'v.x', 'vvv', '1..2', '9-1']) {
      expect(() => strip('R3M00', version)[gate]()).not.toThrow();
      expect(strip('R3M00', version)[gate]()).toBe(false);
    }
  });
});

describe('updateWith', () => {
  it('copies the non-null fields, the MAC in unified form', () => {
    const d = strip('R3M10', '');
    // The MAC arrives with single-digit parts: 5 becomes 05, e becomes 0E, then colons go and
    // letters turn upper case, giving A4C138050EFF.
    d.updateWith({
      deviceId: '77',
      btBleId: 'ble-id',
      btBleMac: 'a4:c1:38:5:e:ff',
      deviceName: 'Strip',
      aliasName: 'Porch',
      wifiName: 'home',
      wifiOnline: true,
      linkTime: 1700,
    });
    expect(d).toMatchObject({
      deviceId: '77',
      bleDeviceId: 'ble-id',
      bleMac: 'A4C138050EFF',
      deviceName: 'Strip',
      aliasName: 'Porch',
      wifiName: 'home',
      wifiOnline: true,
      linkTime: 1700,
    });
  });

  it('keeps what a null field or a link time of 0 does not replace', () => {
    const d = strip('R3M10', '');
    d.aliasName = 'Porch';
    d.linkTime = 5;
    // `false` is a real value and is stored, while 0 for the link time counts as absent, so 5
    // stays.
    d.updateWith({ btBleMac: null, aliasName: null, linkTime: 0, wifiOnline: false });
    expect(d.bleMac).toBe('A4C138050EFF');
    expect(d.aliasName).toBe('Porch');
    expect(d.linkTime).toBe(5);
    expect(d.wifiOnline).toBe(false);
  });
});

describe('link enumerations', () => {
  it('keep their declared order', () => {
    // `toEqual` on arrays is order-sensitive, so moving, adding or removing a member fails here.
    expect(deviceConnectionStatuses).toEqual(['mqttConnected', 'bleConnected', 'httpConnected', 'disconnect']);
    expect(deviceStates).toEqual(['onlineBLEOnly', 'onlineMQTTOnly', 'onlineBoth', 'offline', 'ota']);
    expect(bleConnectionStates).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
    expect(vessaConnectStates).toEqual(['disconnected', 'searched', 'connectDone']);
  });

  it('print as "EnumName.member"', () => {
    expect(deviceConnectionStatusText(DeviceConnectionStatus.bleConnected)).toBe('DeviceConnectionStatus.bleConnected');
    expect(vessaConnectStateText('connectDone')).toBe('VessaConnectState.connectDone');
    expect(BleConnectionState.disconnected).toBe('disconnected');
  });
});

describe('controller', () => {
  it('reading it before one is attached fails at once', () => {
    // The getter is read inside the arrow function so that `expect` can catch its throw.
    expect(() => strip('R3M00', '').controller).toThrow(/controller read before attached/);
  });
});
