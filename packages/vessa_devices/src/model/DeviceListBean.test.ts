/*
 * Pins down the JSON form of the device list at its three levels: list, element and device. Some
 * cases read and write back, comparing texts so that key order counts; others feed a mistyped
 * value at some depth and expect the whole read to fail. The line between a block that is left out
 * and a key written as null is checked at each level.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBean, DeviceElement, DeviceListBean } from './DeviceListBean';
import { JsonTypeError } from './JsonFields';

/**
 * Holds every key that DeviceBean and its nested blocks write, in the written order. The
 * round-trip case compares texts, so a key added to a toJson must be added here at the same
 * position.
 */
const fullDevice = {
  id: 1001,
  device_sn: 'R3M0024010001234',
  device_name: 'Porch',
  device_type: 1,
  is_integrated: 0,
  device_model: 'R3M00',
  device_channel: 0,
  main_sw_version: '1.2.0',
  sec_sw_version: '',
  main_sw_time: 5,
  sec_sw_time: 0,
  time_zone: 'Europe/Berlin',
  wifi_ssid: 'net',
  ip_addr: '10.0.0.2',
  local_ip: '10.0.0.2',
  wifi_mac: 'A4:C1:38:05:0E:11',
  bt_mac: 'A4:C1:38:05:0E:12',
  device_status: 1,
  device_status_time: 7,
  cover_path: '',
  cover_time: 0,
  member: {
    id: 1,
    app_id: 'a',
    device_sn: 'R3M0024010001234',
    admin_user_id: 'u',
    member_user_id: 'u',
    member_type: 1,
    member_avatar: '',
    member_nick: '',
    permissions: 1,
    extra: '',
    create_time: 3,
    house_id: '',
  },
  params: { nested: [1, { deep: true }] },
  p2p_info: {
    p2p_conn: 'c',
    app_conn: 'a',
    wipn_enc_dec_key: 'k1',
    wipn_ndt_aes128key: 'k2',
    query_server_did: 'q',
    prefix: 'p',
    wakeup_key: 'w',
    p2p_did: 'd',
    p2p_license: 'l',
    wakeup_flag: 0,
    server_id: 1,
    p2p_status: 1,
  },
  device_group: { is_master_device: true },
};

describe('DeviceListBean', () => {
  // An explicit null and an absent key read the same, and both are written as an absent key.
  it.each([
    ['{"devices": null}', { devices: null }],
    ['{}', {}],
  ])('%s has no list and writes {}', (_label, json) => {
    const bean = DeviceListBean.fromJson(json);
    expect(bean.devices).toBeNull();
    expect(JSON.stringify(bean.toJson())).toBe('{}');
  });

  it('keeps an empty list as an empty list', () => {
    expect(JSON.stringify(DeviceListBean.fromJson({ devices: [] }).toJson())).toBe('{"devices":[]}');
  });

  it('an element without a device writes only sub_devices', () => {
    const element = DeviceElement.fromJson({});
    expect(element.device).toBeNull();
    // The device key disappears, but sub_devices stays as null; an undefined value would have been
    // dropped by JSON.stringify.
    expect(JSON.stringify(element.toJson())).toBe('{"sub_devices":null}');
  });

  it('one "id" sent as text fails the whole list with a type error', () => {
    // The first device is valid; the text '2' in the second is enough to lose both.
    const json = { devices: [{ device: { id: 1 } }, { device: { id: '2' } }] };
    expect(() => DeviceListBean.fromJson(json)).toThrow(JsonTypeError);
  });

  // The rows break different depths: a list entry, the device, a block inside it, a field inside a
  // block, and the list itself.
  it.each([
    ['a list element that is not an object', { devices: [1] }],
    ['a device that is a list', { devices: [{ device: [] }] }],
    ['a member that is text', { devices: [{ device: { member: 'x' } }] }],
    ['a boolean sent as number', { devices: [{ device: { device_group: { is_master_device: 1 } } }] }],
    ['"devices" that is an object', { devices: {} }],
  ])('%s is a type error', (_label, json) => {
    expect(() => DeviceListBean.fromJson(json)).toThrow(TypeError);
  });

  it('reads and writes a full device back in the fixed key order, raw values untouched', () => {
    const element = { device: fullDevice, sub_devices: [{ any: 'thing' }] };
    // params and sub_devices hold nested data with no model of their own, so they must come
    // through exactly as given.
    const again = DeviceListBean.fromJson({ devices: [element] }).toJson();
    expect(JSON.stringify(again)).toBe(JSON.stringify({ devices: [element] }));
  });

  it('leaves out null blocks but always writes params', () => {
    const bean = DeviceBean.fromJson({ id: 3, device_sn: 'S' });
    const text = JSON.stringify(bean.toJson());
    // The closing brace matters: with the three nested blocks null, params is the last key and
    // directly follows cover_time.
    expect(text).toContain('"cover_time":null,"params":null}');
    expect(text).not.toContain('member');
    expect(text).not.toContain('p2p_info');
    expect(text.startsWith('{"id":3,"device_sn":"S","device_name":null,')).toBe(true);
  });
});
