/*
 * Checks that Wi-Fi records parse with defaults, keep the password out of their text form and map
 * signal levels to icon pictures.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonFields';
import { LocalWifiInfoModel } from './LocalWifiInfoModel';

describe('LocalWifiInfoModel', () => {
  it('reads {} with empty texts and zero types, and never prints the password', () => {
    const m = LocalWifiInfoModel.fromJson({});
    expect(m.toJson()).toEqual({
      ssid: '',
      password: '',
      psType: 0,
      encryptType: 0,
      level: null,
      frequency: null,
      cacheListIndex: null,
      rssi: null,
      encrypt: null,
    });
    expect(LocalWifiInfoModel.fromJson({ ssid: 'home', password: 'hunter2' }).toString()).not.toContain('hunter2');
    expect(() => LocalWifiInfoModel.fromJson({ ssid: 5 })).toThrow(JsonTypeError);
  });
});

describe('signal bars', () => {
  // The rows sit on both sides of each threshold: -100 still gives "3" while -99 gives "2". A null
  // level is treated as 0, so both share "3", whereas a positive 12 passes every check and ends at
  // "0".
  it.each([
    [-120, '3'],
    [-100, '3'],
    [-99, '2'],
    [-80, '2'],
    [-79, '1'],
    [-70, '1'],
    [-69, '0'],
    [-50, '0'],
    [-49, '0'],
    [-48, '0'],
    [-1, '0'],
    [0, '3'],
    [null, '3'],
    [12, '0'],
  ])('level %s gives the "%s" picture', (level, picture) => {
    expect(LocalWifiInfoModel.getSignalBars(level)).toBe(`assets/images/home/add_icon_wifi_${picture}.png`);
  });
});
