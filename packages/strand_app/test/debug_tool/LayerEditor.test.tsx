/*
 * Drives the mounted layer editor through its rows and checks both what a row shows and what the
 * layer stores, since the two may differ through rounding, clamping or hiding. Each test gets a
 * freshly mounted editor, adds layers to it, then acts through taps, drags and keys or writes
 * fields directly with `editor.set` to reach states a control would not give. Rows are found again
 * by label for each check, because a change can redraw the page. The last tests cover the pager
 * and the lifetime of the registered controller.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Get } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAYERTYPEMode } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { TestFlowController } from '../../src/ui/settings/test/light_belt_debug_tool/flow/TestFlowController';
import {
  choose,
  drag,
  dropdownValue,
  hasRow,
  layerPage,
  type MountedEditor,
  measureBoxes,
  mountEditor,
  openDropdown,
  row,
  rowLabels,
  titleOf,
} from './editorKit';

/**
 * Replaced before each test, so layers from one test never appear in another.
 */
let editor: MountedEditor;

beforeEach(() => {
  measureBoxes();
  editor = mountEditor();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the first slider in the row, so it suits rows with one thumb; rows with a range are
 * reached through `[data-range-slider]` instead. The default page is evaluated at each call and
 * therefore follows redraws.
 */
const slider = (label: string, page = layerPage()) => row(label, page).querySelector<HTMLElement>('[role="slider"]')!;
/**
 * Searches both roles because some toggles are radios and others check boxes. The text must match
 * exactly, and the first match on the page wins.
 */
const radio = (label: string, page = layerPage()) =>
  Array.from(page.querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"]')).find(
    (b) => b.textContent === label,
  )!;
const checked = (label: string, page = layerPage()) => radio(label, page).getAttribute('aria-checked') === 'true';
const key = (el: Element, k: string) => act(() => void fireEvent.keyDown(el, { key: k }));

describe('rows', () => {
  it.each([
    ['固定时长', 1, 50, 50],
    ['固定流动长度', 1, 255, 255],
  ])('"执行参数：" under "%s" runs from %s to %s in %s divisions', async (mode, min, max, divisions) => {
    const layer = editor.add();
    // A new layer already starts on "固定时长", so only the other case has to choose its mode.
    if (mode !== '固定时长') await choose('灯效执行一轮方式：', mode);
    const zxcs = slider('执行参数：');
    expect([zxcs.getAttribute('aria-valuemin'), zxcs.getAttribute('aria-valuemax')]).toEqual([`${min}`, `${max}`]);
    expect(zxcs.dataset.divisions).toBe(`${divisions}`);
    drag(zxcs, 100, 260); // past the end
    expect(layer.zxcs).toBe(max);
  });

  it('on 1 to 50 the values run 1, 1.98, 2.96; 25.5 and 26.48 both show "(26)" while the key keeps its value', () => {
    const layer = editor.add();
    const zxcs = slider('执行参数：');
    const seen = [layer.zxcs];
    for (let i = 0; i < 2; i++) {
      key(zxcs, 'ArrowRight');
      seen.push(layer.zxcs);
    }
    // 49 units in 50 divisions make steps of 0.98, hence 1, 1.98 and 2.96.
    expect(seen).toEqual([1, 1.98, 2.96]);
    // Both values are real stops: 1 + 25 × 0.98 = 25.5 and 1 + 26 × 0.98 = 26.48. Rounding belongs
    // to the caption alone; writing the rounded number back would move the value off its stop.
    for (const value of [25.5, 26.48]) {
      editor.set(0, { zxcs: value });
      expect(titleOf('执行参数：')).toBe('执行参数：\n(26)');
      expect(slider('执行参数：').getAttribute('aria-valuetext')).toBe('26');
      expect(layer.zxcs).toBe(value);
    }
  });

  it('integer ranges show "(0/0)" and "(1/1)"; the first drag stores a new map; both thumbs on one number store equal ends', () => {
    const layer = editor.add();
    // With 2 the interval count is a range as well, so its caption has two numbers.
    editor.set(0, { gdqjs: 2 });
    expect(titleOf('图层区间范围：')).toBe('图层区间范围：\n(0/0)');
    expect(titleOf('区间数：')).toBe('区间数：\n(1/1)');
    const before = layer.layerIntervalRange;
    const range = row('图层区间范围：').querySelector('[data-range-slider]')!;
    drag(range, 0, 20, 100); // 0 to 100 over 200: the end thumb to 50
    // Compares identity, so a map changed in place would fail even with the right numbers.
    expect(layer.layerIntervalRange).not.toBe(before);
    expect(layer.layerIntervalRange).toEqual({ start: 0, end: 50 });
    expect(titleOf('图层区间范围：')).toBe('图层区间范围：\n(0/50)');
    // 150 over 200 would be 75, but the start thumb stops at the end thumb's 50, so the range
    // never turns round.
    drag(range, 0, 150); // the start thumb pushed to the end thumb
    expect(layer.layerIntervalRange).toEqual({ start: 50, end: 50 });
  });

  it.each([
    [0, 'single'],
    [1, 'single'],
    [2, 'range'],
  ])('"gdqjs" %s gives the interval count as a %s', (gdqjs, kind) => {
    editor.add();
    editor.set(0, { gdqjs });
    const count = row('区间数：');
    expect(count.querySelector('[data-range-slider]') !== null).toBe(kind === 'range');
    // Compares all three buttons at once, which proves that exactly one is on: 1 gives false,
    // true, false.
    expect(['固定区间数', '固定区间ic个数', '范围内随机选择'].map((l) => checked(l))).toEqual(
      [0, 1, 2].map((g) => g === gdqjs),
    );
  });

  // Two stored types share one caption, so the text shown does not tell which of them the layer
  // holds.
  it.each([3, 7])('the type dropdown shows "闪烁2" for "tclb" %s', (tclb) => {
    editor.add();
    editor.set(0, { tclb });
    expect(dropdownValue('当前图层类别：')).toBe('闪烁2');
  });

  it('a tap on "颜色铺满" or "空白" selects it and clears the other; a "tdjl" of 5 selects neither', () => {
    const layer = editor.add();
    expect([checked('颜色铺满'), checked('空白')]).toEqual([true, false]);
    act(() => radio('空白').click());
    expect([checked('颜色铺满'), checked('空白'), layer.tdjl]).toEqual([false, true, 0]);
    act(() => radio('颜色铺满').click());
    expect([checked('颜色铺满'), checked('空白'), layer.tdjl]).toEqual([true, false, 1]);
    // A value that neither button stands for must not fall back to one of them.
    editor.set(0, { tdjl: 5 });
    expect([checked('颜色铺满'), checked('空白')]).toEqual([false, false]);
  });

  it('typing "1", "a", "2" in the priority stores "12"; clearing stores "" and leaves the hint empty', () => {
    const layer = editor.add();
    const field = screen.getByLabelText<HTMLInputElement>('图层优先级');
    expect([field.value, field.placeholder]).toEqual(['', '0']);
    const type = (text: string) =>
      act(() => {
        field.value = text;
        field.setSelectionRange(text.length, text.length);
        fireEvent.input(field);
      });
    type('1');
    // The refused letter leaves the field at "1", and the next input then brings it to "12".
    type('1a');
    expect(field.value).toBe('1');
    type('12');
    expect(layer.priority).toBe('12');
    expect(field.placeholder).toBe('12');
    // Once cleared, the hint follows the stored empty text and does not return to the initial "0".
    type('');
    expect(layer.priority).toBe('');
    expect(field.placeholder).toBe('');
  });

  it.each([
    [LAYERTYPEMode.twinkle, 4],
    [LAYERTYPEMode.twinkle2, 4],
    [LAYERTYPEMode.flow, 5],
  ])('a %s page offers %s brightness types', (mode, count) => {
    editor.add(mode);
    const entries = openDropdown('亮度变化类型：');
    expect(entries).toHaveLength(count);
    // The fixed brightness is the entry the twinkle pages lack, which accounts for four against
    // five.
    expect(entries.includes('亮度固定')).toBe(count === 5);
  });

  it('a played-back "layerSpeed" of 300 shows "(300)" with the thumb at 100, and stays 300 until a drag', () => {
    const layer = editor.add();
    editor.set(0, { layerSpeed: 300 });
    expect(titleOf('图层速度：')).toBe('图层速度：\n(300)');
    expect(slider('图层速度：').getAttribute('aria-valuenow')).toBe('100');
    // The redraw is the point: the slider can only show 100, and drawing it must not write that
    // back over the stored 300.
    act(() => editor.flow.changeFixedValue(0, 3)); // another row redraws the page
    expect(layer.layerSpeed).toBe(300);
    // Halfway along 1 to 100 is 1 + 99 / 2 = 50.5. Only now does the slider's own range replace
    // the stored value.
    drag(slider('图层速度：'), 100);
    expect(layer.layerSpeed).toBeCloseTo(50.5);
  });
});

/** The head of every page, before the type section. */
const HEAD_SYNC = [
  '图层优先级：',
  '图层速度：',
  '图层区间范围：',
  '区间类型：',
  '区间数：',
  '首次运行忽略延迟时长：',
  '延迟时长：',
  '灯效执行一轮后状态：',
  '当前图层类别：',
];

describe('pages', () => {
  it('a new flow layer: the head, then the flow section with its defaults, then the tail', () => {
    editor.add();
    // The whole list is compared, so an extra, missing or misplaced row fails here.
    expect(rowLabels()).toEqual([
      ...HEAD_SYNC,
      '通电即亮：',
      '取色方式：',
      '方向：',
      '方向变化方式：',
      '插入色块方式：',
      '插入色块长度区间：',
      '插入黑色块方式：',
      '插入黑色块长度区间：',
      '亮度变化类型：',
      '亮度值：',
      '灯效执行一轮方式：',
      '执行参数：',
    ]);
    expect(checked('颜色铺满')).toBe(true);
    expect(layerPage().querySelector('[data-testid="color-num-section"]')).not.toBeNull();
    expect(['取色方式：', '方向：', '方向变化方式：', '亮度变化类型：'].map((l) => dropdownValue(l))).toEqual([
      '直接取色',
      '起-终',
      '不改变方向',
      '亮度固定',
    ]);
    for (const single of ['插入色块长度区间：', '插入黑色块长度区间：', '亮度值：']) {
      expect(row(single).querySelectorAll('[role="slider"]')).toHaveLength(1);
    }
  });

  it('"渐变值" adds "渐变值：\\n(255)"; another entry hides it and keeps 255', async () => {
    const layer = editor.add();
    await choose('取色方式：', '渐变值');
    expect(titleOf('渐变值：')).toBe('渐变值：\n(255)');
    await choose('取色方式：', '同步取色');
    // Hiding the row does not reset its value, so the setting is still there if the row comes
    // back.
    expect(hasRow('渐变值：')).toBe(false);
    expect(layer.gradientValue).toBe(255);
  });

  it('"最低-最高" turns "亮度值：" into a range', async () => {
    editor.add();
    await choose('亮度变化类型：', '最低-最高');
    expect(titleOf('亮度值：')).toBe('亮度值：\n(0/0)');
    expect(row('亮度值：').querySelector('[data-range-slider]')).not.toBeNull();
  });

  it('a static layer has one "亮度值：" whatever "ldz" holds; "颜色不变化" hides the switch rows, "跳变" shows them', async () => {
    editor.add(LAYERTYPEMode.static);
    // Sets the field directly to show that it does not affect a static layer's brightness row.
    editor.set(0, { ldz: 1 });
    expect(row('亮度值：').querySelector('[data-range-slider]')).toBeNull();
    const switchRows = ['颜色切换：', '切换个数：', '取色：'];
    expect(switchRows.map((l) => hasRow(l))).toEqual([false, false, false]);
    await choose('过渡方式：', '跳变');
    expect(['单位跳变时间：', '颜色切换：', '取色：'].map((l) => hasRow(l))).toEqual([true, true, true]);
    // The count row depends on two choices: leaving "颜色不变化" is not enough, "顺序切换" must be picked
    // too.
    expect(hasRow('切换个数：')).toBe(false);
    await choose('颜色切换：', '顺序切换');
    expect(hasRow('切换个数：')).toBe(true);
  });

  it('"顺序执行" and "乱序执行" show no mode rows; "关联执行" shows the five toggles on every page, "图层1" on', () => {
    editor.add();
    editor.add(LAYERTYPEMode.twinkle);
    const modeRows = ['首次运行忽略延迟时长：', '延迟时长：', '首次运行时执行：', '图层：'];
    for (const mode of ['顺序执行', '乱序执行']) {
      act(() => editor.tool.changeTczxfs(mode));
      for (const page of [layerPage(0), layerPage(1)])
        expect(modeRows.map((l) => hasRow(l, page))).toEqual([false, false, false, false]);
    }
    act(() => editor.tool.changeTczxfs('关联执行'));
    for (const page of [layerPage(0), layerPage(1)]) {
      const toggles = Array.from(row('图层：', page).querySelectorAll('[role="checkbox"]'));
      expect(toggles.map((t) => t.textContent)).toEqual(['图层1', '图层2', '图层3', '图层4', '图层5']);
      expect(toggles.map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
      expect(hasRow('首次运行时执行：', page)).toBe(true);
    }
    // Tapped on the second page only. The first layer's selection must stay as it was, which would
    // fail if the layers shared one list of toggles.
    act(() => radio('图层3', layerPage(1)).click());
    expect(editor.flow.layers[1]!.tc.map((t) => t.isSelect)).toEqual([true, false, true, false, false]);
    expect(editor.flow.layers[0]!.tc.map((t) => t.isSelect)).toEqual([true, false, false, false, false]);
  });

  it('"完成一次颜色动作" shows no "执行参数："', async () => {
    editor.add();
    await choose('灯效执行一轮方式：', '完成一次颜色动作');
    expect(hasRow('执行参数：')).toBe(false);
  });

  it('a stored "tczxcs" of 200 shows "(0)" and sits at 0', () => {
    const layer = editor.add();
    editor.set(0, { tczxcs: 200 });
    // Unlike the layer speed, a value out of range shows as 0 here and not as the nearest end. The
    // stored 200 stays.
    expect(titleOf('延迟时长：')).toBe('延迟时长：\n(0)');
    expect(slider('延迟时长：').getAttribute('aria-valuenow')).toBe('0');
    expect(layer.tczxcs).toBe(200);
  });

  it('the pager has a page per layer and none without layers; a page change makes that layer current', () => {
    expect(document.querySelector('[data-testid="test-flow-view"]')!.getAttribute('data-pages')).toBe('0');
    editor.add();
    editor.add(LAYERTYPEMode.twinkle2);
    expect(document.querySelectorAll('[data-layer-page]')).toHaveLength(2);
    expect(hasRow('闪烁点模式：', layerPage(1))).toBe(true);
    // Moves the pager itself and leaves the index alone, so the index can change only by following
    // the page.
    act(() => editor.flow.pageController.jumpToPage(1));
    expect(editor.tool.layerIndex).toBe(1);
  });
});

describe('registration', () => {
  it('the development double mount keeps the layers; the editor going away deletes its controller', async () => {
    const first = editor.add();
    // Lets work left over from the double mount finish first; a deletion still pending would
    // otherwise go unnoticed. The check is for the same layer object, not an equal one.
    await act(async () => {});
    expect(TestFlowController.to.layers[0]).toBe(first);
    editor.unmount();
    // The deletion may come after the unmount call returns, so pending work is flushed before
    // looking.
    await act(async () => {});
    expect(Get.isRegistered(TestFlowController)).toBe(false);
  });
});
