/*
 * Edits layers through the debug tool's controllers and compares the JSON text made from
 * `getDescInfo`, mostly as exact runs of text, so key order is checked along with the values. A
 * tool is opened before each test and released after it, and the tests reach it through variables
 * shared by the whole module. The long case table therefore holds functions that edit the layers
 * once a test runs, followed by texts that must or must not appear. The last group spoils one
 * field of a layer and expects a `LayerDataError` that names the layer, counted from 1, and the
 * key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DebugTool, entryOf, openDebugTool } from '../../../../../test/debug_tool/debugToolKit';
import { LAYERTYPEMode } from './flow/LayerModes';
import type { TestFlowController } from './flow/TestFlowController';
import { LayerDataError } from './LayerDataError';
import type { LightBeltDebugToolController } from './LightBeltDebugToolController';

/**
 * Reassigned before each test. Closures over these variables must read them when they run, because
 * nothing is assigned yet while the case tables are being built.
 */
let t: DebugTool;
let tool: LightBeltDebugToolController;
let flow: TestFlowController;

beforeEach(() => {
  t = openDebugTool();
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ tool, flow } = t);
});
afterEach(() => t.release());

/** The description as its callers send it: compact JSON text. */
const described = (): string => JSON.stringify(tool.getDescInfo());

/**
 * The keys expected in front of the type-specific block, with the values of an untouched new
 * layer. The 128 is the flag S at 1, worth 128, plus a delay T of 0.
 */
const HEAD =
  '"layer_priority":0,"layer_speed":1,"layer_range":[0,0],"interval_type":0,"interval_value":1,' +
  '"layer_execution_parameter":128,"light_effect_post_cycle_status":0';
/**
 * The two keys expected after the type-specific block. The second one is conditional: cases
 * further down show layers that leave it out.
 */
const TAIL = '"light_effect_cycle_method":0,"execution_parameter":1';

describe('the light-show description of new layers', () => {
  it("the tool's defaults with one new flow layer give the exact text", () => {
    // `JSON.stringify` writes these keys in the order they were inserted, so comparing the full
    // text also fails when a key moves, which a comparison of parsed objects would not notice.
    flow.addLayer(LAYERTYPEMode.flow);
    expect(described()).toBe(
      '{"light_effect_speed":1,"layer_execution_mode":0,"layer":[{"layer_priority":0,"layer_speed":1,' +
        '"layer_range":[0,0],"interval_type":0,"interval_value":1,"layer_execution_parameter":128,' +
        '"light_effect_post_cycle_status":0,"current_layer_type":0,"colors":"","color_fill_mode":1,' +
        '"color_pick_mode":0,"flow_direction":0,"direction_change_mode":0,"insert_block_mode":0,' +
        '"insert_block_range":1,"insert_black_block_mode":0,"insert_black_block_range":0,' +
        '"brightness_variation_type":0,"brightness_range":0,"light_effect_cycle_method":0,"execution_parameter":1}]}',
    );
  });

  it.each([
    [
      LAYERTYPEMode.static,
      '"current_layer_type":1,"colors":"","brightness_value":0,"display_mode":0,"transition_mode":0',
    ],
    [
      LAYERTYPEMode.twinkle,
      '"current_layer_type":2,"colors":"","brightness_variation_type":1,"brightness_range":[0,0],' +
        '"blink_cycle_count":1,"blink_position_mode":0,"blink_interval":0,"blink_quantity":1,"blink_asynchrony":0,' +
        '"blink_color_switch_mode":0',
    ],
    [
      LAYERTYPEMode.twinkle2,
      '"current_layer_type":3,"colors":"","blinking_dot_mode":0,"single_color_flashing":0,' +
        '"multicolor_flashing_mode":0,"number_of_colors":[1,1],"brightness_variation_type":1,' +
        '"brightness_range":[0,0],"brightness_change_rate":0,"non_uniformity_coefficient":0,' +
        '"flicker_point_position":0,"blink_interval":0,"blink_quantity":1,"blink_asynchrony":0,' +
        '"number_of_flicker_cycles":0,"color_switching":0,"direction":0,"change_method":0,' +
        '"movement_length_type":0,"movement_length":1,"breathing_transition_method":0,"residual_effect":0,' +
        '"retention_time":[0,0]',
    ],
  ])('a new $name layer writes its block in order between the head and the tail', (mode, block) => {
    // Only the layer array is compared here; the speed and mode in front of it are covered by the
    // exact text above. The brackets around the expected text also prove that a single layer was
    // written.
    flow.addLayer(mode);
    expect(JSON.stringify(tool.getDescInfo()?.layer)).toBe(`[{${HEAD},${block},${TAIL}}]`);
  });
});

interface Case {
  name: string;
  setup(): void;
  /** Texts the encoded description holds. */
  has?: string[];
  /** Texts it must not hold. */
  lacks?: string[];
}

/**
 * Reads `flow` at the time of the call, so the same function can serve as a case's whole `setup`
 * or as its first step.
 */
const flowLayer = () => flow.addLayer(LAYERTYPEMode.flow);

/**
 * An omitted key is proved in two ways: its name stands in `lacks`, or a text in `has` joins its
 * two neighbours directly. The second way also fixes where the neighbours stand.
 */
const cases: Case[] = [
  ...['顺序执行', '乱序执行'].map(
    (mode): Case => ({
      name: `"${mode}" gives no "layer_execution_parameter"`,
      // The mode belongs to the tool and not to the layer, yet it decides whether the layer's own
      // parameter is written: 1 and 2 leave it out.
      setup: () => {
        flowLayer();
        tool.changeTczxfs(mode);
      },
      has: [
        `"layer_execution_mode":${mode === '顺序执行' ? 1 : 2}`,
        '"interval_value":1,"light_effect_post_cycle_status"',
      ],
      lacks: ['layer_execution_parameter'],
    }),
  ),
  {
    name: '"直接取色" writes no "gradient_value"',
    setup: flowLayer,
    has: ['"color_pick_mode":0,"flow_direction"'],
    lacks: ['gradient_value'],
  },
  {
    name: '"渐变值" puts "gradient_value" between "color_pick_mode" and "flow_direction"',
    // 200.4 is written as 200. The key exists only for this picking method, as the case before it
    // shows with "直接取色".
    setup: () => {
      flowLayer();
      flow.changeColorPickingMethod(0, '渐变值');
      flow.changeGradientValue(0, 200.4);
    },
    has: ['"color_pick_mode":1,"gradient_value":200,"flow_direction":0'],
  },
  {
    name: '"按长度改变流动方向" adds "length_range" after "direction_change_mode"',
    // 6.5 lies halfway and is rounded up to 7.
    setup: () => {
      flowLayer();
      flow.changeFxbhfsList(0, '按长度改变流动方向');
      flow.changeLengthInterval(0, 6.5);
    },
    has: ['"direction_change_mode":1,"length_range":7,"insert_block_mode"'],
  },
  {
    name: '"黑色块长度随色块长度" gives no "insert_black_block_range"',
    setup: () => {
      flowLayer();
      flow.changeCrhskfsList(0, '黑色块长度随色块长度');
    },
    has: ['"insert_black_block_mode":2,"brightness_variation_type"'],
    lacks: ['insert_black_block_range'],
  },
  {
    name: 'random block lengths and a changing brightness are written as pairs',
    // A random length and a changing brightness need two bounds, so the same keys that hold one
    // number in a default flow layer hold a pair here. Both ends are rounded: 2 and 5.5 give
    // [2,6].
    setup: () => {
      flowLayer();
      flow.changeCrskfsList(0, '色块长度随机');
      flow.changeCrskfsRange(0, { start: 2, end: 5.5 });
      flow.changeCrhskfsList(0, '黑色块长度随机');
      flow.changeBlackColorBlockAreaRange(0, { start: 1, end: 3 });
      flow.changeBrightnessChangeType(0, '最低-最高');
      flow.changeIntervalValue(0, { start: 10, end: 90 });
    },
    has: [
      '"insert_block_mode":1,"insert_block_range":[2,6],"insert_black_block_mode":1,' +
        '"insert_black_block_range":[1,3],"brightness_variation_type":2,"brightness_range":[10,90]',
    ],
  },
  {
    name: 'a static layer with "颜色不变化" ends its block at "transition_mode"',
    setup: () => flow.addLayer(LAYERTYPEMode.static),
    has: ['"transition_mode":0,"light_effect_cycle_method"'],
    lacks: ['color_switch_mode', 'switch_count', 'color_pick_sequence'],
  },
  {
    name: 'a static "渐变" with "全部切换" gives "color_switch_mode" 0 and "color_pick_sequence", no "switch_count"',
    // No switch method is chosen, so the 0 comes from the layer's default. The duration is missing
    // too, which sets "渐变" apart from "跳变" in the next case.
    setup: () => {
      flow.addLayer(LAYERTYPEMode.static);
      flow.changeTransitionMethod(0, '渐变');
    },
    has: ['"transition_mode":2,"color_switch_mode":0,"color_pick_sequence":0,"light_effect_cycle_method"'],
    lacks: ['switch_count', 'unit_transition_duration'],
  },
  {
    name: 'a static "跳变" with "随机切换" writes the duration and the count',
    // "渐变显示" brings in the colour quantity, "跳变" the duration and "随机切换" the count. The duration
    // 2.5 is written as 3.
    setup: () => {
      flow.addLayer(LAYERTYPEMode.static);
      flow.changeColorShowMethod(0, '渐变显示');
      flow.changeIntervalColorNum(0, 3);
      flow.changeTransitionMethod(0, '跳变');
      flow.changeJumpTime(0, 2.5);
      flow.changeColorSwitch(0, '随机切换');
      flow.changeSwitchNum(0, 4);
    },
    has: [
      '"display_mode":1,"color_quantity_range":3,"transition_mode":1,"unit_transition_duration":3,' +
        '"color_switch_mode":2,"switch_count":4,"color_pick_sequence":0',
    ],
  },
  {
    name: 'a twinkle layer at random positions writes "blink_interval" as a pair',
    // Both twinkle types use the key "blink_interval" and let the position option choose between a
    // number and a pair. Here 1.5 to 4 gives [2,4].
    setup: () => {
      flow.addLayer(LAYERTYPEMode.twinkle);
      flow.changeFlashingPointLocationList(0, '位置随机');
      flow.changeFlashingPointIntervalValue(0, { start: 1.5, end: 4 });
    },
    has: ['"blink_position_mode":1,"blink_interval":[2,4],"blink_quantity"'],
  },
  {
    name: 'a twinkle-2 layer with "位置移动" writes "blink_interval" as an integer',
    // The number and the range have separate setters, and the position decides which form is
    // written. 3.5 gives 4.
    setup: () => {
      flow.addLayer(LAYERTYPEMode.twinkle2);
      flow.changeSs2ssdwzList(0, '位置移动');
      flow.changeSs2SsdjgValue(0, 3.5);
    },
    has: ['"flicker_point_position":2,"blink_interval":4,"blink_quantity"'],
  },
  {
    name: 'a twinkle-2 layer with "随机位置" writes "blink_interval" as a pair',
    setup: () => {
      flow.addLayer(LAYERTYPEMode.twinkle2);
      flow.changeSs2ssdwzList(0, '随机位置');
      flow.changeSs2SsdjgRange(0, { start: 2, end: 5 });
    },
    has: ['"flicker_point_position":1,"blink_interval":[2,5],"blink_quantity"'],
  },
  {
    name: 'a non-flow layer with "固定流动长度" has no "execution_parameter"',
    // The type changes after the cycle method was set, so the layer keeps method 2 while no longer
    // being a flow layer. The closing brace in the expected text shows that nothing follows the
    // method.
    setup: () => {
      flowLayer();
      flow.changeDxzxylysfs(0, '固定流动长度');
      flow.changeCurrentLayerType(0, '静态', 0);
    },
    has: ['"light_effect_cycle_method":2}'],
    lacks: ['"execution_parameter"'],
  },
  {
    name: 'a flow layer with "固定流动长度" keeps its "execution_parameter"; "完成一次颜色动作" drops it',
    // Two layers go into one text, and the closing braces tie each expected ending to its own
    // layer: method 2 with the parameter 200, method 1 without one.
    setup: () => {
      flowLayer();
      flowLayer();
      flow.changeDxzxylysfs(0, '固定流动长度');
      flow.changeZxcs(0, 200);
      flow.changeDxzxylysfs(1, '完成一次颜色动作');
    },
    has: ['"light_effect_cycle_method":2,"execution_parameter":200}', '"light_effect_cycle_method":1}'],
  },
  {
    name: '2.5 gives 3, 2.4 gives 2, and {"start":1.5,"end":7.0} gives [2,7]',
    // Each of the three edits rounds differently: 2.5 goes up to 3, 2.4 down to 2, and the range
    // 1.5 to 7 becomes [2,7].
    setup: () => {
      flowLayer();
      flow.changeLayerSpeed(0, 2.5);
      flow.changeFixedICs(0, 2.4);
      flow.changeLayerIntervalRange(0, { start: 1.5, end: 7.0 });
    },
    has: ['"layer_speed":3,"layer_range":[2,7],"interval_type":0,"interval_value":2,'],
  },
  {
    name: '"范围内随机选择" writes "interval_value" as the rounded pair',
    // The interval type is set straight on the layer map as the number 2. With that type the value
    // is taken from the random range, and 9.6 becomes 10.
    setup: () => {
      flowLayer();
      flow.changeRangeRandom(0, { start: 3.0, end: 9.6 });
      flow.layers[0]!.gdqjs = 2;
    },
    has: ['"interval_type":2,"interval_value":[3,10],'],
  },
  {
    name: '(255,0,0) and (0,0,255) give "ff0000|0000ff"; alpha is not carried',
    // Each colour becomes two hex digits per channel, and a bar separates the entries. The alpha
    // of 7 in the second entry leaves no trace in the text.
    setup: () => {
      flowLayer();
      flow.layers[0]!.colorNum.push(entryOf(255, 0, 0), '{"red":0,"green":0,"blue":255,"alpha":7}');
    },
    has: ['"colors":"ff0000|0000ff",'],
  },
  {
    name: 'S 1 and T 5.4 give 133',
    // The delay is rounded first, 5.4 to 5, and the flag S adds 128: 128 + 5 = 133.
    setup: () => {
      flowLayer();
      flow.changeTczxcsParam(0, 5.4);
    },
    has: ['"layer_execution_parameter":133,'],
  },
  {
    name: 'S 0 and T 127.5 keep the low seven bits of 128: 0',
    // Rounding comes before the cut to seven bits: 127.5 becomes 128, whose low seven bits are 0.
    // Cutting first would have left 127. With S at 0 nothing is added.
    setup: () => {
      flowLayer();
      flow.changeScyxhlycsc(0, 0);
      flow.changeTczxcsParam(0, 127.5);
    },
    has: ['"layer_execution_parameter":0,'],
  },
  {
    name: 'mode 3 with S 1 and layers 1 and 3 gives 133',
    // In this mode the low bits mark layers instead of holding a delay: layer 1 gives 1, layer 3
    // gives 4, and S adds 128, which makes 133. The delay of 50 is set to show that it is ignored;
    // it would have given 178.
    setup: () => {
      flowLayer();
      tool.changeTczxfs('关联执行');
      flow.changeTc(0, 2);
      flow.changeTczxcsParam(0, 50);
    },
    has: ['"layer_execution_mode":3', '"layer_execution_parameter":133,'],
  },
  {
    name: 'the speed is rounded: 37.5 gives 38',
    setup: () => {
      flowLayer();
      tool.changeLightEffectSpeed(37.5);
    },
    has: ['{"light_effect_speed":38,'],
  },
  {
    name: 'a typed priority is parsed as a whole number',
    // The typed text stays a string in the layer, and its leading zeros vanish only when it is
    // parsed for the description.
    setup: () => {
      flowLayer();
      flow.changePriority(0, '007');
    },
    has: ['{"layer_priority":7,'],
  },
  {
    name: 'an option text outside its list is written as -1 and takes the "otherwise" branch',
    // The range 4 to 6 is set on purpose: because -1 is not the position of the random option, the
    // single default length 1 is written and the pair is ignored. The unknown black-block option
    // likewise writes no range.
    setup: () => {
      flowLayer();
      flow.changeCrskfsList(0, '未知');
      flow.changeCrhskfsList(0, '未知');
      flow.changeCrskfsRange(0, { start: 4, end: 6 });
    },
    has: ['"insert_block_mode":-1,"insert_block_range":1,"insert_black_block_mode":-1,"brightness_variation_type"'],
  },
];

describe("the Part's edge cases, each on the encoded text", () => {
  // Missing lists default to empty, so a case may state only what must appear. The search covers
  // the whole text, so a `lacks` entry must be absent from each layer in it.
  it.each(cases)('$name', ({ setup, has = [], lacks = [] }) => {
    setup();
    const text = described();
    for (const part of has) expect(text).toContain(part);
    for (const part of lacks) expect(text).not.toContain(part);
  });

  it("with `list` given: its layers, with the tool's current speed and mode", () => {
    flowLayer();
    tool.changeLightEffectSpeed(20);
    tool.changeTczxfs('乱序执行');
    // Parsing the stored text gives plain objects, so the edits below change the list passed in
    // and not the editor's layer.
    const stored = JSON.parse(t.layersText());
    // Type 1 and priority 4 differ from the editor's flow layer with priority 0, so the text
    // reveals which source was used. Passing the same entry twice must give two layers.
    stored[0].tclb = 1;
    stored[0].priority = 4;
    const text = JSON.stringify(tool.getDescInfo({ list: [stored[0], stored[0]] }));
    expect(text.startsWith('{"light_effect_speed":20,"layer_execution_mode":2,"layer":[{"layer_priority":4,')).toBe(
      true,
    );
    expect(JSON.parse(text).layer.map((l: { current_layer_type: number }) => l.current_layer_type)).toEqual([1, 1]);
    // A null list is no list: the editor's layers.
    expect(tool.getDescInfo({ list: null })?.layer).toHaveLength(1);
  });

  // 8 and 0 need a leading zero each; without the padding the joined digits would be shorter than
  // six and could not be split into channels again.
  it('rgbToHex(255, 8, 0) is "ff0800" and (20, 224, 208) "14e0d0": six digits, no "#"', () => {
    expect([tool.rgbToHex(255, 8, 0), tool.rgbToHex(20, 224, 208), tool.rgbToHex(0, 0, 0)]).toEqual([
      'ff0800',
      '14e0d0',
      '000000',
    ]);
  });

  it('no layers give null: an empty editor and an empty list', () => {
    expect(tool.getDescInfo()).toBeNull();
    flowLayer();
    // The editor holds one layer at this point, so null proves that an empty list is taken as
    // given, while a null list falls back to the editor.
    expect(tool.getDescInfo({ list: [] })).toBeNull();
  });
});

describe('a layer that cannot be described', () => {
  const refused = (): LayerDataError => {
    try {
      tool.getDescInfo();
    } catch (error) {
      // An error of another kind is passed on, so an unrelated failure shows up as itself and is
      // not taken for a refusal.
      if (error instanceof LayerDataError) return error;
      throw error;
    }
    // Reached only when nothing was thrown. It fails the test with a clear message instead of
    // handing back undefined.
    throw new Error('the layers were described');
  };

  // A cleared field leaves an empty text, which holds no digits and is refused instead of being
  // read as 0.
  it('a cleared priority throws LayerDataError (layer 1, "priority") with its toast', () => {
    flowLayer();
    flow.changePriority(0, '');
    const error = refused();
    expect([error.layerNumber, error.key, error.toast]).toEqual([1, 'priority', '图层1数据有误：priority']);
  });

  // The casts get values past the setters' types that an untyped layer map could still hold. A
  // fractional priority is refused and not rounded, unlike most numbers of a layer, because its
  // text "2.5" is not made of digits alone.
  it.each([
    ['a priority of letters', (f: TestFlowController) => f.changePriority(1, '1a'), 'priority'],
    ['a fractional priority', (f: TestFlowController) => f.changePriority(1, 2.5 as unknown as string), 'priority'],
    ['a "scyxhlycsc" that is no whole number', (f: TestFlowController) => f.changeScyxhlycsc(1, 0.5), 'scyxhlycsc'],
    ['a delay that is no number', (f: TestFlowController) => f.changeTczxcsParam(1, Number.NaN), 'tczxcs'],
    [
      'a speed given as a word',
      (f: TestFlowController) => f.changeLayerSpeed(1, 'fast' as unknown as number),
      'layerSpeed',
    ],
    [
      'a range without its end',
      (f: TestFlowController) => f.changeLayerIntervalRange(1, { start: 1 } as never),
      'layerIntervalRange',
    ],
    ['a colour entry that is no JSON', (f: TestFlowController) => f.layers[1]!.colorNum.push('#FF0000'), 'colorNum'],
    [
      'a colour entry without "blue"',
      (f: TestFlowController) => f.layers[1]!.colorNum.push('{"red":1,"green":2,"alpha":255}'),
      'colorNum',
    ],
  ])('%s in layer 2 is refused naming layer 2 and the key', (_name, spoil, key) => {
    // Two layers are needed: the first stays readable and the second, at index 1, is spoiled. The
    // expected number 2 thus shows that layers are counted from 1 and that the faulty one is
    // named.
    flowLayer();
    flowLayer();
    spoil(flow);
    const error = refused();
    expect([error.layerNumber, error.key, error.toast]).toEqual([2, key, `图层2数据有误：${key}`]);
  });
});
