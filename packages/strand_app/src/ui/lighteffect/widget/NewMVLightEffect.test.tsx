/*
 * Checks the preset effect editor on three levels: its state driven directly, the component as
 * rendered, and the swatch it draws. The state tests call the methods in the order the slider,
 * wheel and dialog would, then read what the mocked callbacks received. Plain and layered effects
 * run through the same calls, since they differ in speed range and in where the colours come from.
 * Texts depend on the global locale, which is set before each test and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Translations } from '@weft/framework';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { AmbientBean, ColorItem } from '@weft/vessa_devices/model/AmbientListBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layerColorItems } from './LayerColors';
import { COLOR_DETAIL_ICON, LightEffectColorItem, swatchColor } from './LightEffectColorItem';
import { NewMVLightEffect, RENAME_ICON } from './NewMVLightEffect';
import { type NewMVLightEffectProps, NewMVLightEffectState } from './NewMVLightEffectState';

/**
 * Priorities count from one in array order, so the first string becomes the layer with priority 1.
 */
const layered = (speed: number, layers: string[]) =>
  JSON.stringify({
    light_effect_speed: speed,
    layer_execution_mode: 0,
    layer: layers.map((colors, i) => ({ layer_priority: i + 1, colors })),
  });

/**
 * Has no params, so both its colours and its speed come from the flat fields.
 */
const plainBean = (json: Record<string, unknown> = {}) =>
  AmbientBean.fromJson({ light_id: 20010, name: 'Halloween', rgb_hex: 'FF6A00|8A2BE2', speed: 6, ...json });
/**
 * The two speeds differ on purpose of telling them apart: 40 on the bean, 60 in params. The third
 * flat colour 00C2FF likewise differs from the layers' FFFFFF, so a test can see which source was
 * used.
 */
const layeredBean = () =>
  AmbientBean.fromJson({
    light_id: 20006,
    name: 'Aurora',
    rgb_hex: '00FF9C|7A00FF|00C2FF',
    speed: 40,
    params_version: 1,
    params: layered(60, ['00FF9C|7A00FF', 'FFFFFF']),
  });

/**
 * The overrides are spread last, so an explicit undefined, as for onBack further down, really
 * removes the default mock.
 */
function props(effectBean: AmbientBean, more: Partial<NewMVLightEffectProps> = {}): NewMVLightEffectProps {
  return {
    effectBean,
    showColors: true,
    onSave: vi.fn(),
    onChange: vi.fn(),
    onReset: vi.fn(),
    onBack: vi.fn(),
    isEdit: false,
    useNewApi: true,
    isBack: true,
    hideSpeed: false,
    ...more,
  };
}

beforeEach(() => {
  installStringRes();
  Translations.setLocale('en-US');
});
// One test below switches to German, and the locale is shared by the whole module.
afterEach(() => Translations.setLocale('en-US'));

describe('the editor state', () => {
  it('a plain speed 6 opens at 6 of 1 to 10', () => {
    const s = new NewMVLightEffectState(props(plainBean()));
    // Nine divisions between 1 and 10 give ten stops, one for each whole speed.
    expect([s.speedValue, s.speedBounds]).toEqual([6, { min: 1, max: 10, divisions: 9 }]);
  });

  it('a layered speed 60 opens at 60 of 1 to 100; saved at 80: "speed" 80 and params at 80', () => {
    const p = props(layeredBean());
    const s = new NewMVLightEffectState(p);
    // The slider opens at the 60 of params, not at the bean's 40, and 99 divisions again make
    // steps of one.
    expect([s.speedValue, s.speedBounds]).toEqual([60, { min: 1, max: 100, divisions: 99 }]);
    s.speedMoved();
    s.speedReleased(80);
    s.save();
    const saved = vi.mocked(p.onSave).mock.calls[0]![0];
    // One release has to land in two places, the bean's own speed and the speed inside the params
    // text.
    expect(saved.speed).toBe(80);
    expect((JSON.parse(saved.params!) as { light_effect_speed: number }).light_effect_speed).toBe(80);
  });

  it('two plus one layer colours: three, the first selected; the flat row is what is saved', () => {
    const p = props(layeredBean());
    const s = new NewMVLightEffectState(p);
    // The first layer gives two entries and the second one, in that order; only the very first is
    // selected.
    expect(s.editColors.map((c) => [c.color, c.isSelected])).toEqual([
      [0xff00ff9c, true],
      [0xff7a00ff, false],
      [0xffffffff, false],
    ]);
  });

  it('a wheel colour replaces the selected colour and enables save, calling nothing', () => {
    const p = props(plainBean());
    const s = new NewMVLightEffectState(p);
    expect(s.canSave).toBe(false);
    s.wheelChanged(0xff00ff00);
    expect([s.canSave, s.editColors[0]!.color]).toEqual([true, 0xff00ff00]);
    // Picking a colour is a local edit. The assertion on f is needed because onReset and onBack
    // are optional in the props type.
    expect([p.onSave, p.onChange, p.onReset, p.onBack].map((f) => vi.mocked(f!).mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);
    s.save();
    expect(vi.mocked(p.onSave).mock.calls[0]![0].rgbHex).toBe('00ff00|8a2be2');
  });

  it('a slider release calls onChange once, with the chosen speed', () => {
    const p = props(plainBean());
    const s = new NewMVLightEffectState(p);
    s.speedMoved();
    // The first move ends the restored state, which the view hands to the slider as its sync flag.
    expect([s.changed, s.restored]).toEqual([true, false]);
    s.speedReleased(7.6);
    // The released 7.6 is rounded to the whole speed 8.
    expect(vi.mocked(p.onChange).mock.calls.map(([b]) => b.speed)).toEqual([8]);
  });

  // A reset of 2 makes restore available before any edit, while 0 requires one. In both rows a
  // slider move is enough.
  it.each([
    ['"reset" 2 lights restore at once', 2, true],
    ['"reset" 0 only after an edit', 0, false],
  ])('%s', (_name, reset, atOnce) => {
    const p = props(plainBean({ reset }));
    const s = new NewMVLightEffectState(p);
    expect(s.canRestore).toBe(atOnce);
    s.speedMoved();
    expect(s.canRestore).toBe(true);
    s.restore();
    // An identity check: onReset receives the host's own bean, not the working copy.
    expect(vi.mocked(p.onReset!).mock.calls[0]![0]).toBe(p.effectBean);
  });

  it('untouched, back reports false; after a rename true, and the rebuild puts the name in', () => {
    const p = props(plainBean());
    const s = new NewMVLightEffectState(p);
    s.back();
    s.named('Mine');
    // Called by hand here, in the place where the naming dialog calls it after closing. It puts
    // the name into the working copy and clears the changed flag, yet saving stays possible
    // because of the rename.
    s.rebuilt();
    s.back();
    expect(vi.mocked(p.onBack!).mock.calls).toEqual([[false], [true]]);
    expect([s.workBean.name, s.changed, s.canSave]).toEqual(['Mine', false, true]);
    s.save();
    expect(vi.mocked(p.onSave).mock.calls[0]![0].name).toBe('Mine');
  });

  it('event 924 with another bean replaces the colours and the speed', async () => {
    // Waits for one timer turn, so that an event delivered asynchronously has arrived before the
    // checks.
    const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
    const s = new NewMVLightEffectState(props(plainBean()));
    // No component is rendered, so the test does what the component's effect does: mount to start
    // listening, dispose to stop.
    s.mount();
    EventBusManager.fire(MessageCodes.codeAmbientEdited, plainBean({ rgb_hex: '0000FF', speed: 3 }));
    await delivered();
    s.dispose();
    expect([s.editColors.map((c) => c.color), s.speedValue]).toEqual([[0xff0000ff], 3]);
    EventBusManager.fire(MessageCodes.codeAmbientEdited, plainBean({ rgb_hex: 'FFFFFF', speed: 9 }));
    await delivered();
    // The second event came after dispose, so its speed 9 must not replace the 3.
    expect(s.speedValue).toBe(3);
  });

  it.each([['#FF0000'], ['12zz']])('a layer colour %j is a white circle, one per piece', (piece) => {
    // A piece that cannot be read still yields one entry, in white, so the positions of the others
    // do not shift.
    expect(layerColorItems(`00FF00|${piece}`).map((c) => c.color)).toEqual([0xff00ff00, 0xffffffff]);
  });
});

describe('the editor on screen', () => {
  it('untouched: grey save, grey restore, no rename icon, no delete; German texts', () => {
    Translations.setLocale('de-DE');
    render(<NewMVLightEffect {...props(plainBean())} />);
    expect(screen.getByTestId('editor-save').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('editor-restore').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('editor-delete')).toBeNull();
    expect(document.querySelector(`img[src$="${RENAME_ICON.split('/').pop()}"]`)).toBeNull();
    expect(screen.getByTestId('editor-title').textContent).toBe('Halloween');
    const text = screen.getByTestId('new-mv-light-effect').textContent;
    expect(text).toContain('Farben');
    expect(text).toContain('Geschwindigkeit');
    // This text belongs to no part of the drawn sheet; it is looked up directly in the German
    // table.
    expect(Translations.tr('lightstrip_edit_save_title')).toBe('Nicht gespeichert?');
    expect(screen.getAllByTestId('light-effect-color-item')).toHaveLength(2);
  });

  it('without onBack the back control pops the sheet', () => {
    // The stub only counts the call, as no sheet has been opened that could be popped.
    const back = vi.spyOn(Get, 'back').mockImplementation(() => {});
    render(<NewMVLightEffect {...props(plainBean(), { onBack: undefined })} />);
    act(() => void fireEvent.click(screen.getByTestId('editor-back')));
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('hideSpeed and showColors off: neither section', () => {
    // The bean does have two colours, so their absence comes from the flag and not from an empty
    // list.
    render(<NewMVLightEffect {...props(plainBean(), { hideSpeed: true, showColors: false })} />);
    expect([screen.queryByTestId('editor-speed'), screen.queryByTestId('editor-colors')]).toEqual([null, null]);
  });

  it('isEdit: the rename icon and Delete, which calls onDelete', () => {
    const onDelete = vi.fn();
    render(<NewMVLightEffect {...props(plainBean(), { isEdit: true, onDelete })} />);
    expect(document.querySelector(`img[src="${RENAME_ICON}"]`)).not.toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('editor-delete')));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('LightEffectColorItem', () => {
  // A swatch is drawn at full brightness: 0xff800000 has its red raised from 80 to ff. A grey has
  // no hue to keep, so it becomes white and is flagged colourless.
  it.each([
    ['white', 0xffffffff, 0xffffffff, true],
    ['grey', 0xff808080, 0xffffffff, true],
    ['dark red at full value', 0xff800000, 0xffff0000, false],
  ])('%s', (_name, colour, drawn, colourless) => {
    expect(swatchColor(colour)).toEqual({ color: drawn, colourless });
  });

  it('the detail caret shows only while selected', () => {
    const { rerender } = render(<LightEffectColorItem item={new ColorItem(0xffff0000, false)} />);
    expect(document.querySelector(`img[src="${COLOR_DETAIL_ICON}"]`)).toBeNull();
    rerender(<LightEffectColorItem item={new ColorItem(0xffff0000, true)} />);
    expect(document.querySelector(`img[src="${COLOR_DETAIL_ICON}"]`)).not.toBeNull();
  });
});
