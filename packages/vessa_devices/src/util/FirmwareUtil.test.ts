import { describe, expect, it } from 'vitest';
import { FirmwareCountry, FirmwareUtil } from './FirmwareUtil';

const sn = (code: string) => `ABC${code}0123456789`;

describe('parseSN', () => {
  it.each([
    ['K2280', 'X2Y', 'us'],
    ['K2280', 'X5F', 'jp'],
    ['K2280', 'ZWR', 'uk'],
    ['K2280', 'ZX4', 'eu'],
    ['K2280', '25N', 'au'],
    ['K2270', '3M6', 'us'],
    ['K2270', 'ZZ2', 'jp'],
    ['K2270', '3LV', 'uk'],
    ['K2270', '3M7', 'eu'],
    ['K2270', '3LW', 'au'],
    ['K2271', '3NH', 'us'],
    ['K2271', '3NL', 'jp'],
    ['K2271', '3NJ', 'uk'],
    ['K2271', '3NK', 'eu'],
    ['K2271', '3PA', 'au'],
    ['K2271', '4S5', 'ar'],
    ['K2271', '5YM', 'sa'],
    ['K2281', '3NM', 'us'],
    ['K2281', '3NQ', 'jp'],
    ['K2281', '3NN', 'uk'],
    ['K2281', '3NP', 'eu'],
    ['K2281', '3PD', 'au'],
    // Codes of another product, unknown codes and unknown products fall back to us.
    ['K2280', '3PA', 'us'],
    ['K2281', '4S5', 'us'],
    ['R3M00', 'X5F', 'us'],
  ])('%s with region code %s is %s', (product, code, region) => {
    expect(FirmwareUtil.parseSN(product, sn(code)).name).toBe(region);
  });

  it('a serial shorter than 16 characters is us whatever it holds', () => {
    expect(FirmwareUtil.parseSN('K2271', 'ABC3PA012345678')).toBe(FirmwareCountry.us);
    expect(FirmwareUtil.parseSN('K2271', 'ABC3PA0123456789')).toBe(FirmwareCountry.au);
    expect(String(FirmwareCountry.au)).toBe('FirmwareCountry.au');
    expect(FirmwareCountry.values.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('MAC parsing', () => {
  it.each([
    [[0x09, 0x09, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06], '060504030201'],
    [[0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x0f], '0FEEDDCCBBAA'],
    [[1, 2, 3, 4, 5], ''],
    [[], ''],
  ])('parseMacAddress(%j) is %j', (bytes, mac) => {
    expect(FirmwareUtil.parseMacAddress(bytes)).toBe(mac);
  });

  it.each([
    [[0, 0, 0, 0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff, 0, 0, 0], 'A4C138050EFF'],
    [[0, 0, 0, 0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff, 0, 0], ''],
    [[0, 0, 0, 0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff, 0, 0, 0, 0], ''],
  ])('parseZXMacAddress(%j) is %j', (bytes, mac) => {
    expect(FirmwareUtil.parseZXMacAddress(bytes)).toBe(mac);
  });
});
