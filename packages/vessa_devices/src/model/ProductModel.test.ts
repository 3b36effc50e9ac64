/*
 * Pins the product table and the lookups built on it: names, online and offline images, and the
 * match by scan id. Several cases cover codes that are missing from one table but present in
 * another, where the fallback decides the result.
 */
import { describe, expect, it } from 'vitest';
import { RI } from '../res/RImageConfig';
import {
  getImageByProductId,
  getImageOfflineByProductId,
  getNameByProductId,
  getProductModelByUUID,
  k2280Model,
  r3m00Model,
  vessaProductForBleList,
  vessaProductMap,
} from './ProductModel';

describe('product table', () => {
  it('has the eight light rows, R3M01 sharing the R3M00 entry, and K2280 in none', () => {
    // Order matters as well as content, because the scan-id lookup falls back to the first entry
    // and prefers the last match.
    expect([...vessaProductMap().keys()]).toEqual([
      'R3M00',
      'R3M01',
      'R3M02',
      'R3M10',
      'R3M20',
      'R3M30',
      'R3M40',
      'R3M50',
    ]);
    expect(vessaProductMap().get('R3M01')).toBe(r3m00Model);
    expect(vessaProductForBleList().filter((p) => p === r3m00Model)).toHaveLength(2);
    expect(vessaProductMap().has('K2280')).toBe(false);
    expect(k2280Model.toJson()).toEqual({
      productCode: 'K2280',
      name: '422 VoltDen',
      labelName: '422 VoltDen',
      scanUUID: '00002280-0000-1000-8000-00805F9B34FB',
      serviceUUID: '014BF5DA-0000-1000-8000-00805F9B34FB',
      writeUUID: '7777',
      notifyUUID: '8888',
    });
    expect(vessaProductMap().get('R3M40')?.labelName).toBe('R3M40 MODEL');
  });

  it.each([
    ['R3M01', 'Permanent Outdoor Light P240'],
    ['R3M02', 'Mivo Permanent Outdoor Lights P44'],
    ['R3M50', 'Light 3M50'],
    ['K2280', ''],
    ['XYZ', ''],
  ])('getNameByProductId(%s) is %j', (code, name) => {
    expect(getNameByProductId(code)).toBe(name);
  });

  // R3M50 has a product entry but no list icon, so it gets the shared images just as K2280 does.
  it.each([
    ['R3M00', 'assets/images/home/3m00_icon.png', 'assets/images/home/3m00_icon_offline.png'],
    ['R3M02', 'assets/images/home/3m00_icon.png', 'assets/images/home/3m00_icon_offline.png'],
    ['R3M40', 'assets/images/home/3m40_icon.png', 'assets/images/home/3m40_icon_offline.png'],
    ['R3M50', RI.imgR3m00DeviceImg, RI.imgR3m00OfflineDeviceImg],
    ['K2280', RI.imgR3m00DeviceImg, RI.imgR3m00OfflineDeviceImg],
  ])('images of %s', (code, online, offline) => {
    expect([getImageByProductId(code), getImageOfflineByProductId(code)]).toEqual([online, offline]);
  });

  // The light entries share the scan id FF09, so the last one, R3M50, wins. "2280" belongs to no
  // entry in the BLE list, and an empty id equals no four-character id; both fall back to R3M00.
  it.each([
    ['FF09', 'R3M50'],
    ['ff09', 'R3M50'],
    ['2280', 'R3M00'],
    ['', 'R3M00'],
  ])('getProductModelByUUID(%j) is the %s entry', (id, code) => {
    expect(getProductModelByUUID(id).productCode).toBe(code);
  });
});
