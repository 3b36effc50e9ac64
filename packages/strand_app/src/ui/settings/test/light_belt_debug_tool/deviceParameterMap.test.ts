/**
 * The device parameter map as "应用" and "预览" build it, read without a strip (the map is built and
 * nothing is sent). What the strip makes of it is in `test/debug_tool/DebugToolApply.test.ts`.
 */
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DebugTool, entryOf, openDebugTool } from '../../../../../test/debug_tool/debugToolKit';
import type { LayerMap } from './flow/LayerMap';
import { LAYERTYPEMode } from './flow/LayerModes';
import type { TestFlowController } from './flow/TestFlowController';
import type { LightBeltDebugToolController } from './LightBeltDebugToolController';

/**
 * Made anew for each test, so layers, the shown page and toasts do not carry over from one case to
 * the next.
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
 * Builds the map as "应用" does, or as "预览" does with `isYl`. It throws when none was built, so a
 * refused layer fails here and not later on a missing key. Cases that expect a refusal call
 * `tool.application` directly.
 */
const applied = (isYl = false): JsonMap => {
  const map = tool.application({ isYl });
  if (map === undefined) throw new Error('no map was built');
  return map;
};
/** The map of the first layer sent. */
const layerMap = (isYl = false): JsonMap => (applied(isYl).list as JsonMap[])[0]!;
/**
 * The result follows the order of `keys`, not that of the map, so expected lists can be written
 * without regard to the order in which the map was filled.
 */
const keysOf = (map: JsonMap, ...keys: string[]) => keys.filter((k) => k in map);

/**
 * Holds both forms of each either-or choice, so no single map has all 22: `ss2ssdjgValue` excludes
 * its Min and Max, and `ss2ydcdValue` does the same. With both fixed, 18 remain; with both random,
 * 20.
 */
const TWINKLE_2_KEYS = [
  'ssdms',
  'dansess',
  'duosessms',
  'dsssYsslMin',
  'dsssYsslMax',
  'ldbhsd',
  'bjyxsValue',
  'ss2ssdwz',
  'ss2ssdjgMin',
  'ss2ssdjgMax',
  'ss2ssdjgValue',
  'ss2yyqh',
  'ss2bhfs',
  'ydcdlx',
  'ss2ydcdValue',
  'ss2ydcdMin',
  'ss2ydcdMax',
  'ss2ysgdfs',
  'ss2xgzl',
  'ss2zlscMin',
  'ss2zlscMax',
  'ss2ssxhcs',
];

describe('the device parameter map', () => {
  it('of one new flow layer with the defaults, key by key', () => {
    flow.addLayer(LAYERTYPEMode.flow);
    // Compared as text, so the fixed order of the keys is checked along with the values. Keys that
    // depend on a choice, such as `jbz` or `qjsMin`, are missing because the defaults do not
    // select them.
    expect(JSON.stringify(applied())).toBe(
      '{"dxsd":1,"tcsl":1,"tczxfs":0,"list":[{"sdqjz":1,"tcyxj":0,"tcsd":1,"gdqjs":0,"qjs":1,"tdjl":1,"ys":[],' +
        '"tcdzlb":0,"qsfs":0,"fx":0,"fxgbfs":0,"cdqj":1,"ldbhlx":0,"ldz":0,"tcqjfwMin":0,"tcqjfwMax":0,' +
        '"crskfs":0,"crskz":1,"crhskfs":0,"crhsskqj":0,"ysxsfs":0,"qjyssl":1,"gdfs":0,"jumpTime":1,"ysqh":0,' +
        '"qhgs":1,"qs":0,"ssxhcs":1,"ssdwz":0,"ssdjg":0,"sssl":1,"ssdyb":0,"tczxcs":0,"scyxhlycsc":1,' +
        '"dxzxylhzt":0,"dxzxylfs":0,"zxcs":1,"tc":[{"isSelect":true},{"isSelect":false},{"isSelect":false},' +
        '{"isSelect":false},{"isSelect":false}]}]}',
    );
  });

  it('three layers with page 2 shown: "预览" sends "tcsl" 1 with layer 2\'s map, "应用" "tcsl" 3 with all three in order', () => {
    flow.addLayer(LAYERTYPEMode.flow);
    flow.addLayer(LAYERTYPEMode.static);
    flow.addLayer(LAYERTYPEMode.twinkle);
    // Pages count from 0, so this shows page 2. In the preview its layer keeps its own priority 1,
    // although it is the only one in the list.
    flow.changePage(1);
    const preview = applied(true);
    expect([preview.tcsl, (preview.list as JsonMap[]).map((l) => [l.tcdzlb, l.tcyxj])]).toEqual([1, [[1, 1]]]);
    const all = applied();
    expect([all.tcsl, (all.list as JsonMap[]).map((l) => [l.tcdzlb, l.tcyxj])]).toEqual([
      3,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ]);
  });

  it.each([
    ['flow "亮度固定"', LAYERTYPEMode.flow, '亮度固定', 0, ['ldz']],
    ['flow "最低-最高"', LAYERTYPEMode.flow, '最低-最高', 2, ['ldzMin', 'ldzMax']],
    ['static "亮度固定"', LAYERTYPEMode.static, '亮度固定', 0, ['ldz']],
    ['static "最低-最高"', LAYERTYPEMode.static, '最低-最高', 2, ['ldz']],
    ['twinkle "最高-最低-最高"', LAYERTYPEMode.twinkle, '最高-最低-最高', 1, ['ldzMin', 'ldzMax']],
    ['twinkle-2 "最高-最低"', LAYERTYPEMode.twinkle2, '最高-最低', 4, ['ldzMin', 'ldzMax']],
  ])('%s: "ldbhlx" and its brightness keys', (_name, mode, text, ldbhlx, keys) => {
    flow.addLayer(mode);
    // The fixed value and the interval are both set in every case, so the keys found depend on the
    // layer type and the chosen mode, not on which values exist. A static layer writes `ldz`
    // whatever the mode. Rounding turns 40.5 into 41, and 10.4 and 89.5 into 10 and 90.
    flow.changeBrightnessChangeType(0, text);
    flow.changeFixedValue(0, 40.5);
    flow.changeIntervalValue(0, { start: 10.4, end: 89.5 });
    const map = layerMap();
    expect([map.ldbhlx, keysOf(map, 'ldz', 'ldzMin', 'ldzMax')]).toEqual([ldbhlx, keys]);
    expect(keys.map((k) => map[k])).toEqual(keys.length === 1 ? [41] : [10, 90]);
  });

  it.each([
    [0, ['qjs'], [3]],
    [1, ['qjs'], [3]],
    [2, ['qjsMin', 'qjsMax'], [2, 7]],
  ])('"gdqjs" %i gives only %j', (gdqjs, keys, values) => {
    flow.addLayer(LAYERTYPEMode.flow);
    flow.changeFixedICs(0, 2.5);
    flow.changeRangeRandom(0, { start: 2.4, end: 6.5 });
    // Set on the layer itself, to go through the three numbers one by one. Both 0 and 1 take the
    // fixed count, 2.5 rounded to 3; 2 takes the range, 2.4 and 6.5 rounded to 2 and 7.
    flow.layers[0]!.gdqjs = gdqjs;
    const map = layerMap();
    expect(keysOf(map, 'qjs', 'qjsMin', 'qjsMax')).toEqual(keys);
    expect(keys.map((k) => map[k])).toEqual(values);
  });

  // An unknown text is not refused: its index −1 goes into the map and no length key follows. The
  // black-block choice tests for 0 and 1 explicitly, unlike `crskfs`, where anything but 0 writes
  // the range.
  it.each([
    ['黑色块长度固定', 0, ['crhsskqj']],
    ['黑色块长度随机', 1, ['crhskfsMin', 'crhskfsMax']],
    ['黑色块长度随色块长度', 2, []],
    ['未知', -1, []],
  ])('"crhskfs" "%s" (%i) writes %j of the black-block keys', (text, index, keys) => {
    flow.addLayer(LAYERTYPEMode.flow);
    flow.changeCrhskfsList(0, text);
    const map = layerMap();
    expect([map.crhskfs, keysOf(map, 'crhsskqj', 'crhskfsMin', 'crhskfsMax')]).toEqual([index, keys]);
  });

  // A number and its text are treated alike, since the value is read through its string form.
  // Above 255 it becomes 0 and is not capped; halves round away from zero, so −2.5 gives −3.
  it.each([
    [300, 0],
    [12.5, 13],
    [127, 127],
    [200, 200],
    [255, 255],
    ['abc', 0],
    ['18.5', 19],
    [-2.5, -3],
  ])('"tczxcs" %j gives %i', (value, expected) => {
    flow.addLayer(LAYERTYPEMode.flow);
    flow.changeTczxcsParam(0, value as number);
    expect(layerMap().tczxcs).toBe(expected);
  });

  it.each([
    ['a static layer', LAYERTYPEMode.static, 2],
    ['a twinkle layer', LAYERTYPEMode.twinkle, 0],
    ['a flow layer', LAYERTYPEMode.flow, 0],
  ])('%s with "随机切换" and "全部切换" gives its "ysqh"', (_name, mode, ysqh) => {
    flow.addLayer(mode);
    // Both settings are filled so that the result tells which one was read: a static layer takes
    // `colorSwitch`, where this text has index 2, the other types `colorChange`, where theirs has
    // index 0.
    flow.changeColorSwitch(0, '随机切换');
    flow.changeColorChangeList(0, '全部切换');
    expect(layerMap().ysqh).toBe(ysqh);
  });

  it('"关联执行" gives "tczxfs" 3, and 37.6 gives "dxsd" 38', () => {
    flow.addLayer(LAYERTYPEMode.flow);
    tool.changeTczxfs('关联执行');
    tool.changeLightEffectSpeed(37.6);
    expect([applied().tczxfs, applied().dxsd]).toEqual([3, 38]);
  });

  it('a non-twinkle-2 layer has no twinkle-2 key; a twinkle-2 layer has them by its choices', () => {
    for (const mode of [LAYERTYPEMode.flow, LAYERTYPEMode.static, LAYERTYPEMode.twinkle]) flow.addLayer(mode);
    flow.addLayer(LAYERTYPEMode.twinkle2);
    const maps = applied().list as JsonMap[];
    for (const map of maps.slice(0, 3)) expect(keysOf(map, ...TWINKLE_2_KEYS)).toEqual([]);
    // With the defaults both choices are fixed, so the Value keys are there and the four Min and
    // Max keys are not.
    expect(keysOf(maps[3]!, ...TWINKLE_2_KEYS)).toEqual(
      TWINKLE_2_KEYS.filter((k) => !['ss2ssdjgMin', 'ss2ssdjgMax', 'ss2ydcdMin', 'ss2ydcdMax'].includes(k)),
    );
    // Index 3 is the twinkle-2 layer, added after the three others. Making both choices random
    // swaps each Value key for its Min and Max pair.
    flow.changeSs2ssdwzList(3, '随机位置');
    flow.changeSs2ydcdList(3, '随机移动长度');
    const random = (applied().list as JsonMap[])[3]!;
    expect(
      keysOf(random, 'ss2ssdjgValue', 'ss2ssdjgMin', 'ss2ssdjgMax', 'ss2ydcdValue', 'ss2ydcdMin', 'ss2ydcdMax'),
    ).toEqual(['ss2ssdjgMin', 'ss2ssdjgMax', 'ss2ydcdMin', 'ss2ydcdMax']);
  });

  it('the colours go as unsigned ARGB values, alpha included; a typed priority as its digits', () => {
    flow.addLayer(LAYERTYPEMode.flow);
    // The two entries check the byte order: 255, 8, 0 gives 0xffff0800, and alpha 128 lands in the
    // top byte as 0x80. The priority, a number while untouched, stays the string "12" once typed.
    flow.layers[0]!.colorNum.push(entryOf(255, 8, 0), '{"red":20,"green":224,"blue":208,"alpha":128}');
    flow.changePriority(0, '12');
    const map = layerMap();
    expect([map.ys, map.tcyxj]).toEqual([[0xffff0800, 0x8014e0d0], '12']);
  });

  it('without a strip the map is built and nothing is shown', async () => {
    flow.addLayer(LAYERTYPEMode.flow);
    expect(applied().tcsl).toBe(1);
    // The one toast comes from adding the layer; building the map adds none.
    expect(await t.toasts()).toEqual(['图层添加成功，共1图层']);
  });

  it('no layers: no map and nothing shown', async () => {
    expect(tool.application()).toBeUndefined();
    expect(tool.application({ isYl: true })).toBeUndefined();
    expect(await t.toasts()).toEqual([]);
  });

  it.each([
    ['a cleared priority', (f: TestFlowController) => f.changePriority(0, ''), '图层1数据有误：priority'],
    [
      'an unreadable colour',
      (f: TestFlowController) => f.layers[0]!.colorNum.push('{"red":1}'),
      '图层1数据有误：colorNum',
    ],
    [
      'a speed that is no number',
      (f: TestFlowController) => f.changeLayerSpeed(0, 'x' as unknown as number),
      '图层1数据有误：layerSpeed',
    ],
  ])('%s shows its toast and builds no map', async (_name, spoil, toast) => {
    flow.addLayer(LAYERTYPEMode.flow);
    // Each `spoil` damages one field of an otherwise valid layer. The toast names the editor's own
    // key, `layerSpeed` for example, not the short `tcsd` under which the value would be sent.
    spoil(flow);
    expect(tool.application()).toBeUndefined();
    expect(await t.toasts()).toEqual(['图层添加成功，共1图层', toast]);
  });

  it('a preview names the layer of its page: a cleared priority on page 3 is "图层3"', async () => {
    for (let i = 0; i < 3; i++) flow.addLayer(LAYERTYPEMode.flow);
    flow.changePriority(2, '');
    // The preview sends a list of one layer, so its number cannot come from its place in that
    // list; it has to be passed in as the number of the first layer, here 3.
    flow.changePage(2);
    expect(tool.application({ isYl: true })).toBeUndefined();
    expect((await t.toasts()).at(-1)).toBe('图层3数据有误：priority');
    // The other pages still preview.
    flow.changePage(1);
    // Works although layer 3 is still spoiled, because a preview reads no layer but the one on its
    // page.
    expect(applied(true).tcsl).toBe(1);
  });

  it('the associated mode refuses a layer without its five marks', async () => {
    flow.addLayer(LAYERTYPEMode.flow);
    tool.changeTczxfs('关联执行');
    // Without `tc` the layer is refused only in this mode, number 3; in the others the value is
    // passed on unchecked.
    delete (flow.layers[0] as Partial<LayerMap>).tc;
    expect(tool.application()).toBeUndefined();
    expect((await t.toasts()).at(-1)).toBe('图层1数据有误：tc');
  });
});
