/*
 * Checks the bound-device record: the full key set of an empty one, a partial round trip, refused
 * types and the text form.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModel } from './DeviceModel';
import { JsonTypeError } from './JsonFields';

describe('DeviceModel', () => {
  it('writes all fifteen keys, nulls included, "charge" last', () => {
    // Object.entries lists keys in insertion order, so this checks the order as well as the names
    // and nulls.
    expect(Object.entries(new DeviceModel().toJson())).toEqual(
      [
        'device_id',
        'device_sn',
        'product_code',
        'bt_ble_id',
        'bt_ble_mac',
        'device_name',
        'alias_name',
        'img_url',
        'bind_time',
        'wifi_name',
        'wifi_online',
        'relate_type',
        'bws_surplus',
        'link_time',
        'charge',
      ].map((k) => [k, null]),
    );
  });

  it('keeps relate_type as decoded and refuses mistyped values', () => {
    const json = { device_id: '1', relate_type: [{ a: 1 }, 2], wifi_online: true, bind_time: 17, charge: false };
    // toMatchObject compares only the five keys given; the other ten are null and do not disturb
    // it.
    expect(DeviceModel.fromJson(json).toJson()).toMatchObject(json);
    expect(() => DeviceModel.fromJson({ relate_type: 'x' })).toThrow(JsonTypeError);
    expect(() => DeviceModel.fromJson({ device_id: 1 })).toThrow(JsonTypeError);
    expect(DeviceModel.fromJson({ bt_ble_mac: 'AA' }).toString()).toContain('btBleMac: AA');
  });
});
