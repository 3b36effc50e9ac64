/*
 * Pins the exact JSON text that groupMap yields, key order and nulls included, and how
 * groupSerials splits the member text.
 */
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { describe, expect, it } from 'vitest';
import { groupMap, groupSerials } from './groupMap';

/**
 * The fields stand in a different order from the expected texts, so the order in the output has to
 * come from groupMap, not from this input.
 */
const yard = GroupModel.fromJson({
  scene_id: 1201,
  device_sns: 'A|B',
  brightness: 80,
  on_off: 1,
  name: 'Yard lights',
  group_id: 7,
});

describe('groupMap', () => {
  it.each([
    [
      'the group as it is',
      yard,
      {},
      '{"group_id":7,"name":"Yard lights","on_off":1,"brightness":80,"device_sns":"A|B","scene_id":1201}',
    ],
    [
      'a given value wins',
      yard,
      { on_off: 0 },
      '{"group_id":7,"name":"Yard lights","on_off":0,"brightness":80,"device_sns":"A|B","scene_id":1201}',
    ],
    [
      'a given null wins too',
      yard,
      { scene_id: null },
      '{"group_id":7,"name":"Yard lights","on_off":1,"brightness":80,"device_sns":"A|B","scene_id":null}',
    ],
    [
      'no group: what is not given is null',
      null,
      { name: 'x' },
      '{"group_id":null,"name":"x","on_off":null,"brightness":null,"device_sns":null,"scene_id":null}',
    ],
    [
      'absent fields are null',
      GroupModel.fromJson({ name: 'n' }),
      {},
      '{"group_id":null,"name":"n","on_off":null,"brightness":null,"device_sns":null,"scene_id":null}',
    ],
  ])('%s, always in the wire order', (_name, group, values, text) => {
    // Compared as text because toEqual ignores key order and would let an undefined value pass for
    // a missing key.
    expect(JSON.stringify(groupMap(group, values))).toBe(text);
  });

  it.each([
    [null, []],
    ['', []],
    ['A', ['A']],
    ['A|B|C', ['A', 'B', 'C']],
  ])('the members of "device_sns" %j are %j', (sns, serials) => {
    // The null row builds a group without the key at all. The empty text needs its own row, since
    // ''.split('|') would give one empty serial instead of none.
    expect(groupSerials(GroupModel.fromJson(sns === null ? {} : { device_sns: sns }))).toEqual(serials);
  });
});
