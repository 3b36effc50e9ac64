/*
 * Drives the colour list of one layer in the strip debug tool through its chips, buttons and
 * dialogs, and calls the layer flow directly where a gesture or dialog would only be in the way.
 * Before each case a fresh editor is mounted with a single layer at index 0, held in two shared
 * variables. The helpers query the page anew at each call, so they see what the last tap left
 * behind. Results are read from two sides, the layer's stored entries and the labels on the chips,
 * besides the toasts shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Get } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomColorModel } from '../../src/ui/settings/test/light_belt_debug_tool/CustomColorModel';
import {
  chipLabel,
  parseCount,
  reorderColorNum,
} from '../../src/ui/settings/test/light_belt_debug_tool/flow/ColorNumSection';
import type { LayerMap } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerMap';
import { drag, type MountedEditor, measureBoxes, mountEditor } from './editorKit';

let editor: MountedEditor;
let layer: LayerMap;

beforeEach(() => {
  // jsdom does no layout, so elements measure zero by themselves; the slider drag below needs
  // boxes with a size to turn a position into a value.
  measureBoxes();
  editor = mountEditor();
  layer = editor.add();
  // Adding a layer shows a toast of its own. Emptying the array in place, rather than assigning a
  // new one, keeps the array that later toasts are read from.
  editor.toasts.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const entry = (argb: number) => new CustomColorModel(argb).toEntry();
const colours = () => layer.colorNum.map((e) => CustomColorModel.fromEntry(e).color);
/**
 * The query form returns an empty list when there are no chips, so an emptied colour list can be
 * checked without an exception.
 */
const chips = () => screen.queryAllByTestId('color-chip');
const labels = () => chips().map((c) => c.dataset.label);
/**
 * Compares the whole aria-label or the whole text. The scope matters because "删除" stands both on
 * the section and in the dialog of a chip; without one the first match in the page wins.
 */
const button = (name: string, scope: HTMLElement = document.body) =>
  Array.from(scope.querySelectorAll('button')).find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
const tap = (el: Element | undefined) => {
  // button() and an index past the last chip both give undefined, which would otherwise fail less
  // clearly inside fireEvent.
  if (!el) throw new Error('nothing to tap');
  act(() => void fireEvent.click(el));
};
const dialog = (testId: string) => screen.queryByTestId(testId);
/** A tap on the dimmed page around the dialog in front. */
const tapOutside = () => {
  // The barriers come in document order, so the last one belongs to the dialog opened last.
  const barriers = document.querySelectorAll('[data-overlay="dialog"]');
  tap(barriers[barriers.length - 1]);
};
const fill = (colours: number[]) => editor.set(0, { colorNum: colours.map(entry) });

/** Opens "选择颜色方式" from the plus and takes `method`. */
function addBy(method: string) {
  tap(button('添加颜色'));
  // If the dialog did not open, null is passed on and querySelectorAll throws, so the case stops
  // at the step that failed.
  tap(button(method, dialog('pick-method-dialog')!));
}

/** Opens "选择颜色方式" for the chip at `position` ("修改") and takes `method`. */
function replaceBy(position: number, method: string) {
  tap(chips()[position]);
  tap(button('修改', dialog('color-actions-dialog')!));
  tap(button(method, dialog('pick-method-dialog')!));
}

function typeCount(text: string) {
  const field = screen.getByTestId<HTMLInputElement>('count-field');
  act(() => {
    field.value = text;
    fireEvent.input(field);
  });
}

describe('the colour list', () => {
  it('with 10 colours the plus and "修改" both say "最多只能选择10种颜色"; after a delete both open', () => {
    // Ten colours, 0xff000000 to 0xff000009, put the list exactly at its limit.
    fill(Array.from({ length: 10 }, (_, i) => 0xff000000 + i));
    addBy('内置颜色');
    expect(dialog('preset-color-dialog')).toBeNull();
    // Replacing a colour would not make the list longer, yet at ten it is refused just as adding
    // is.
    replaceBy(3, '滑动色盘');
    expect(dialog('slider-color-dialog')).toBeNull();
    expect(editor.toasts).toEqual(['最多只能选择10种颜色', '最多只能选择10种颜色']);

    // Deleting a single colour goes through its chip, the actions dialog and a confirmation. That
    // leaves nine, one below the limit, so both ways open again.
    tap(chips()[0]);
    tap(button('删除', dialog('color-actions-dialog')!));
    expect(dialog('delete-color-dialog')!.textContent).toContain('您确定要删除该颜色吗？');
    tap(button('确定', dialog('delete-color-dialog')!));
    expect(layer.colorNum).toHaveLength(9);
    addBy('内置颜色');
    expect(dialog('preset-color-dialog')).not.toBeNull();
    tapOutside();
    replaceBy(3, '滑动色盘');
    expect(dialog('slider-color-dialog')).not.toBeNull();
  });

  it('"滑动色盘" starts at the colour last moved to, also for a chip of another colour; a tap outside keeps the list', () => {
    addBy('滑动色盘');
    const channels = () =>
      Array.from(dialog('slider-color-dialog')!.querySelectorAll('[data-part="value"]'), (v) => v.textContent);
    // The starting colour is 0x14E0D0 split into its bytes: 0x14 is 20, 0xE0 is 224 and 0xD0 is
    // 208.
    expect(channels()).toEqual(['20', '224', '208']);
    drag(dialog('slider-color-dialog')!.querySelectorAll('[data-testid="hsv-slider"]')[0]!, 200); // red to 255
    expect(channels()).toEqual(['255', '224', '208']);
    tapOutside();
    expect(dialog('slider-color-dialog')).toBeNull();
    expect(layer.colorNum).toEqual([]);
    // Leaving by the barrier adds no colour, but the slider's own colour is kept in the flow: red
    // 255 with the old green and blue is 0xffffe0d0.
    expect(editor.flow.sliderColor).toBe(0xffffe0d0);

    // The chip is blue, so 255, 224, 208 in the reopened dialog can only come from the remembered
    // slider colour and not from the chip.
    fill([0xff0000ff]);
    replaceBy(0, '滑动色盘');
    expect(channels()).toEqual(['255', '224', '208']);
    tap(button('确定', dialog('slider-color-dialog')!));
    expect(labels()).toEqual(['255:224:208']);
  });

  it('a preset tapped is checked and taken; the hue ring keeps what was typed and takes it for its colour', () => {
    addBy('内置颜色');
    const presets = dialog('preset-color-dialog')!;
    expect(presets.querySelectorAll('[role="option"]')).toHaveLength(10);
    // Index 4 is the fifth of the ten presets, and it is red.
    tap(presets.querySelectorAll('[role="option"]')[4]);
    expect(presets.querySelector('[aria-selected="true"]')!.getAttribute('data-color')).toBe('#ff0000');
    tap(button('确定', presets));
    expect(labels()).toEqual(['255:0:0']);
    expect(dialog('preset-color-dialog')).toBeNull();

    addBy('自定义色盘');
    const blue = screen.getByTestId<HTMLInputElement>('hue-ring-blue');
    act(() => {
      blue.value = '999';
      fireEvent.input(blue);
    });
    // The field is not rewritten to a valid value while typing.
    expect(blue.value).toBe('999');
    tap(button('确定', dialog('ring-color-dialog')!));
    // Only the low byte of 999 survives: 999 - 3 * 256 = 231, which is 0xe7. Red and green keep
    // their start values, 20 and 224.
    expect(labels()).toEqual(['255:0:0', '20:224:231']);
    expect(editor.flow.ringColor).toBe(0xff14e0e7);
  });

  // The target is a gap in the list as it was before the move, so index 3 of three colours means
  // behind the last one. Moving 0 to 3 turns 1, 2, 3 into 2, 3, 1.
  it.each([
    ['the first of three to drop index 3', 0, 3, [2, 3, 1]],
    ['the last of three to drop index 0', 2, 0, [3, 1, 2]],
  ])('dragging %s reorders the list', (_name, from, to, order) => {
    fill([1, 2, 3].map((n) => 0xff000000 + n));
    act(() => reorderColorNum(editor.flow, 0, from, to));
    expect(colours().map((c) => c & 0xff)).toEqual(order);
    expect(labels()).toEqual(order.map((n) => `0:0:${n}`));
  });

  // A gradient needs two colours. With one, the count is still asked for and the dialog closes,
  // but neither the list nor a toast shows a result.
  it.each(['生成rgb渐变色', '生成hsl渐变色'])(
    'with one colour "%s" opens the count dialog and changes nothing',
    (name) => {
      fill([0xff14e0d0]);
      tap(button(name));
      expect(dialog('count-dialog')).not.toBeNull();
      typeCount('5');
      tap(button('确定', dialog('count-dialog')!));
      expect(dialog('count-dialog')).toBeNull();
      expect(labels()).toEqual(['20:224:208']);
      expect(editor.toasts).toEqual([]);
    },
  );

  it('a letters-only count makes an RGB gradient of 10; an empty count says "请输入" and keeps the dialog', () => {
    fill([0xffff0000, 0xff0000ff]);
    tap(button('生成rgb渐变色'));
    // Blanks alone count as an empty entry, which is refused, unlike letters, which fall back to
    // 10.
    typeCount('   ');
    tap(button('确定', dialog('count-dialog')!));
    expect(editor.toasts).toEqual(['请输入']);
    expect(dialog('count-dialog')).not.toBeNull();
    typeCount('abc');
    tap(button('确定', dialog('count-dialog')!));
    expect(dialog('count-dialog')).toBeNull();
    expect(chips()).toHaveLength(10);
    expect(labels()[0]).toBe('255:0:0');
    // The count stays in the tool's field for the next dialog.
    tap(button('生成hsl渐变色'));
    expect(screen.getByTestId<HTMLInputElement>('count-field').value).toBe('abc');
  });

  it('HSL for three colours with count 3 has no gradient: "无法生成该数量的渐变色", the list stays', () => {
    fill([0xffff0000, 0xff00ff00, 0xff0000ff]);
    tap(button('生成hsl渐变色'));
    typeCount('3');
    tap(button('确定', dialog('count-dialog')!));
    expect(editor.toasts).toEqual(['无法生成该数量的渐变色']);
    expect(labels()).toEqual(['255:0:0', '0:255:0', '0:0:255']);
    // Called on the flow without the dialog. Asked for 6, three colours give 5 entries, red,
    // yellow, green, cyan and blue, so the result can be shorter than the count.
    act(() => editor.flow.genhslGradientColor(0, 6));
    expect(labels()).toEqual(['255:0:0', '255:255:0', '0:255:0', '0:255:255', '0:0:255']);
  });

  it('"删除" empties the list at once; the chip of 0xFF14E0D0 reads "20:224:208", its swatch with its alpha', () => {
    expect(chipLabel(0xff14e0d0)).toBe('20:224:208');
    fill([0x8014e0d0, 0xff000000]);
    const swatch = chips()[0]!.querySelector<HTMLElement>('[data-part="swatch"]')!;
    // The alpha byte 0x80 is 128 of 255, about 0.502; the pattern stops after 0.5 so that rounding
    // does not matter.
    expect(swatch.style.background).toMatch(/rgba\(20, 224, 208, 0\.5/);
    // Scoped to the section, this is the button that clears the whole list, and unlike the
    // deletion of one chip it asks for no confirmation.
    tap(button('删除', screen.getByTestId('color-num-section')));
    expect(layer.colorNum).toEqual([]);
    expect(dialog('delete-color-dialog')).toBeNull();
  });

  // Surrounding blanks and a sign are accepted, and a negative number is passed through. Text that
  // is not a whole number from end to end gives 10, as does one with twenty digits.
  it.each([
    ['12', 12],
    [' +7 ', 7],
    ['-3', -3],
    ['12abc', 10],
    ['1.5', 10],
    ['abc', 10],
    ['99999999999999999999', 10],
  ])('the count "%s" reads as %s', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });

  it('a count below 1 on the RGB path empties the list', () => {
    fill([0xffff0000, 0xff0000ff]);
    // Zero is not raised to a minimum here: the old colours go and no new ones come.
    act(() => editor.flow.genGradientColor(0, 0));
    expect(layer.colorNum).toEqual([]);
    expect(Get.isDialogOpen).toBe(false);
  });
});
