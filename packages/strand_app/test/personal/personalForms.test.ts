/**
 * The forms of a DIY effect: the two colour lists per model and firmware, the direction code, and
 * the beads rebuilt from a stored effect against the light's disabled-bulb settings.
 */
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { DeviceParam } from '@weft/vessa_devices/model/DeviceParams';
import { describe, expect, it } from 'vitest';
import { ItemState, LightPainterItemState } from '../../src/ui/common/other/LightPainterItemState';
import {
  _lightPainterItemTransform2ColorList,
  _lightPainterItemTransformColorList,
  _transform2LightDes,
  diyEffectModes,
  diyEffectStates,
} from '../../src/ui/lighteffect/lighteffecthome/personal/personalEffectForms';
import { DynamicDirect } from '../../src/ui/lighteffect/widget/LightDynamicBean';
import { hasWhiteByte } from '../../src/utils/h5/H5HouseDiyUtils';

/**
 * The serial begins with the model code and is set along with the firmware before `sent` runs,
 * because `sent` picks the colour form from the serial. The `!` covers the factory's null for a
 * code it cannot build.
 */
function light(model: string, firmware: string): VessaDevice {
  const device = DeviceFactory.createByProductCode(model, `A4:C1:38:05:0E:${model.slice(-2)}`, false)!;
  device.deviceSn = `${model}24010001234`;
  device.deviceVersion = firmware;
  return device;
}

/** What a selected bead of `color` is sent as on `device`. */
function sent(device: VessaDevice, color: number, state = ItemState.selected): number {
  const beads = [new LightPainterItemState({ state, index: 0, color })];
  // The serial decides which list is built; only the white-byte form also takes the light's own
  // conversion. `[0]!` just drops the undefined type, so a bead sent as 0 still comes through.
  return hasWhiteByte(device.deviceSn)
    ? _lightPainterItemTransformColorList(beads, device.rgbwConvert())[0]!
    : _lightPainterItemTransform2ColorList(beads)[0]!;
}

describe('colour forms', () => {
  it.each([
    ['R3M00', '1.0.5.0', 0xffffffff, 0xffffff00],
    ['R3M00', '2.1.0.0', 0xffffffff, 0x000000ff],
    ['R3M00', '2.1.0.0', 0xff808080, 0x00000080],
    ['R3M00', '2.1.0.0', 0xffff0000, 0xff000000],
    ['R3M01', '1.0.5.0', 0xffffffff, 0xffffff00],
    ['R3M01', '2.1.0.0', 0xffffffff, 0x000000ff],
    ['R3M01', '2.1.0.0', 0xff808080, 0x00000080],
    ['R3M01', '2.1.0.0', 0xffff0000, 0xff000000],
    ['R3M10', '2.1.0.0', 0xffffffff, 0xffffffff],
    ['R3M10', '2.1.0.0', 0xffff0000, 0xffff0000],
  ])('%s on %s: a selected %s is sent as %s', (model, firmware, color, value) => {
    expect(sent(light(model, firmware), color)).toBe(value);
  });

  // The beads are red on purpose: the 0 must come from the state, not from a black colour.
  it.each([ItemState.normal, ItemState.cleared, ItemState.disabled])('a %s bead is 0 in both forms', (state) => {
    expect([
      sent(light('R3M00', '2.1.0.0'), 0xffff0000, state),
      sent(light('R3M10', '2.1.0.0'), 0xffff0000, state),
    ]).toEqual([0, 0]);
  });

  // The code comes from the selected entry, and -1 stands for no direction: null, an empty list,
  // nothing selected, or a selected entry whose `direct` is null.
  it.each([
    [null, -1],
    [[], -1],
    [[new DynamicDirect({ direct: 3 })], -1],
    [[new DynamicDirect({ direct: 3 }), new DynamicDirect({ direct: 4, isSelected: true })], 4],
    [[new DynamicDirect({ direct: null, isSelected: true })], -1],
  ])('directions %j give %i', (directs, code) => {
    expect(_transform2LightDes(directs)).toBe(code);
  });
});

/**
 * 7001 switches the disabled beads on or off, and 7002 holds one flag per bead position, so '1'
 * with '0,1,0' disables bead 1.
 */
const settings = (on: string, flags: string) => [
  DeviceParam.fromJson({ param_name: '7001', param_value: on }),
  DeviceParam.fromJson({ param_name: '7002', param_value: flags }),
];

/**
 * A bead's `pos` is its place in the array. Null beads leave `light_effect` undefined, which is
 * different from an effect with an empty bead list.
 */
const stored = (beads: Array<[state: number, hex: string]> | null, dynamic = '20000', speed: number | null = 8) =>
  AmbientListBean.fromJson({
    light_id: 50100,
    name: 'Porch red',
    light_type: 4,
    light_effect:
      beads === null
        ? undefined
        : [
            {
              dynamic,
              speed,
              dynamic_direct: '-1',
              light_detail_info: beads.map(([state, rgb_hex], pos) => ({ pos, rgb_hex, state })),
            },
          ],
  });

/**
 * `>>> 0` makes the colour unsigned before it is printed; a signed -65536 would read "-10000"
 * instead of "ffff0000".
 */
const shape = (states: LightPainterItemState[]) => states.map((s) => [s.index, s.state, (s.color >>> 0).toString(16)]);

describe('an edit rebuild', () => {
  // Stored states 0 and 1 both come back normal; being disabled is decided afresh from the light's
  // settings, and such a bead keeps its stored colour.
  it.each([
    [
      'state 2 is selected in its colour, 1 normal',
      [
        [2, 'ff0000'],
        [1, '00ff00'],
        [0, '0000ff'],
      ] as Array<[number, string]>,
      null,
      [
        [0, ItemState.selected, 'ffff0000'],
        [1, ItemState.normal, 'ff00ff00'],
        [2, ItemState.normal, 'ff0000ff'],
      ],
    ],
    [
      'a bead stored as 1 is disabled again from 7002',
      [
        [2, 'ff0000'],
        [1, '00ff00'],
        [0, '0000ff'],
      ] as Array<[number, string]>,
      settings('1', '0,1,0'),
      [
        [0, ItemState.selected, 'ffff0000'],
        [1, ItemState.disabled, 'ff00ff00'],
        [2, ItemState.normal, 'ff0000ff'],
      ],
    ],
    [
      '"zz" with state 2 is a selected white bead',
      [[2, 'zz']] as Array<[number, string]>,
      null,
      [[0, ItemState.selected, 'ffffffff']],
    ],
  ])('%s', (_what, beads, lightSettings, expected) => {
    expect(shape(diyEffectStates(stored(beads), lightSettings))).toEqual(expected);
  });

  // Settings alone create no beads, even with two flags set. The mode's code is stored as text but
  // compared as the number 20000, and a null speed becomes 0.
  it('no "light_effect" gives no beads; "dynamic" "12345" chooses no mode; a stored mode keeps its speed', () => {
    expect(diyEffectStates(stored(null), settings('1', '1,1'))).toEqual([]);
    expect(diyEffectModes(stored([[2, 'ff0000']], '12345')).some((m) => m.isSelected)).toBe(false);
    const modes = diyEffectModes(stored([[2, 'ff0000']], '20000', 8));
    expect(modes.filter((m) => m.isSelected).map((m) => [m.dynamic, m.speed])).toEqual([[20000, 8]]);
    const none = diyEffectModes(stored([[2, 'ff0000']], '20003', null));
    expect(none.filter((m) => m.isSelected).map((m) => [m.dynamic, m.speed])).toEqual([[20003, 0]]);
  });
});
