/*
 * Checks the layer editor's controller through its public methods: new-layer defaults, the option
 * lists, adding, copying and deleting, the keys with rules, and the plain setters. Before a test,
 * both controllers are registered afresh and their redraws and toasts are replaced by recorders
 * that write into one shared `events` array, so a test can assert the order of side effects as
 * well as the resulting state. Layers are compared as JSON text, which makes key order part of the
 * expectation. The current index and the layer count are read from the tool controller, because
 * the editor keeps them there. Most tests first build their layers with `withLayers`, which
 * empties the log, so that only the operation under test is left in it.
 */
import { Get } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightBeltDebugToolController } from '../LightBeltDebugToolController';
import type { LayerMap, RangeMap } from './LayerMap';
import { GDQJSMode, LAYERTYPEMode, TDJLMode } from './LayerModes';
import { TestFlowController } from './TestFlowController';

/** A new flow layer as the first layer, as its JSON text must read. */
const FLOW_LAYER =
  '{"tclb":0,"tdjl":1,"colorNum":[],"direction":"起-终","colorPickingMethod":"直接取色","lengthInterval":1,' +
  '"blackColorBlockArea":0,"speedRange":1,"brightnessChangeType":"亮度固定","fixedValue":0,' +
  '"intervalValue":{"start":0,"end":0},"ldz":0,"gradientValue":255,"fixedICs":1,"gdqjs":0,"pjfic":0,' +
  '"rangeRandom":{"start":1,"end":1},"priority":0,"layerSpeed":1,"layerIntervalRange":{"start":0,"end":0},' +
  '"colorShowMethod":"直接显示","intervalColorNum":1,"transitionMethod":"颜色不变化","jumpTime":1,' +
  '"colorSwitch":"全部切换","switchNum":1,"colorPicking":"顺序取色","ssxhcs":1,"ssdwz":"位置固定","ssdjg":0,' +
  '"ssdjgRange":{"start":0,"end":0},"sssl":1,"ssdyb":0,"colorChange":"全部切换","fxbhfs":"不改变方向",' +
  '"crskfs":"色块长度固定","crskfsValue":1,"crskfsRange":{"start":1,"end":1},"crhskfs":"黑色块长度固定",' +
  '"blackColorBlockAreaRange":{"start":0,"end":0},"tczxcs":0,"dxzxylhzt":"继续执行","dxzxylfs":"固定时长",' +
  '"zxcs":1,"scyxhlycsc":1,"tc":[{"isSelect":true},{"isSelect":false},{"isSelect":false},{"isSelect":false},' +
  '{"isSelect":false}],"ssdms":"单色闪烁","dansess":"顺序","duosessms":"顺序","dsssYsslRange":{"start":1,"end":1},' +
  '"ldbhsd":"均匀变速","bjyxsValue":0,"ss2ssdwz":"固定位置","ss2ssdjgValue":0,"ss2ssdjgRange":{"start":0,"end":0},' +
  '"ss2ssxhcs":0,"ss2yyqh":"正常切换","ss2bhfs":"不改变方向","ydcdlx":"固定移动长度","ss2ydcdValue":1,' +
  '"ss2ydcdRange":{"start":1,"end":1},"ss2ysgdfs":"直接变化","ss2xgzl":"全部暂留","ss2zlscRange":{"start":0,"end":0}}';

/** The option lists in field order, with their entries in list order. */
const OPTION_LISTS: Array<[string, string[]]> = [
  ['directionList', ['起-终', '终-起', '聚合', '扩散']],
  ['colorPickingMethodList', ['直接取色', '渐变值', '同步取色']],
  ['brightnessChangeTypeList', ['亮度固定', '最高-最低-最高', '最低-最高', '最低-最高-最低', '最高-最低']],
  ['colorShowMethodList', ['直接显示', '渐变显示']],
  ['transitionMethodList', ['颜色不变化', '跳变', '渐变']],
  ['colorSwitchList', ['全部切换', '顺序切换', '随机切换']],
  ['colorPickingList', ['顺序取色', '随机取色']],
  ['layerTypeList', ['流动', '静态', '闪烁', '闪烁2']],
  ['twinkleBrightnessChangeTypeList', ['最高-最低-最高', '最低-最高', '最低-最高-最低', '最高-最低']],
  ['ssdwzList', ['位置固定', '位置随机']],
  ['colorChangeList', ['全部切换', '顺序切换', '随机切换']],
  ['fxbhfsList', ['不改变方向', '按长度改变流动方向', '按颜色时切换方向', '插入黑色块前切换方向', '过渡时切换方向']],
  ['crskfsList', ['色块长度固定', '色块长度随机']],
  ['crhskfsList', ['黑色块长度固定', '黑色块长度随机', '黑色块长度随色块长度']],
  ['dxzxylhztList', ['继续执行', '灯效暂停', '灯效阻塞', '灯效停止']],
  ['dxzxylfsList', ['固定时长', '完成一次颜色动作', '固定流动长度']],
  ['ssdmsList', ['单色闪烁', '多色闪烁']],
  ['orderList', ['顺序', '随机']],
  ['ldbhsdList', ['均匀变速', '不均匀变速']],
  ['ss2ssdwzList', ['固定位置', '随机位置', '位置移动']],
  ['ss2yyqhList', ['正常切换', '按呼吸切换']],
  ['ss2bhfsList', ['不改变方向', '按移动长度改变方向']],
  ['ydcdlxList', ['固定移动长度', '随机移动长度']],
  ['ss2ysgdfsList', ['直接变化', '渐变']],
  ['ss2xgzlList', ['全部暂留', '顺序暂留', '随机暂留']],
];

/**
 * Holds `layerIndex` and `layerCount`, which the flow controller writes but does not store itself.
 */
let tool: LightBeltDebugToolController;
let flow: TestFlowController;
/** Toasts as "toast: text", redraws as "tool" and "editor", in the order they happened. */
let events: string[];

/**
 * Drops the redraws, for tests that care about the messages but not about their place among the
 * redraws.
 */
const toasts = () => events.filter((e) => e.startsWith('toast: ')).map((e) => e.slice('toast: '.length));
const layer = (n: number): LayerMap => flow.layers[n]!;
/**
 * The map as JSON text. Comparing text rather than objects also notices a key that moved, and
 * gives a snapshot that later in-place changes cannot alter.
 */
const text = (n: number) => JSON.stringify(layer(n));

beforeEach(() => {
  events = [];
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  // The recorder stands in for the real toast, so nothing is displayed and the text lands in the
  // same log as the redraws.
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => {
    events.push('toast: ' + t);
  });
  // The flow controller finds this one through `LightBeltDebugToolController.to` whenever it
  // touches the index or the count, so it has to be registered before the first layer operation.
  tool = Get.put(new LightBeltDebugToolController());
  flow = Get.put(new TestFlowController());
  // Spying on the instance catches the `update()` calls made inside `syncCount`, which is how the
  // log tells a redraw of the tool from one of the editor.
  vi.spyOn(tool, 'update').mockImplementation(() => {
    events.push('tool');
  });
  vi.spyOn(flow, 'update').mockImplementation(() => {
    events.push('editor');
  });
});

// Both controllers are unregistered so that layers, picker state and the current index do not leak
// into the next test.
afterEach(() => {
  Get.delete(TestFlowController);
  Get.delete(LightBeltDebugToolController);
  vi.restoreAllMocks();
});

/** Adds layers of these types and forgets what that showed. */
function withLayers(...modes: LAYERTYPEMode[]): void {
  // Goes through the real `addLayer`, so priorities follow the position and layer 0 stays current
  // however many are added. More than five modes would be cut to five unnoticed, since the refusal
  // toast is wiped below.
  for (const mode of modes) flow.addLayer(mode);
  events.length = 0;
}

describe('a new layer', () => {
  it('a fresh editor is the registered one, with no layers and its pager on page 0', () => {
    expect(TestFlowController.to).toBe(flow);
    expect([flow.layers, flow.pageController.page, flow.pageController.currentPage]).toEqual([[], 0, 0]);
  });

  // The text comparison fixes names, values and key order together; the count of 64 gives a
  // clearer failure when a key is added or lost.
  it('the first, of type flow, is exactly the 64 keys with their defaults', () => {
    flow.addLayer(LAYERTYPEMode.flow);
    expect(Object.keys(layer(0))).toHaveLength(64);
    expect(text(0)).toBe(FLOW_LAYER);
  });

  // Columns are the mode, its stored "tclb", the initial brightness entry and the "ldz" that goes
  // with it: 0 for the fixed brightness, 1 for a changing one.
  it.each([
    [LAYERTYPEMode.static, 1, '亮度固定', 0],
    [LAYERTYPEMode.twinkle, 2, '最高-最低-最高', 1],
    [LAYERTYPEMode.twinkle2, 3, '最高-最低-最高', 1],
  ])(
    'a $name layer as the second differs from it only in its type, brightness and priority',
    (mode, tclb, bct, ldz) => {
      withLayers(LAYERTYPEMode.flow, mode);
      // Overriding a key after the spread keeps its original position, so the stringified
      // expectation still checks key order. Priority is 1 because `addLayer` passes the number of
      // layers present before the push.
      const expected = { ...JSON.parse(FLOW_LAYER), tclb, brightnessChangeType: bct, ldz, priority: 1 };
      expect(text(1)).toBe(JSON.stringify(expected));
    },
  );

  it('each layer has toggles of its own', () => {
    withLayers(LAYERTYPEMode.flow, LAYERTYPEMode.flow);
    // `changeTc` flips the toggle object in place, so a default array shared between layers would
    // show the change in layer 1 too.
    flow.changeTc(0, 1);
    expect(layer(1).tc[1]!.isSelect).toBe(false);
  });
});

describe('the option lists', () => {
  it('are the 25 lists of the table, in field order, with their entries in order', () => {
    const names = OPTION_LISTS.map(([name]) => name);
    // `Object.keys` returns instance fields in the order they were created, which is their
    // declaration order in the class. The suffixes select the option lists and the three picker
    // fields.
    const fields = Object.keys(flow).filter((k) => k.endsWith('List') || k.endsWith('Color') || k.endsWith('Index'));
    const picker = ['presetColorIndex', 'sliderColor', 'ringColor'];
    // The picker fields are declared after the third list, hence the split at 3. Moving a field in
    // the controller fails here even if its value is unchanged.
    expect(fields).toEqual([...names.slice(0, 3), ...picker, ...names.slice(3)]);
    for (const [name, entries] of OPTION_LISTS) {
      // The name is compared along with the entries so that a failure says which list differs.
      expect([name, (flow as unknown as Record<string, unknown>)[name]]).toEqual([name, entries]);
    }
  });

  it('cannot be changed', () => {
    for (const [name] of OPTION_LISTS) {
      const list = (flow as unknown as Record<string, string[]>)[name]!;
      expect(Object.isFrozen(list)).toBe(true);
      // `push` on a frozen array throws instead of being ignored. The lists are shared constants,
      // so an accepted change would reach every user of them.
      expect(() => list.push('x')).toThrow(TypeError);
    }
  });

  // 4279558352 is 0xff14e0d0 in decimal: an unsigned value, above the signed 32-bit range.
  it('the colour pickers start at preset 0 and the accent colour', () => {
    expect([flow.presetColorIndex, flow.sliderColor, flow.ringColor]).toEqual([0, 4279558352, 4279558352]);
  });
});

describe('adding, copying and deleting layers', () => {
  it('four adds of four types: priorities 0 to 3, one toast each, the first layer stays current', () => {
    const indexes: number[] = [];
    for (const mode of [LAYERTYPEMode.flow, LAYERTYPEMode.static, LAYERTYPEMode.twinkle, LAYERTYPEMode.twinkle2]) {
      flow.addLayer(mode);
      // Sampled after each add, since a final check alone would miss an index that moved and came
      // back.
      indexes.push(tool.layerIndex);
    }
    expect(flow.layers.map((l) => [l.tclb, l.priority])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(toasts()).toEqual([
      '图层添加成功，共1图层',
      '图层添加成功，共2图层',
      '图层添加成功，共3图层',
      '图层添加成功，共4图层',
    ]);
    expect([indexes, tool.layerCount]).toEqual([[0, 0, 0, 0], 4]);
  });

  it('an add writes the count, redraws the tool, toasts, then redraws the editor', () => {
    flow.addLayer(LAYERTYPEMode.static);
    // The count is written before the toast and the editor's redraw, so whatever the editor reads
    // then is already up to date.
    expect(events).toEqual(['tool', 'toast: 图层添加成功，共1图层', 'editor']);
  });

  // The limit is tested before the push, so a refusal causes no redraw and leaves the count alone.
  it('a sixth add is refused with a toast and leaves five', () => {
    withLayers(...Array<LAYERTYPEMode>(5).fill(LAYERTYPEMode.flow));
    flow.addLayer(LAYERTYPEMode.static);
    expect(events).toEqual(['toast: 当前图层数量上限为5个']);
    expect([flow.layers.length, tool.layerCount]).toEqual([5, 5]);
  });

  it('a copy of the second of three has its values and priority, and shares nothing changed in place', () => {
    withLayers(LAYERTYPEMode.flow, LAYERTYPEMode.static, LAYERTYPEMode.twinkle);
    // Gives the source values that differ from the defaults, so a copy built as a new layer of the
    // same type would not match.
    flow.changeDirection(1, '扩散');
    layer(1).colorNum.push('{"red":1,"green":2,"blue":3,"alpha":255,"colorString":"#FF010203"}');
    // `copyLayer` takes the tool's current layer, which is still 0 after the adds.
    flow.changePage(1);
    const source = text(1);
    events.length = 0;

    flow.copyLayer();
    expect(events).toEqual(['tool', 'toast: 图层复制成功', 'editor']);
    // The copy is appended at index 3, but the source at index 1 remains current.
    expect([flow.layers.length, tool.layerCount, tool.layerIndex]).toEqual([4, 4, 1]);
    expect(text(3)).toBe(source);
    // Unlike an added layer, a copy does not take its priority from its position, which would give
    // 3.
    expect(layer(3).priority).toBe(1);

    // Toggles and the colour list are modified in place rather than replaced, so a shallow copy
    // would carry these two changes back into the source.
    flow.changeTc(3, 2);
    layer(3).colorNum.push('{"red":9,"green":9,"blue":9,"alpha":255,"colorString":"#FF090909"}');
    expect(text(1)).toBe(source);
  });

  it('a copy at five layers is refused with a toast', () => {
    withLayers(...Array<LAYERTYPEMode>(5).fill(LAYERTYPEMode.flow));
    flow.copyLayer();
    expect([events, flow.layers.length]).toEqual([['toast: 当前图层数量上限为5个'], 5]);
  });

  it('deleting the only layer leaves none and index -1; a copy then does nothing, an add makes index 0', () => {
    withLayers(LAYERTYPEMode.flow);
    flow.delLayer();
    // A delete reports in a different order from an add: toast and editor first, the tool last,
    // because `syncCount` runs at the end.
    expect(events).toEqual(['toast: 图层删除成功，剩0图层', 'editor', 'tool']);
    expect([flow.layers, tool.layerIndex, tool.layerCount]).toEqual([[], -1, 0]);

    // With index -1 there is no layer to look up, and `layerAt` would throw. Both operations
    // return on the empty list before reaching it, without a toast.
    events.length = 0;
    flow.copyLayer();
    flow.delLayer();
    expect([events, flow.layers.length]).toEqual([[], 0]);

    // The add that makes the length 1 sets the index to 0, which is what brings it back from -1.
    flow.addLayer(LAYERTYPEMode.twinkle);
    expect([tool.layerIndex, tool.layerCount, layer(0).priority]).toEqual([0, 1, 0]);
  });

  // Columns are the test name, the current index before, the index after, and the "tclb" values
  // left. The index drops only when it reaches the new length: 2 >= 2 gives 1, while 1 >= 2 is
  // false and stays 1.
  it.each([
    ['the current last of three moves the index from 2 to 1', 2, 1, [0, 1]],
    ['the current middle of three keeps index 1, now the former third', 1, 1, [0, 2]],
    ['the current first of three keeps index 0', 0, 0, [1, 2]],
  ])('deleting %s', (_name, current, after, remaining) => {
    withLayers(LAYERTYPEMode.flow, LAYERTYPEMode.static, LAYERTYPEMode.twinkle);
    flow.changePage(current);
    flow.delLayer();
    // The three types differ, so their "tclb" values 0, 1 and 2 identify which layers survived.
    expect([tool.layerIndex, tool.layerCount, flow.layers.map((l) => l.tclb)]).toEqual([after, 2, remaining]);
    expect(toasts()).toEqual(['图层删除成功，剩2图层']);
  });

  it('the pager has a page per layer: adding, copying and deleting keep its page count in step', () => {
    const pages = () => flow.pageController.pageCount;
    flow.addLayer(LAYERTYPEMode.flow);
    flow.addLayer(LAYERTYPEMode.static);
    const afterAdds = pages();
    flow.copyLayer();
    const afterCopy = pages();
    // `changePage` sets the current layer but does not move the pager, so the test moves both.
    // `delLayer` in turn just lowers the page count from 3 to 2, and the pager's step back from
    // page 2 to 1 follows from that.
    flow.changePage(2);
    flow.pageController.jumpToPage(2);
    flow.delLayer();
    // The last page went with its layer: the pager stands on the new last page.
    expect([afterAdds, afterCopy, pages(), flow.pageController.page]).toEqual([2, 3, 2, 1]);
  });

  it('a page change moves the current layer and redraws the tool, not the editor', () => {
    withLayers(LAYERTYPEMode.flow, LAYERTYPEMode.static, LAYERTYPEMode.twinkle);
    flow.changePage(2);
    // The editor is not redrawn although `syncCount` runs; it rewrites the same count and updates
    // the tool alone.
    expect(events).toEqual(['tool']);
    expect([tool.layerIndex, tool.layerCount]).toEqual([2, 3]);
  });
});

describe('keys with rules', () => {
  // Neither of the two brightness entries the type rules write, so finding it afterwards proves
  // that no rule applied.
  const marker = '最低-最高-最低';

  // The first six rows meet a rule: flow or static to a twinkle, and static or twinkle to flow.
  // The last four do not, so the marker and its "ldz" of 1 must survive.
  it.each([
    ['flow', '闪烁', '最高-最低-最高', 1],
    ['flow', '闪烁2', '最高-最低-最高', 1],
    ['static', '闪烁', '最高-最低-最高', 1],
    ['static', '流动', '亮度固定', 0],
    ['twinkle', '流动', '亮度固定', 0],
    ['twinkle2', '流动', '亮度固定', 0],
    ['flow', '静态', marker, 1],
    ['flow', '流动', marker, 1],
    ['twinkle', '闪烁2', marker, 1],
    ['twinkle2', '静态', marker, 1],
  ] as const)('a %s layer that becomes %s has brightness %s and ldz %i, and no other change', (from, to, bct, ldz) => {
    const mode = LAYERTYPEMode[from];
    withLayers(mode);
    flow.changeBrightnessChangeType(0, marker);
    // Moves another key off its default, so that a type change which reset the layer would be
    // noticed.
    flow.changeDxzxylysfs(0, '完成一次颜色动作');
    const before = JSON.parse(text(0));
    events.length = 0;
    // The rule is picked by the type passed in, not by the stored "tclb", so the caller has to
    // pass the layer's present type.
    flow.changeCurrentLayerType(0, to, mode.index);
    const tclb = ['流动', '静态', '闪烁', '闪烁2'].indexOf(to);
    expect(text(0)).toBe(JSON.stringify({ ...before, tclb, brightnessChangeType: bct, ldz }));
    expect(events).toEqual(['editor']);
  });

  it('flow to twinkle and back to flow', () => {
    withLayers(LAYERTYPEMode.flow);
    flow.changeCurrentLayerType(0, '闪烁', 0);
    expect([layer(0).brightnessChangeType, layer(0).ldz]).toEqual(['最高-最低-最高', 1]);
    // The 2 is the "tclb" stored by the previous call. Passing the old 0 would match no rule and
    // leave the changing brightness on a flow layer.
    flow.changeCurrentLayerType(0, '流动', 2);
    expect([layer(0).tclb, layer(0).brightnessChangeType, layer(0).ldz]).toEqual([0, '亮度固定', 0]);
  });

  it.each([
    ['亮度固定', 0],
    ['最高-最低-最高', 1],
    ['最低-最高', 1],
    ['最低-最高-最低', 1],
    ['最高-最低', 1],
  ])('brightness %s sets ldz %i', (entry, ldz) => {
    // A twinkle layer starts with "ldz" 1, so the row for the fixed brightness shows a real change
    // to 0.
    withLayers(LAYERTYPEMode.twinkle);
    flow.changeBrightnessChangeType(0, entry);
    expect([layer(0).brightnessChangeType, layer(0).ldz, events]).toEqual([entry, ldz, ['editor']]);
  });

  // The limit of 50 acts when a mode other than "固定流动长度" is chosen: 200 is cut to 50, 30 and the
  // boundary value 50 stay, and choosing the same mode again keeps 200.
  it.each([
    [200, '固定时长', 50],
    [30, '固定时长', 30],
    [50, '完成一次颜色动作', 50],
    [200, '固定流动长度', 200],
  ])('"zxcs" %i set in "固定流动长度", then %s chosen, is %i', (zxcs, next, expected) => {
    withLayers(LAYERTYPEMode.flow);
    flow.changeDxzxylysfs(0, '固定流动长度');
    // `changeZxcs` stores the 200 as given; the limit is applied by the mode change that follows.
    flow.changeZxcs(0, zxcs);
    flow.changeDxzxylysfs(0, next);
    expect([layer(0).zxcs, layer(0).dxzxylfs]).toEqual([expected, next]);
  });

  it('"固定流动长度" on a static layer is refused with a toast and keeps "dxzxylfs"', () => {
    withLayers(LAYERTYPEMode.flow, LAYERTYPEMode.static);
    flow.changeDxzxylysfs(1, '固定流动长度');
    // The refusal returns before the write and before `update()`, hence a toast without a redraw.
    expect(events).toEqual(['toast: 当前图层类别不属于流动']);
    expect(layer(1).dxzxylfs).toBe('固定时长');
  });

  it('a layer toggle turned twice is back where it was', () => {
    withLayers(LAYERTYPEMode.flow);
    flow.changeTc(0, 2);
    // Entry 0 is on by default and stays on: the toggles are independent, not a single choice.
    expect(layer(0).tc.map((t) => t.isSelect)).toEqual([true, false, true, false, false]);
    flow.changeTc(0, 2);
    expect(layer(0).tc.map((t) => t.isSelect)).toEqual([true, false, false, false, false]);
    expect(events).toEqual(['editor', 'editor']);
  });

  it('the enumerations store the member index; the member comes first', () => {
    withLayers(LAYERTYPEMode.flow);
    // These two setters take the layer second, the reverse of the others, and store `mode.index`
    // rather than the member.
    flow.changeTdjl(TDJLMode.blank, 0);
    flow.changeGdqjs(GDQJSMode.random, 0);
    expect([layer(0).tdjl, layer(0).gdqjs]).toEqual([0, 2]);
  });
});

describe('the plain setters store their value unchanged under their key and redraw', () => {
  // Fractions, so a setter that rounded its values would fail.
  const range: RangeMap = { start: 2.5, end: 7.5 };
  // Setter, the key it must write, and a value that differs from that key's default. Several
  // setter names do not resemble their key, so the pairing is spelled out. Setters with rules of
  // their own are tested above instead.
  const cases: Array<[keyof TestFlowController, keyof LayerMap, unknown]> = [
    ['changeDirection', 'direction', '聚合'],
    ['changeColorPickingMethod', 'colorPickingMethod', '渐变值'],
    ['changeLengthInterval', 'lengthInterval', 3.5],
    ['changeBlackColorBlockArea', 'blackColorBlockArea', 4.25],
    ['changeFixedValue', 'fixedValue', 99.5],
    ['changeIntervalValue', 'intervalValue', range],
    ['changeGradientValue', 'gradientValue', 12.5],
    ['changeFixedICs', 'fixedICs', 6],
    ['changeRangeRandom', 'rangeRandom', range],
    ['changePriority', 'priority', '12'],
    ['changeLayerSpeed', 'layerSpeed', 80],
    ['changeLayerIntervalRange', 'layerIntervalRange', range],
    ['changeColorShowMethod', 'colorShowMethod', '渐变显示'],
    ['changeIntervalColorNum', 'intervalColorNum', 5],
    ['changeTransitionMethod', 'transitionMethod', '跳变'],
    ['changeJumpTime', 'jumpTime', 2.5],
    ['changeColorSwitch', 'colorSwitch', '随机切换'],
    ['changeSwitchNum', 'switchNum', 3],
    ['changeColorPicking', 'colorPicking', '随机取色'],
    ['changeSsxhcs', 'ssxhcs', 9],
    ['changeFlashingPointLocationList', 'ssdwz', '位置随机'],
    ['changeFlashingPointInterval', 'ssdjg', 1.5],
    ['changeFlashingPointIntervalValue', 'ssdjgRange', range],
    ['changeFlashingQuantity', 'sssl', 11],
    ['changeFlashingPointAsync', 'ssdyb', 0.75],
    ['changeColorChangeList', 'colorChange', '顺序切换'],
    ['changeFxbhfsList', 'fxbhfs', '过渡时切换方向'],
    ['changeCrskfsList', 'crskfs', '色块长度随机'],
    ['changeCrskfsValue', 'crskfsValue', 8],
    ['changeCrskfsRange', 'crskfsRange', range],
    ['changeCrhskfsList', 'crhskfs', '黑色块长度随色块长度'],
    ['changeBlackColorBlockAreaRange', 'blackColorBlockAreaRange', range],
    ['changeTczxcsParam', 'tczxcs', 127],
    ['changeDxzxylhzt', 'dxzxylhzt', '灯效停止'],
    ['changeZxcs', 'zxcs', 255],
    ['changeScyxhlycsc', 'scyxhlycsc', 0],
    ['changeSsdMsList', 'ssdms', '多色闪烁'],
    ['changeDansessList', 'dansess', '随机'],
    ['changeDuosessMsList', 'duosessms', '随机'],
    ['changeDsssYsslRange', 'dsssYsslRange', range],
    ['changeLdbhsdList', 'ldbhsd', '不均匀变速'],
    ['changeBjyxsValue', 'bjyxsValue', 0.3],
    ['changeSs2ssdwzList', 'ss2ssdwz', '位置移动'],
    ['changeSs2SsdjgValue', 'ss2ssdjgValue', 4],
    ['changeSs2SsdjgRange', 'ss2ssdjgRange', range],
    ['changeSs2SSXHCS', 'ss2ssxhcs', 7],
    ['changeSs2YsQhList', 'ss2yyqh', '按呼吸切换'],
    ['changeSs2BhfsList', 'ss2bhfs', '按移动长度改变方向'],
    ['changeSs2ydcdList', 'ydcdlx', '随机移动长度'],
    ['changeSs2YdcdValue', 'ss2ydcdValue', 13],
    ['changeSs2YdcdRange', 'ss2ydcdRange', range],
    ['changeSs2ysgdfsList', 'ss2ysgdfs', '渐变'],
    ['changeSs2xgzlList', 'ss2xgzl', '随机暂留'],
    ['changeSs2ZlscRange', 'ss2zlscRange', range],
  ];

  it.each(cases)('%s writes "%s" of that layer only', (setter, key, value) => {
    // The writes go to layer 1 while layer 0 is current, so a setter that ignored its argument and
    // used the current layer would fail.
    withLayers(LAYERTYPEMode.flow, LAYERTYPEMode.twinkle2);
    const before = JSON.parse(text(1));
    const other = text(0);
    // The cast is needed because the setters' value types differ. Calling through `flow[setter]`
    // directly keeps `this`; a method first taken into a variable would lose it.
    (flow[setter] as (layer: number, value: unknown) => void)(1, value);
    // Comparing the whole layer also catches a setter that touches a second key.
    expect(text(1)).toBe(JSON.stringify({ ...before, [key]: value }));
    expect(text(0)).toBe(other);
    expect(events).toEqual(['editor']);
    // A range map is stored as a new map, so that the caller's cannot change it later.
    if (typeof value === 'object') expect(layer(1)[key]).not.toBe(value);
  });
});
