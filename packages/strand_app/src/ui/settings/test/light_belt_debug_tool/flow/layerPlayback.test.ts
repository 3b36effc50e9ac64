/*
 * Checks that a light-show description, played back as JSON text, rebuilds the layer editor, and
 * that one it cannot read changes nothing. Most tests edit a layer or build a small description,
 * pass it through `interfaceDetails` and then look at `flow.layers` and at the speed, mode and
 * counters on `tool`. The expected values follow from the rules in `restoreLayer`: a source is
 * read, replaced by its default when absent, or refused. Every test works on its own freshly
 * opened tool, which the helpers reach through the shared variables.
 */
import { Get } from '@weft/framework';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DebugTool, openDebugTool } from '../../../../../../test/debug_tool/debugToolKit';
import type { LightBeltDebugToolController } from '../LightBeltDebugToolController';
import type { LayerMap } from './LayerMap';
import { LAYERTYPEMode } from './LayerModes';
import type { TestFlowController } from './TestFlowController';

/**
 * Reassigned before each test. The helpers below read these variables when called, so they work
 * only inside a running test.
 */
let t: DebugTool;
let tool: LightBeltDebugToolController;
let flow: TestFlowController;

beforeEach(() => {
  t = openDebugTool();
  ({ tool, flow } = t);
});
afterEach(() => t.release());

/**
 * Looks the layer up at call time, so call it again after a playback. The `!` only quiets the type
 * checker: a missing index still gives undefined.
 */
const layer = (n: number): LayerMap => flow.layers[n]!;

/** Describes the editor's layers and plays the text back, as the cloud sheet does. */
function roundTrip(): void {
  // Going through JSON text means playback sees only what serialisation keeps; a property holding
  // undefined, for example, is dropped.
  expect(flow.interfaceDetails(JSON.stringify(tool.getDescInfo()))).toBe(true);
}

type Json = Record<string, unknown>;
/** A flow layer with only what every layer needs, and `extra`. */
const raw = (extra: Json = {}): Json => ({ current_layer_type: 0, colors: '', layer_range: [0, 0], ...extra });
const play = (description: Json): boolean => flow.interfaceDetails(JSON.stringify(description));

/** The keys of a played-back layer, in order: a new layer's, with "tczxcs" after "scyxhlycsc". */
const PLAYBACK_KEYS = [
  'tclb',
  'tdjl',
  'colorNum',
  'direction',
  'colorPickingMethod',
  'lengthInterval',
  'blackColorBlockArea',
  'speedRange',
  'brightnessChangeType',
  'fixedValue',
  'intervalValue',
  'ldz',
  'gradientValue',
  'fixedICs',
  'gdqjs',
  'pjfic',
  'rangeRandom',
  'priority',
  'layerSpeed',
  'layerIntervalRange',
  'colorShowMethod',
  'intervalColorNum',
  'transitionMethod',
  'jumpTime',
  'colorSwitch',
  'switchNum',
  'colorPicking',
  'ssxhcs',
  'ssdwz',
  'ssdjg',
  'ssdjgRange',
  'sssl',
  'ssdyb',
  'colorChange',
  'fxbhfs',
  'crskfs',
  'crskfsValue',
  'crskfsRange',
  'crhskfs',
  'blackColorBlockAreaRange',
  'dxzxylhzt',
  'dxzxylfs',
  'zxcs',
  'scyxhlycsc',
  'tczxcs',
  'tc',
  'ssdms',
  'dansess',
  'duosessms',
  'dsssYsslRange',
  'ldbhsd',
  'bjyxsValue',
  'ss2ssdwz',
  'ss2ssdjgValue',
  'ss2ssdjgRange',
  'ss2ssxhcs',
  'ss2yyqh',
  'ss2bhfs',
  'ydcdlx',
  'ss2ydcdValue',
  'ss2ydcdRange',
  'ss2ysgdfs',
  'ss2xgzl',
  'ss2zlscRange',
];

describe('playback of a description', () => {
  it('a new flow layer comes back with the 64 keys in the playback order and its values', () => {
    flow.addLayer(LAYERTYPEMode.flow);
    // A copy, so that the old values can still be compared after playback has rebuilt the editor's
    // layers. It is shallow: nested ranges and lists are shared with the original layer.
    const before = { ...layer(0) } as Json;
    roundTrip();
    // Comparing the key lists as arrays also checks their order. That order is the order of the
    // `put` and `option` calls in `restoreLayer`, so moving one of them breaks this test.
    expect(Object.keys(layer(0))).toEqual(PLAYBACK_KEYS);
    // What the description does not carry comes back with the playback's defaults ("ssdyb" 1.0).
    expect({ ...layer(0) }).toEqual({ ...before, ssdyb: 1.0 });
  });

  it.each([
    {
      name: '"gradientValue" 200.4 with "渐变值" comes back 200',
      setup: () => {
        flow.changeColorPickingMethod(0, '渐变值');
        flow.changeGradientValue(0, 200.4);
      },
      expected: { colorPickingMethod: '渐变值', gradientValue: 200 },
    },
    {
      name: '"gradientValue" 200.4 with "直接取色" comes back 255',
      // The 200.4 does not survive under "直接取色"; 255 is also what `restoreLayer` uses when
      // "gradient_value" is absent.
      setup: () => flow.changeGradientValue(0, 200.4),
      expected: { colorPickingMethod: '直接取色', gradientValue: 255 },
    },
    {
      name: '"gdqjs" 2 with {3.0, 9.6} gives [3,10], then {3.0, 10.0} and "fixedICs" 1.0',
      // With "interval_type" 2 the interval value is a pair and goes to "rangeRandom". "fixedICs"
      // is then 1.0 without any reading, so the 7 set here is lost.
      setup: () => {
        flow.layers[0]!.gdqjs = 2;
        flow.changeRangeRandom(0, { start: 3.0, end: 9.6 });
        flow.changeFixedICs(0, 7);
      },
      expected: { gdqjs: 2, rangeRandom: { start: 3, end: 10 }, fixedICs: 1.0 },
    },
    {
      name: '"gdqjs" 1 brings "fixedICs" back rounded and "rangeRandom" as {1.0, 1.0}',
      // With "interval_type" 1 the interval value is a single number read for "fixedICs".
      // "rangeRandom" reads a source only for type 2, so {3.0, 9.6} falls back to {1, 1}.
      setup: () => {
        flow.layers[0]!.gdqjs = 1;
        flow.changeRangeRandom(0, { start: 3.0, end: 9.6 });
        flow.changeFixedICs(0, 6.6);
      },
      expected: { gdqjs: 1, rangeRandom: { start: 1, end: 1 }, fixedICs: 7 },
    },
    {
      name: 'static "跳变", "随机切换" and 4.0 come back, with "colorChange" "全部切换"',
      type: LAYERTYPEMode.static,
      // "switchNum" is read only when "color_switch_mode" is 1 or 2, and is 1.0 otherwise. "顺序切换"
      // is set on a key whose control belongs to twinkle layers, so it does not come back on a
      // static one.
      setup: () => {
        flow.changeTransitionMethod(0, '跳变');
        flow.changeColorSwitch(0, '随机切换');
        flow.changeSwitchNum(0, 4.0);
        flow.changeColorChangeList(0, '顺序切换');
      },
      expected: { transitionMethod: '跳变', colorSwitch: '随机切换', switchNum: 4, colorChange: '全部切换' },
    },
    {
      name: 'a twinkle layer gives "ldz" 1',
      type: LAYERTYPEMode.twinkle,
      // The type alone makes "ldz" 1 here. A twinkle layer also reads its brightness range as a
      // pair whenever a variation type is given, even type 0, where a flow layer would get {0, 0}.
      setup: () => flow.changeIntervalValue(0, { start: 20, end: 80 }),
      expected: { ldz: 1, brightnessChangeType: '最高-最低-最高', intervalValue: { start: 20, end: 80 } },
    },
    {
      name: 'flow "亮度固定" gives "ldz" 0, "fixedValue" from "brightness_range" and "intervalValue" {0, 0}',
      // For a flow layer with variation type 0, "brightness_range" holds one number, which becomes
      // "fixedValue". The pair {10, 20} has no place in the description and is lost.
      setup: () => {
        flow.changeFixedValue(0, 77.4);
        flow.changeIntervalValue(0, { start: 10, end: 20 });
      },
      expected: { ldz: 0, fixedValue: 77, intervalValue: { start: 0, end: 0 } },
    },
    {
      name: 'flow "最低-最高" gives "ldz" 1 and its range',
      // With a variation type other than 0, "brightness_range" is the pair, and "fixedValue" looks
      // at "brightness_value" instead, which gives 0 when absent.
      setup: () => {
        flow.changeBrightnessChangeType(0, '最低-最高');
        flow.changeIntervalValue(0, { start: 10, end: 20.5 });
      },
      expected: { ldz: 1, brightnessChangeType: '最低-最高', intervalValue: { start: 10, end: 21 }, fixedValue: 0 },
    },
    {
      name: 'a twinkle-2 layer "随机位置" brings its interval range back; "ssdjg" stays 0.0',
      type: LAYERTYPEMode.twinkle2,
      // "ss2ssdjgValue" reads the interval only for positions 0 and 2, so for position 1 it is 0
      // while the pair goes to the range.
      setup: () => {
        flow.changeSs2ssdwzList(0, '随机位置');
        flow.changeSs2SsdjgRange(0, { start: 2, end: 5 });
      },
      expected: { ss2ssdwz: '随机位置', ss2ssdjgRange: { start: 2, end: 5 }, ss2ssdjgValue: 0, ssdjg: 0 },
    },
  ])('$name', ({ type = LAYERTYPEMode.flow, setup, expected }) => {
    // The layer must exist before `setup` runs, because every setup edits index 0.
    flow.addLayer(type);
    setup();
    roundTrip();
    expect(layer(0)).toMatchObject(expected);
  });

  it.each([
    [0, { scyxhlycsc: 1, tczxcs: 5, tc: [true, false, false, false, false] }],
    [3, { scyxhlycsc: 1, tczxcs: 0, tc: [true, false, true, false, false] }],
    [1, { scyxhlycsc: 1, tczxcs: 0, tc: [true, false, false, false, false] }],
    [2, { scyxhlycsc: 1, tczxcs: 0, tc: [true, false, false, false, false] }],
  ])('133 in mode %i unpacks as the mode reads it', (mode, { scyxhlycsc, tczxcs, tc }) => {
    // 133 is 128 + 5. Mode 0 splits it into flag 1 and delay 5. Mode 3 takes the same flag but
    // reads bits 0 to 4 as layer marks, and 5 is binary 101, so the first and third are selected.
    // Modes 1 and 2 ignore the number: flag 1, delay 0 and the toggles of a new layer.
    expect(play({ layer_execution_mode: mode, layer: [raw({ layer_execution_parameter: 133 })] })).toBe(true);
    expect([layer(0).scyxhlycsc, layer(0).tczxcs, layer(0).tc.map((m) => m.isSelect)]).toEqual([
      scyxhlycsc,
      tczxcs,
      tc,
    ]);
  });

  it('without "layer_execution_parameter" mode 0 unpacks 0 and mode 3 marks no layer', () => {
    // An absent parameter counts as 0. Mode 3 therefore clears all five marks, whereas the toggles
    // of a new layer start with the first one selected.
    play({ layer_execution_mode: 3, layer: [raw()] });
    expect([layer(0).scyxhlycsc, layer(0).tc.map((m) => m.isSelect)]).toEqual([0, [false, false, false, false, false]]);
  });

  it.each([
    [
      'ff0800|14e0d0',
      [
        [255, 8, 0],
        [20, 224, 208],
      ],
    ],
    ['255:8:0', [[255, 8, 0]]],
    ['ff0800||14e0d0', [[255, 8, 0]]],
    [
      '#FF0800|80112233',
      [
        [255, 8, 0, 255],
        [17, 34, 51, 128],
      ],
    ],
    ['256:-1:8', [[0, 255, 8]]],
    ['', []],
    ['ff0800|', [[255, 8, 0]]],
  ])('"colors" %j gives the entries %j, six digits and r:g:b opaque', (colors, expected) => {
    // In eight digits the alpha comes first, so 80112233 has alpha 128. Decimal channels keep
    // their low 8 bits: 256 becomes 0 and -1 becomes 255. An empty piece ends the list, which is
    // why the colour after "||" is dropped.
    play({ layer: [raw({ colors })] });
    const entries = layer(0).colorNum.map(
      (e) => JSON.parse(e) as { red: number; green: number; blue: number; alpha: number },
    );
    // Expected colours with three numbers get alpha 255 appended, so only the eight-digit forms
    // spell it out.
    expect(entries.map((e) => [e.red, e.green, e.blue, e.alpha])).toEqual(
      expected.map((c) => (c.length === 4 ? c : [...c, 255])),
    );
  });

  it("an entry is the colour entry's own text", () => {
    play({ layer: [raw({ colors: '14e0d0' })] });
    // Compares the raw text, so key order, spacing and the upper-case alpha-first "colorString"
    // all count.
    expect(layer(0).colorNum).toEqual(['{"red":20,"green":224,"blue":208,"alpha":255,"colorString":"#FF14E0D0"}']);
  });

  it('no "blink_asynchrony" gives "ssdyb" 1.0, where a new layer starts at 0.0', () => {
    play({ layer: [raw({ current_layer_type: 2 })] });
    expect(layer(0).ssdyb).toBe(1.0);
  });

  it('no "layer" empties the editor: "layerCount" 0, with the speed and mode taken', async () => {
    flow.addLayer(LAYERTYPEMode.flow);
    flow.addLayer(LAYERTYPEMode.static);
    // A missing "layer" is a valid description of no layers, not a refusal, so the call returns
    // true and the two existing layers go.
    expect(play({ light_effect_speed: 9, layer_execution_mode: 2 })).toBe(true);
    expect([
      flow.layers,
      tool.layerCount,
      tool.layerIndex,
      tool.lightEffectSpeed,
      tool.tczxfs,
      tool.tczxfsIndex,
    ]).toEqual([[], 0, 0, 9, '乱序执行', 2]);
  });

  it('no mode gives "同步执行", no speed 1.0, and the first layer becomes current with the pager on page 0', () => {
    // Mode, speed and page are moved off their defaults first; otherwise values left untouched by
    // playback would pass as restored ones.
    tool.changeTczxfs('关联执行');
    tool.changeLightEffectSpeed(60);
    for (let i = 0; i < 3; i++) flow.addLayer(LAYERTYPEMode.flow);
    // Page 2 exists with three layers but not with the two played back below, so the pager has to
    // be moved as well.
    flow.changePage(2);
    flow.pageController.jumpToPage(2);
    play({ layer: [raw(), raw()] });
    expect([tool.tczxfs, tool.tczxfsIndex, tool.lightEffectSpeed, tool.layerCount, tool.layerIndex]).toEqual([
      '同步执行',
      0,
      1.0,
      2,
      0,
    ]);
    expect([flow.pageController.pageCount, flow.pageController.page]).toEqual([2, 0]);
  });

  it('a description encoded twice plays back like the object', () => {
    const description = { light_effect_speed: 12, layer_execution_mode: 1, layer: [raw({ layer_priority: 3 })] };
    // The outer encoding makes the text a JSON string that itself contains JSON, so one parse
    // yields a string and a second is needed to reach the object.
    expect(flow.interfaceDetails(JSON.stringify(JSON.stringify(description)))).toBe(true);
    const twice = t.layersText();
    // This second playback lands on an editor that is already filled. Equal text shows that layers
    // are replaced, not appended.
    play(description);
    expect(t.layersText()).toBe(twice);
    expect([layer(0).priority, tool.lightEffectSpeed, tool.tczxfs]).toEqual([3, 12, '顺序执行']);
  });

  it('`executeDataPlayback` takes a model directly, as the execute dialog hands it over', () => {
    const model = LightShowModel.fromJson({ light_effect_speed: 4, layer: [raw({ current_layer_type: 1 })] });
    expect(flow.executeDataPlayback(model)).toBe(true);
    expect([layer(0).tclb, tool.lightEffectSpeed]).toEqual([1, 4]);
  });

  it.each([
    [133, { scyxhlycsc: 1, tczxcs: 5 }],
    [127, { scyxhlycsc: 0, tczxcs: 127 }],
    [0, { scyxhlycsc: 0, tczxcs: 0 }],
    [159, { scyxhlycsc: 1, tczxcs: 31 }],
  ])('calculateValues(%i) gives %j', (a, expected) => {
    // The low seven bits are the delay and the rest divided by 128 is the flag: 159 gives 159 -
    // 128 = 31 and 1. 127 is the largest delay that leaves the flag 0.
    expect(flow.calculateValues(a)).toEqual(expected);
  });

  it('both controllers redraw once the layers are in', () => {
    const seen: string[] = [];
    // Each entry records the layer count at the moment of the redraw, so a redraw before the
    // layers are in would show 0. The list also pins the order, tool before editor, and one call
    // each.
    tool.update = () => seen.push(`tool ${flow.layers.length}`);
    flow.update = () => seen.push(`editor ${flow.layers.length}`);
    play({ layer: [raw()] });
    expect(seen).toEqual(['tool 1', 'editor 1']);
  });
});

describe('the overlay through which the playback started', () => {
  it('only the topmost dialog or sheet closes: one step back, not every overlay', () => {
    // The sheet opens first so that the dialog lies on top of it. The first playback must then
    // take only the dialog, and the second the sheet.
    void Get.bottomSheet(null);
    void Get.dialog(null);
    play({ layer: [raw()] });
    expect([Get.isDialogOpen, Get.isBottomSheetOpen]).toEqual([false, true]);
    play({ layer: [raw()] });
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it('without an overlay, nothing closes: the page stays', () => {
    play({ layer: [raw()] });
    expect(Get.currentRoute).toBe('/');
  });
});

describe('a description that cannot be played back', () => {
  /** An editor with two layers, a mode, a speed and an open dialog, to be left as it is. */
  async function refusedAndUnchanged(description: Json | string, toast = true): Promise<void> {
    flow.addLayer(LAYERTYPEMode.flow);
    flow.addLayer(LAYERTYPEMode.twinkle);
    flow.changeLayerSpeed(1, 44);
    tool.changeTczxfs('关联执行');
    tool.changeLightEffectSpeed(33);
    flow.changePage(1);
    void Get.dialog(null);
    const before = [
      t.layersText(),
      tool.lightEffectSpeed,
      tool.tczxfs,
      tool.tczxfsIndex,
      tool.layerCount,
      tool.layerIndex,
    ];
    // A string is passed on untouched so that malformed text can be tested; an object is encoded
    // by `play`.
    const played = typeof description === 'string' ? flow.interfaceDetails(description) : play(description);
    expect(played).toBe(false);
    expect([
      t.layersText(),
      tool.lightEffectSpeed,
      tool.tczxfs,
      tool.tczxfsIndex,
      tool.layerCount,
      tool.layerIndex,
    ]).toEqual(before);
    // The overlay may close only after a playback that succeeded, so a refusal leaves the user
    // where they were.
    expect(Get.isDialogOpen).toBe(true);
    // The first two toasts are set aside as belonging to the preparation above. If that
    // preparation raised a different number, this check would look at the wrong ones.
    const toasts = (await t.toasts()).slice(2);
    expect(toasts).toEqual(toast ? ['图层数据无法导入'] : []);
  }

  it('a second layer with "flow_direction" 9 shows "图层数据无法导入" and changes nothing', async () => {
    // The first layer is readable and only the second fails, so this catches a playback that
    // installs layers one by one before all of them are restored.
    await refusedAndUnchanged({ light_effect_speed: 5, layer: [raw(), raw({ flow_direction: 9 })] });
    expect(t.logged('executeDataPlayback() refused: layer 2, "direction"')).toHaveLength(1);
  });

  it.each([
    ['a mode outside the four', { layer_execution_mode: 4, layer: [raw()] }],
    ['a missing "colors"', { layer: [{ current_layer_type: 0, layer_range: [0, 0] }] }],
    ['a missing "layer_range"', { layer: [{ current_layer_type: 2, colors: '' }] }],
    ['a colour piece of neither form', { layer: [raw({ colors: 'ff0800|red' })] }],
    ['an "r:g:b" piece with a fraction', { layer: [raw({ colors: '1:2.5:3' })] }],
    ['a pair where a flow layer reads a real', { layer: [raw({ insert_block_mode: 0, insert_block_range: [1, 2] })] }],
    ['a text that is no number where a real is read', { layer: [raw({ interval_value: 'many' })] }],
    ['a missing pair element', { layer: [raw({ insert_block_mode: 1, insert_block_range: [1] })] }],
    [
      'a twinkle brightness range of one value',
      { layer: [raw({ current_layer_type: 2, brightness_variation_type: 1, brightness_range: 9 })] },
    ],
    [
      'an index outside its list on a key its type shows',
      { layer: [raw({ current_layer_type: 1, transition_mode: 3 })] },
    ],
  ])('%s is refused the same way', async (_name, description) => {
    // How a source is read depends on its mode. With "insert_block_mode" 0 the range must be one
    // number, so [1, 2] fails; with 1 it must be a full pair without defaults, so [1] fails. A
    // colour such as "1:2.5:3" has three parts but not whole numbers, and "red" is not
    // hexadecimal.
    await refusedAndUnchanged(description);
  });

  it.each([
    ['text that is no JSON', '{"layer": ['],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
    ['a real where an integer belongs', '{"light_effect_speed": 3.5}'],
    ['a "layer" that is no list', '{"layer": {}}'],
  ])('%s fails before the model exists: nothing changes and nothing is shown', async (_name, text) => {
    // `false` expects no toast: these texts fail while being parsed or turned into a model, before
    // any layer is looked at, and leave only the log entry.
    await refusedAndUnchanged(text, false);
    expect(t.logged('interfaceDetails() no light-show description')).toHaveLength(1);
  });

  it("a key the layer's type does not show takes its absent value instead", () => {
    // Type 1 is static, which shows none of these controls. Index 9 is outside the direction list,
    // a pair stands where one number is read, and 5 stands where a pair is read; each key takes
    // its absent value, while on a flow layer the same sources would refuse the description.
    expect(
      play({
        layer: [
          raw({
            current_layer_type: 1,
            flow_direction: 9,
            insert_block_mode: 0,
            insert_block_range: [1, 2],
            brightness_variation_type: 2,
            brightness_range: 5,
          }),
        ],
      }),
    ).toBe(true);
    expect(layer(0)).toMatchObject({ direction: '起-终', crskfsValue: 1, intervalValue: { start: 0, end: 0 } });
  });

  it('the twinkle-2 layer with "flicker_point_position" 1 and "blink_interval" [2,5] plays back with {2.0, 5.0}', () => {
    flow.addLayer(LAYERTYPEMode.twinkle2);
    flow.changeSs2ssdwzList(0, '随机位置');
    flow.changeSs2SsdjgRange(0, { start: 2.0, end: 5.0 });
    const text = JSON.stringify(tool.getDescInfo());
    // Checks the written form first: position 1 must come with a pair. Without that, the playback
    // below would not show that "ssdjg", which reads the same "blink_interval" as one number,
    // falls back to 0.0 instead of refusing the layer.
    expect(text).toContain('"flicker_point_position":1,"blink_interval":[2,5]');
    expect(flow.interfaceDetails(text)).toBe(true);
    expect(layer(0)).toMatchObject({
      ss2ssdjgRange: { start: 2.0, end: 5.0 },
      ssdjg: 0.0,
      ssdjgRange: { start: 0, end: 0 },
    });
  });
});
