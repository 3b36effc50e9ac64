/*
 * Checks that the effect, group, colour and preview beans turn JSON into objects and back without
 * losing what the tests pin down. Most groups push a fixture through fromJson and toJson and
 * compare the resulting text exactly, so key order and the choice between writing null and leaving
 * a key out are part of the contract. Other cases cover defaults, the colour list derived from
 * "rgb_hex", and what copy shares. The last table feeds wrongly typed values and expects a
 * JsonTypeError instead of a silent conversion.
 */
import { describe, expect, it } from 'vitest';
import { AmbientBean, AmbientListBean, ColorItem, LightEffectBean } from '../../src/model/AmbientListBean';
import { DiyGroupBean } from '../../src/model/DiyGroupBean';
import { GroupListModel, GroupModel } from '../../src/model/GroupListModel';
import { H5LightBean } from '../../src/model/H5LightBean';
import { JsonTypeError } from '../../src/model/JsonFields';
import { RecommendListBean } from '../../src/model/RecommendListBean';
import { roundTrip } from './roundTrip';

describe('group beans', () => {
  // Serves as both input and expected output, so it must stay free of extra spaces and keep its
  // keys in the order toJson writes them.
  const groups =
    '{"group":[' +
    '{"group_id":301,"name":"Yard lights","on_off":1,"brightness":80,"scene_id":1201,"device_sns":"R3M0024010001234|R3M1024010005678"},' +
    '{"group_id":302,"name":"Whole house","on_off":2,"brightness":60,"scene_id":0,"device_sns":""}]}';

  it('a group list answer encodes back in the fixed key order', () => {
    expect(roundTrip(GroupListModel.fromJson, groups)).toBe(groups);
    const list = GroupListModel.fromJson(JSON.parse(groups)).group ?? [];
    expect(list[0]?.deviceSns?.split('|')).toEqual(['R3M0024010001234', 'R3M1024010005678']);
    // Splitting an empty string gives one empty piece, not an empty array, so a caller counting
    // serials this way would get 1 for a group without devices.
    expect(list[1]?.deviceSns?.split('|')).toEqual(['']);
  });

  // A missing list and a null list both read as null, while an empty one stays an empty array, so
  // readers can tell "not sent" from "no groups".
  it.each([
    ['{"group":null}', null],
    ['{}', null],
    ['{"group":[]}', []],
  ])('%s gives the list %j', (text, expected) => {
    expect(GroupListModel.fromJson(JSON.parse(text)).group).toEqual(expected);
  });

  it('a group made without arguments writes six nulls', () => {
    // JSON.stringify drops keys whose value is undefined, so seeing six keys here proves the unset
    // fields hold null.
    expect(JSON.stringify(new GroupModel().toJson())).toBe(
      '{"group_id":null,"name":null,"on_off":null,"brightness":null,"scene_id":null,"device_sns":null}',
    );
  });
});

describe('AmbientBean', () => {
  const effect =
    '{"light_id":20004,"name":"Sunset Glow","group_name":"Relax","thumbnail":"https://assets.example/sunset.png",' +
    '"rgb_hex":"FF5E3A|FF9A3C|FFC46B","brightness":70,"speed":35,"dynamic":"2","dynamic_direct":"1",' +
    '"sn":"R3M1024010005678","keywords":"sunset","reset":0,' +
    '"light_detail_info":[{"pos":1,"rgb_hex":"FF5E3A","state":1},{"pos":2,"rgb_hex":"FF9A3C","state":0}],' +
    '"cover":"https://assets.example/sunset-cover.png","context":"Warm evening colours","show_status":1,' +
    '"params_version":0,"params":""}';

  it('a preset answer encodes back in the fixed key order', () => {
    expect(roundTrip(AmbientBean.fromJson, effect)).toBe(effect);
  });

  it('{} writes the defaults speed 0, dynamic "0", dynamic_direct "-1", params_version 0 and no detail list', () => {
    // Unset plain fields are written as null, but "light_detail_info" disappears altogether:
    // "cover" directly follows "reset".
    expect(JSON.stringify(AmbientBean.fromJson({}).toJson())).toBe(
      '{"light_id":null,"name":null,"group_name":null,"thumbnail":null,"rgb_hex":null,"brightness":null,' +
        '"speed":0,"dynamic":"0","dynamic_direct":"-1","sn":null,"keywords":null,"reset":null,"cover":null,' +
        '"context":null,"show_status":null,"params_version":0,"params":null}',
    );
  });

  // Text made of digits is kept as it is; a letter, a minus sign or empty text turns the code into
  // null. That differs from a missing key, which gives the defaults "0" and "-1".
  it.each([
    ['12', '12'],
    ['1a', null],
    ['-1', null],
    ['', null],
  ])('a dynamic code %j reads as %j', (code, expected) => {
    const b = AmbientBean.fromJson({ dynamic: code, dynamic_direct: code });
    expect([b.dynamic, b.dynamicDirect]).toEqual([expected, expected]);
  });

  it('"000000FF" reads as one white colour, written back as "ffffff" while "rgb_hex" stays as it was', () => {
    const b = AmbientBean.fromJson({ rgb_hex: '000000FF' });
    // The first six digits are 000000, so the white level FF fills red, green and blue, and opaque
    // alpha goes in front: 0xffffffff. The value must stay unsigned, since a signed 32-bit result
    // would be -1 and fail here.
    expect(b.colorList.map((c) => c.color)).toEqual([0xffffffff]);
    expect(b.colorsToRgbHex()).toBe('ffffff');
    // toJson writes the stored text, not the parsed colours, so the eight-digit form survives even
    // though colorsToRgbHex gives six digits.
    expect(b.toJson().rgb_hex).toBe('000000FF');
  });

  it('two upper-case codes give two colours, the first selected, and come back in lower case', () => {
    const b = AmbientBean.fromJson({ rgb_hex: 'FF5E3A|00A6D6' });
    expect(b.colorList.map((c) => c.isSelected)).toEqual([true, false]);
    expect(b.colorsToRgbHex()).toBe('ff5e3a|00a6d6');
    expect(ColorItem.rgbHexToColorsNoSelect('FF5E3A|00A6D6').map((c) => c.isSelected)).toEqual([false, false]);
  });

  // With a non-black colour part the white level is ignored: 10203040 gives 102030. With a black
  // one the level becomes grey: 80 gives 808080. A piece of unsupported length, such as ABC, falls
  // back to white.
  it.each([
    ['RRGGBBWW with colour', '10203040', 'ff102030'],
    ['grey from the white level', '00000080', 'ff808080'],
    ['another length', 'ABC', 'ffffffff'],
  ])('colour text of %s', (_what, text, argb) => {
    expect(ColorItem.rgbHexToColors(text)[0]?.color.toString(16)).toBe(argb);
  });

  // One bad piece fails the whole bean, unlike a piece of the wrong length, which becomes white.
  // Empty text gives no colours at all.
  it('a colour piece that is not hexadecimal fails the read', () => {
    expect(() => AmbientBean.fromJson({ rgb_hex: 'FF0000|GG0000' })).toThrow();
    expect(ColorItem.rgbHexToColors('')).toEqual([]);
    expect(ColorItem.colorsToRgbHex([])).toBe('');
  });

  it('copy shares the detail list and rebuilds the colour row', () => {
    const b = AmbientBean.fromJson(JSON.parse(effect));
    // Selecting the second colour makes the original differ from a freshly parsed row, so the
    // expected [true, false, false] shows that copy does not carry the selection over.
    b.colorList[1]!.isSelected = true;
    const c = b.copy();
    // Both beans hold the same array, so changing the detail list through one is visible through
    // the other.
    expect(c.lightDetailInfo).toBe(b.lightDetailInfo);
    expect(c.colorList).not.toBe(b.colorList);
    expect(c.colorList.map((i) => i.isSelected)).toEqual([true, false, false]);
    expect(JSON.stringify(c.toJson())).toBe(effect);
  });
});

describe('AmbientListBean and LightEffectBean', () => {
  const own =
    '{"sn":"R3M0024010001234","light_id":50002,"name":"Patio party","keywords":"party","rgb_hex":"FF00A8|00E5FF",' +
    '"is_group":1,"group_count":2,"light_type":3,"thumbnail":"https://assets.example/patio.png","light_effect":[' +
    '{"light_id":0,"name":"Pink pulse","group_name":"","thumbnail":"","rgb_hex":"FF00A8","brightness":80,"speed":70,' +
    '"dynamic":"2","dynamic_direct":"0","sn":"","keywords":"","reset":0,"cover":"","context":"","show_status":1,' +
    '"params_version":0,"params":""}]}';

  it('an own effect encodes back in the fixed key order', () => {
    expect(roundTrip(AmbientListBean.fromJson, own)).toBe(own);
  });

  // The expected text also lacks "light_effect", which is left out when it was not sent, whereas
  // unset plain fields appear as null.
  it('"show_status" and "list" are read but not written, and a null thumbnail is left out', () => {
    const b = AmbientListBean.fromJson({ light_id: 7, show_status: 1, thumbnail: null, list: [{ name: 'x' }] });
    expect(b.showStatus).toBe(1);
    expect(b.list?.[0]?.name).toBe('x');
    expect(b.isSelected).toBe(false);
    expect(JSON.stringify(b.toJson())).toBe(
      '{"sn":null,"light_id":7,"name":null,"keywords":null,"rgb_hex":null,"is_group":null,"group_count":null,"light_type":null}',
    );
  });

  it('a page of own effects encodes back in order', () => {
    // Nests three levels, page, own effect and its "light_effect" entries, so a key out of order
    // at any depth breaks the comparison.
    const page = `{"start_index":10,"is_more":0,"list":[${own}]}`;
    expect(roundTrip(LightEffectBean.fromJson, page)).toBe(page);
    expect(JSON.stringify(LightEffectBean.fromJson({}).toJson())).toBe('{"start_index":null,"is_more":null}');
  });
});

describe('keyword, LED-group and preview beans', () => {
  it('keyword suggestions encode back, none selected', () => {
    const text = '{"list":[{"keywords":"Northern lights"},{"keywords":"Cozy fireplace"}]}';
    expect(roundTrip(RecommendListBean.fromJson, text)).toBe(text);
    // The selection flag starts false and is absent from the written text.
    expect(RecommendListBean.fromJson(JSON.parse(text)).list?.map((k) => k.isSelected)).toEqual([false, false]);
    expect(JSON.stringify(RecommendListBean.fromJson({}).toJson())).toBe('{}');
  });

  it('LED groups encode back; {} gives an empty list written as {"list":[]}', () => {
    const text = '{"list":[{"group_id":601,"group_name":"Left corner","pos_list":[1,2,3,4,5]}]}';
    expect(roundTrip(DiyGroupBean.fromJson, text)).toBe(text);
    // Missing and null both become an empty list here, unlike GroupListModel, which keeps null.
    expect(DiyGroupBean.fromJson({}).list).toEqual([]);
    expect(JSON.stringify(DiyGroupBean.fromJson({ list: null }).toJson())).toBe('{"list":[]}');
    expect(JSON.stringify(DiyGroupBean.fromJson({ list: [{}] }).toJson())).toBe(
      '{"list":[{"group_id":null,"group_name":null,"pos_list":null}]}',
    );
  });

  it('a preview without "fcList" has an empty list and writes eleven keys in order', () => {
    const device = { deviceSn: 'R3M0024010001234' };
    const b = H5LightBean.fromJson({ lightID: 20006, device, params_version: 1, param: '{}', isDiy: false });
    expect(b.fcList).toEqual([]);
    const json = b.toJson();
    // Object.keys also counts keys whose value is undefined, so this fixes the presence and order
    // of the keys, not their values.
    expect(Object.keys(json)).toEqual([
      'lightID',
      'device',
      'params_version',
      'param',
      'lightDes',
      'speed',
      'fcList',
      'fcBrightness',
      'bc',
      'bcBrightness',
      'isDiy',
    ]);
    // toBe compares identity: the device object passes through uncopied, so later changes to it
    // show in the written result.
    expect(json.device).toBe(device);
  });
});

describe('strictness of the effect beans', () => {
  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built. Values are not coerced: "1" does not pass for 1, nor 2 for "2", and one bad
  // element, as in [1, '2'], fails the whole read.
  it.each([
    ['a group "on_off" sent as text', () => GroupListModel.fromJson({ group: [{ group_id: 1, on_off: '1' }] })],
    ['a group list element that is not an object', () => GroupListModel.fromJson({ group: [1] })],
    ['an effect id sent as text', () => AmbientBean.fromJson({ light_id: '20004' })],
    ['a fractional speed', () => AmbientBean.fromJson({ speed: 2.5 })],
    ['a dynamic code sent as a number', () => AmbientBean.fromJson({ dynamic: 2 })],
    ['a detail list that is an object', () => AmbientBean.fromJson({ light_detail_info: { pos: 1 } })],
    ['an own effect whose "light_effect" is an object', () => AmbientListBean.fromJson({ light_effect: {} })],
    ['an LED position sent as text', () => DiyGroupBean.fromJson({ list: [{ pos_list: [1, '2'] }] })],
    ['a foreground colour that is not an integer', () => H5LightBean.fromJson({ fcList: [0xff0000, 'red'] })],
  ])('%s is a type error', (_what, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
