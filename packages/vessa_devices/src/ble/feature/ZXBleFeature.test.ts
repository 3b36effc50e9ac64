/*
 * Pins the exact bytes of the ZX "set" body and of the two Wi-Fi request payloads. The clock is
 * frozen at `NOW`, so the time item each of them carries is the fixed `TIME_LE`. The Wi-Fi cases
 * also feed a user id and a region through module-wide sources, which are taken away after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkContext } from '../../communication/LinkContext';
import { DeviceUtil } from '../../util/DeviceUtil';
import { R3M00VessaDevice } from '../device/r3m00/R3M00VessaDevice';
import { ZXBleFeature, zxSettingBody } from './ZXBleFeature';

// 2024-03-01T12:00:00Z = 1709294400 s = 0x65E1C340, little-endian 40 C3 E1 65.
const NOW = Date.UTC(2024, 2, 1, 12, 0, 0);
const TIME_LE = [0x40, 0xc3, 0xe1, 0x65];

describe('ZX setting body', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('over BLE with no value is A1 01 42 FE 05 03 and the UTC time, 4 bytes little-endian', () => {
    expect([...zxSettingBody(true, [])]).toEqual([0xa1, 0x01, 0x42, 0xfe, 0x05, 0x03, ...TIME_LE]);
  });

  it('for another link uses mode byte 44', () => {
    expect(zxSettingBody(false, [])[2]).toBe(0x44);
  });

  // The length byte counts the size code together with the value, so the two bytes 2C 01 give A2
  // 03 02 2C 01. Size codes are 1, 2 and 3 for one, two and four bytes; the three-byte row shows 0
  // for a length without a code of its own.
  it.each([
    { value: [0x07], head: [0xa2, 0x02, 0x01] },
    { value: [0x2c, 0x01], head: [0xa2, 0x03, 0x02] },
    { value: [1, 2, 3], head: [0xa2, 0x04, 0x00] },
    { value: [0x2c, 0x01, 0, 0], head: [0xa2, 0x05, 0x03] },
  ])('a $value.length-byte value goes in as A2, length + 1, size code, value', ({ value, head }) => {
    expect([...zxSettingBody(true, value)]).toEqual([
      0xa1,
      0x01,
      0x42,
      ...head,
      ...value,
      0xfe,
      0x05,
      0x03,
      ...TIME_LE,
    ]);
  });

  it('is what a ZX device answers to getSetCmd', () => {
    const strip = new R3M00VessaDevice('A4C138050EFF');
    expect([...strip.getSetCmd(true, [0xaa, 0xbb])]).toEqual([
      0xa1,
      0x01,
      0x42,
      0xa2,
      0x03,
      0x02,
      0xaa,
      0xbb,
      0xfe,
      0x05,
      0x03,
      ...TIME_LE,
    ]);
    strip.dispose();
  });
});

// The strip and the charging products send requests of their own over these payloads.
describe('ZX Wi-Fi payloads', () => {
  const utf8 = (t: string) => [...new TextEncoder().encode(t)];
  // The smallest base the mixin accepts. Both methods return empty arrays, so any bytes seen below
  // must come from the mixin's overrides.
  class Requests {
    getWifiList(): Uint8Array {
      return new Uint8Array(0);
    }
    scanWifi(): Uint8Array {
      return new Uint8Array(0);
    }
  }
  const Payloads = ZXBleFeature(Requests);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    LinkContext.setUserIdSource(() => 'user42');
  });
  // These sources are static and outlive a case, so they are reset along with the clock.
  afterEach(() => {
    vi.useRealTimers();
    LinkContext.setUserIdSource(undefined);
    DeviceUtil.setRegionSource(undefined);
  });

  it('getWifiList is A1 = time, A2 = user id', () => {
    expect([...new Payloads().getWifiList()]).toEqual([0xa1, 4, ...TIME_LE, 0xa2, 6, ...utf8('user42')]);
  });

  // A lower-case region is sent in upper case, while an unknown or empty one ends up as "US".
  it.each([
    { region: 'de', sent: 'DE' },
    { region: 'ZZ', sent: 'US' },
    { region: '', sent: 'US' },
  ])('scanWifi adds A3 = country "$sent" (module region "$region")', ({ region, sent }) => {
    DeviceUtil.setRegionSource(() => region);
    expect([...new Payloads().scanWifi()]).toEqual([
      0xa1,
      4,
      ...TIME_LE,
      0xa2,
      6,
      ...utf8('user42'),
      0xa3,
      2,
      ...utf8(sent),
    ]);
  });
});
