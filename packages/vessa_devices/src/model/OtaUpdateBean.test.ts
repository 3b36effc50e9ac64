/*
 * Pins the strict JSON contract of firmware offers: key order on writing, type errors on reading,
 * and the shape of the empty offer.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonFields';
import { OtaUpdateBean } from './OtaUpdateBean';

/**
 * The key order here is part of the expectation, because the round trip compares JSON strings and
 * the last test compares key lists.
 */
const offer = {
  device_sn: 'R3M1024010005678',
  device_type: 'R3M10',
  rom_version: 130,
  rom_version_name: '1.3.0',
  introduction: 'a\\nb',
  upgrade_flag: 1,
  upgrade_type: 1,
  force_upgrade: false,
  up_forced: false,
  full_package: { file_path: 'https://h/f.bin', file_size: 10, file_name: 'f.bin', file_md5: 'abc' },
  children: [{ any: 1 }],
  reason: '',
  current_device_version: '1.1.0',
};

describe('OtaUpdateBean', () => {
  it('reads and writes an offer in the fixed key order', () => {
    expect(JSON.stringify(OtaUpdateBean.fromJson(offer).toJson())).toBe(JSON.stringify(offer));
  });

  it('takes any value as device_sn', () => {
    expect(OtaUpdateBean.fromJson({ ...offer, device_sn: 12 }).deviceSn).toBe(12);
  });

  // Each row replaces one key of the valid offer. Nothing is coerced: "130" is no integer and 0 is
  // no boolean. The row with file_size "1" shows that errors inside the nested package surface
  // too.
  it.each([
    ['device_type', undefined],
    ['rom_version', '130'],
    ['force_upgrade', 0],
    ['full_package', null],
    ['full_package', { file_path: 'p', file_size: '1', file_name: 'n', file_md5: 'm' }],
    ['current_device_version', null],
  ])('"%s" = %j is a type error', (key, value) => {
    expect(() => OtaUpdateBean.fromJson({ ...offer, [key]: value })).toThrow(JsonTypeError);
  });

  it('the empty offer is up to date and writes a null package', () => {
    const json = OtaUpdateBean.empty().toJson();
    expect(json.rom_version_name).toBe('');
    expect(json.full_package).toBeNull();
    expect(Object.keys(json)).toEqual(Object.keys(offer));
  });
});
