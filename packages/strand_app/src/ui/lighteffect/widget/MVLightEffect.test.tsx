/**
 * The effect editor as drawn and driven: its header, its sections by mode, the colours of a plain
 * and of a layered effect, the Confirm rule, a speed release, Restore Default and a rename.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Translations } from '@weft/framework';
import { AmbientBean } from '@weft/vessa_devices/model/AmbientListBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MVLightEffect, type MVLightEffectProps } from './MVLightEffect';
import { MVLightEffectState } from './MVLightEffectState';

/**
 * Two layers holding two and one colours, so the editor has three entries to flatten in array
 * order. The speed 70 in here never reaches this editor's slider, which reads the bean's own
 * speed.
 */
const layered = JSON.stringify({
  light_effect_speed: 70,
  layer_execution_mode: 0,
  layer: [
    { layer_priority: 1, colors: 'FF00A8|FFD400' },
    { layer_priority: 2, colors: '00E5FF' },
  ],
});

/**
 * The defaults describe a plain effect. A layered one must override both params_version and
 * params, because version 0 or an empty params sends the state back to the rgb_hex row.
 */
function bean(fields: Record<string, unknown> = {}): AmbientBean {
  return AmbientBean.fromJson({
    light_id: 0,
    name: 'Hanami',
    rgb_hex: 'FFB7C5|FFFFFF|FF8FAB',
    speed: 2,
    dynamic: '1',
    dynamic_direct: '0',
    params_version: 0,
    params: '',
    context: 'Soft pinks fading into white',
    ...fields,
  });
}

/**
 * Each call makes new mocks, so call counts never carry over from one test to the next. The
 * overrides are spread last and win.
 */
function props(over: Partial<MVLightEffectProps> = {}): MVLightEffectProps {
  return { effectBean: bean(), onConfirm: vi.fn(), onChange: vi.fn(), showName: false, isAigc: true, ...over };
}

/**
 * Drops the two alpha digits and marks the selected entry with a star: a selected 0xffff00a8
 * prints as 'FF00A8*'. The unsigned shift matters because a negative number would print with a
 * minus sign and spoil the slice.
 */
const hex = (items: { color: number; isSelected: boolean }[]) =>
  items.map((c) => `${(c.color >>> 0).toString(16).slice(2).toUpperCase()}${c.isSelected ? '*' : ''}`);

// The drawn tests compare English button and title texts, so the locale is pinned before each of
// them.
beforeEach(() => {
  Get.reset();
  installStringRes();
  Translations.setLocale('en-US');
});

describe('the editor state', () => {
  it('back calls nothing and the effect stays as it was, field by field', () => {
    const p = props();
    // Taken before the state is built, so that a change made by the constructor would show up as
    // well.
    const before = JSON.stringify(p.effectBean.toJson());
    const s = new MVLightEffectState(p);
    s.wheelChanged(0xff00ff00);
    s.speedMoved();
    expect([p.onConfirm, p.onChange].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(JSON.stringify(p.effectBean.toJson())).toBe(before);
  });

  // The row's function arrives as act and hides the imported act inside this test. The rename row
  // passes through isRenamed alone, since the rebuild inside named clears isChanged.
  it.each([
    ['nothing', () => {}, false],
    ['a slider move', (s: MVLightEffectState) => s.speedMoved(), true],
    ['a colour pick', (s: MVLightEffectState) => s.wheelChanged(0xff102030), true],
    ['a confirmed name', (s: MVLightEffectState) => s.named('Dusk'), true],
  ])('Confirm after %s: %s', (_name, act, enabled) => {
    const p = props();
    const s = new MVLightEffectState(p);
    act(s);
    // Called even in the row that expects no report: confirm has its own guard and returns before
    // it writes anything.
    s.confirm();
    expect([s.canConfirm, vi.mocked(p.onConfirm).mock.calls.length]).toEqual([enabled, enabled ? 1 : 0]);
  });

  // Restore loads the working copy's colour row and does not decode the layers again, hence three
  // entries before it and two after.
  it('"Summer party": the colours of both layers, the first selected; Restore shows the two of rgb_hex', () => {
    const p = props({ effectBean: bean({ rgb_hex: 'FF00A8|00E5FF', speed: 7, params_version: 1, params: layered }) });
    const s = new MVLightEffectState(p);
    expect(hex(s.editColors)).toEqual(['FF00A8*', 'FFD400', '00E5FF']);
    // An edit has to come first, because restore returns at once while isChanged is false.
    s.speedMoved();
    s.restore();
    expect(hex(s.editColors)).toEqual(['FF00A8*', '00E5FF']);
  });

  it('a release at 8 calls onChange once with speed 8 and the picked colour', () => {
    const p = props();
    const s = new MVLightEffectState(p);
    s.wheelChanged(0xff123456);
    s.speedMoved();
    s.speedReleased(8);
    expect(vi.mocked(p.onChange).mock.calls).toHaveLength(1);
    const sent = vi.mocked(p.onChange).mock.calls[0]![0];
    // The picked colour takes the first place, as that entry is selected on opening. The joined
    // row comes out in lower case without alpha, although the input was upper case.
    expect([sent.speed, sent.rgbHex]).toEqual([8, '123456|ffffff|ff8fab']);
  });

  // The release stores 9 as the chosen speed. If restore left it there, the next writeResult would
  // put 9 over the restored 2.
  it('Restore, then Confirm keeps the original speed', () => {
    const p = props();
    const s = new MVLightEffectState(p);
    s.speedMoved();
    s.speedReleased(9);
    s.restore();
    expect(vi.mocked(p.onChange).mock.calls.at(-1)![0].speed).toBe(2);
    // Restore cleared the changed flag, so a new edit is needed before confirm passes its guard.
    s.wheelChanged(0xff000000);
    s.confirm();
    expect(vi.mocked(p.onConfirm).mock.calls[0]![0].speed).toBe(2);
  });

  it('a confirmed rename goes into the working copy and reaches onConfirm', () => {
    const p = props({ showName: true, isAigc: false });
    const s = new MVLightEffectState(p);
    s.named('Dusk');
    // The rebuild has already run inside named, which is why isChanged is false while the rename
    // flag still allows Confirm.
    expect([s._ambientBean.name, s.isChanged, s.canConfirm]).toEqual(['Dusk', false, true]);
    s.confirm();
    expect(vi.mocked(p.onConfirm).mock.calls[0]![0].name).toBe('Dusk');
  });
});

describe('the editor as drawn', () => {
  const draw = (p: MVLightEffectProps) => render(<MVLightEffect {...p} />);

  // Delete depends on showName alone, so passing a handler is not enough to show it.
  it('AI mode: "Edit AIGC Mode", Confirm grey, Restore and no Delete even with onDelete', () => {
    draw(props({ onDelete: vi.fn() }));
    expect(screen.getByTestId('editor-title').textContent).toBe('Edit AIGC Mode');
    expect(screen.getByTestId('editor-confirm').textContent).toBe('Confirm');
    expect(screen.getByTestId('editor-confirm').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('editor-restore')).not.toBeNull();
    expect(screen.queryByTestId('editor-delete')).toBeNull();
  });

  it('the personal form: the name with its rename icon, Save, Delete, no Restore', () => {
    draw(props({ showName: true, isAigc: false, onDelete: vi.fn() }));
    expect(screen.getByTestId('editor-title').textContent).toBe('Hanami');
    expect(screen.getByTestId('editor-confirm').textContent).toBe('Save');
    expect(screen.queryByTestId('editor-restore')).toBeNull();
    expect(screen.queryByTestId('editor-delete')).not.toBeNull();
  });

  it('no colours: no colour section and no wheel, the speed still', () => {
    draw(props({ effectBean: bean({ rgb_hex: '' }) }));
    expect(screen.queryByTestId('editor-colors')).toBeNull();
    expect(screen.queryByTestId('editor-speed')).not.toBeNull();
  });

  // A piece that is not six hex digits turns white and is not dropped, so the swatch count still
  // matches the pieces. The second state is built because the swatch count alone does not tell the
  // colours.
  it('"#FF0000" and "12zz" in a layer show white circles, and the sheet opens', () => {
    const params = JSON.stringify({ layer: [{ colors: '#FF0000|12zz|00FF00' }] });
    draw(props({ effectBean: bean({ params_version: 1, params }) }));
    expect(screen.getAllByTestId('light-effect-color-item')).toHaveLength(3);
    const s = new MVLightEffectState(props({ effectBean: bean({ params_version: 1, params }) }));
    expect(hex(s.editColors)).toEqual(['FFFFFF*', 'FFFFFF', '00FF00']);
  });

  it('a swatch tap selects that colour alone and is no edit: Confirm stays grey and does nothing', () => {
    const p = props();
    draw(p);
    act(() => {
      // The label counts from one, so this is the entry at index 1.
      fireEvent.click(screen.getByLabelText('colour 2'));
    });
    const confirm = screen.getByTestId('editor-confirm');
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    // The button carries aria-disabled but not disabled, so the click does reach confirm; the
    // guard there is what stops the report.
    fireEvent.click(confirm);
    expect(vi.mocked(p.onConfirm)).not.toHaveBeenCalled();
  });
});
