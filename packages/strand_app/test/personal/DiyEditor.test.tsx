/**
 * The DIY editor against a recording owner: when it sends live, when Save is enabled, naming and
 * event 931, the speed slider's presence, and the mode tiles' pace.
 */

import { act, cleanup, render, screen } from '@testing-library/react';
import { StubVectorAnimationPlayer, VectorAnimations } from '@weft/framework/animation/VectorAnimation';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemState, LightPainterItemState } from '../../src/ui/common/other/LightPainterItemState';
import { _dynamicList } from '../../src/ui/lighteffect/lighteffecthome/personal/personalEffectForms';
import { DiyEditorState, type LightEffectPersonalDiyViewProps } from '../../src/ui/lighteffect/widget/DiyEditorState';
import { DynamicItem, getAnimationTime } from '../../src/ui/lighteffect/widget/DynamicItem';
import { DynamicDirect, LightDynamicBean } from '../../src/ui/lighteffect/widget/LightDynamicBean';
import { LightEffectPersonalDiyView } from '../../src/ui/lighteffect/widget/LightEffectPersonalDiyView';

// The view tests compare shown texts such as "Confirm" with keys such as
// "lightstrip_lightsetting_fulgora_confirm", so the string resources go in before each test.
beforeEach(() => installStringRes());
// Unmounts what the test rendered; `getByTestId` throws on two matches, so a tree left behind
// would break the next lookup.
afterEach(() => cleanup());

interface Owner {
  /**
   * One entry for each live send, in order. The mode is null when no tile was chosen, since the
   * blank mode is handed over then.
   */
  readonly sends: Array<[states: string, mode: number | null]>;
  readonly saves: Array<[mode: number | null, name: string]>;
  readonly props: LightEffectPersonalDiyViewProps;
}

/**
 * One character per bead in list order; any state other than selected or disabled, cleared
 * included, becomes a dot. Six beads with bead 2 selected give "..S...". The text is made at the
 * moment of the send, so painting the same beads later cannot alter a recorded entry.
 */
const pattern = (states: readonly LightPainterItemState[]) =>
  states.map((s) => (s.state === ItemState.selected ? 'S' : s.state === ItemState.disabled ? 'D' : '.')).join('');

/**
 * Six beads: the indexes in `selected` are opaque red, the rest normal with colour 0. `over` is
 * spread last and so replaces any default; a test that passes its own `onSave` would leave `saves`
 * empty.
 */
function owner(over: Partial<LightEffectPersonalDiyViewProps> = {}, selected: number[] = []): Owner {
  const sends: Owner['sends'] = [];
  const saves: Owner['saves'] = [];
  const states = Array.from(
    { length: 6 },
    (_, index) =>
      new LightPainterItemState({
        index,
        state: selected.includes(index) ? ItemState.selected : ItemState.normal,
        color: selected.includes(index) ? 0xffff0000 : 0,
      }),
  );
  const props: LightEffectPersonalDiyViewProps = {
    states,
    dynamicBeans: _dynamicList(),
    deviceSn: 'R3M0024010001234',
    isEdit: false,
    inSheet: true,
    name: '',
    backAsIcon: true,
    onSave: (_s, mode, name) => saves.push([mode.dynamic, name]),
    sendLightEffectCallback: (s, mode) => sends.push([pattern(s), mode.dynamic]),
    ...over,
  };
  return { sends, saves, props };
}

/** The bead editor paints bead `i` in `color` in place and reports the same list. */
function paint(e: DiyEditorState, i: number, state = ItemState.selected, color = 0xffff0000): void {
  const bead = e.states[i]!;
  bead.state = state;
  bead.color = color;
  // The list handed over is the one the editor already holds, so comparing the argument with
  // `e.states` shows no difference.
  e.stateChanged(e.states);
}

describe('live sends and Save', () => {
  // Each row builds its own owner and editor and returns plain values, so one body can compare
  // every row. Steps are collected as they happen, because `canSave` and the send count have to be
  // read between the calls.
  it.each([
    [
      'a new effect without beads: Save off, mode and speed send nothing; a stroke enables Save and sends once at its end',
      () => {
        const o = owner();
        const e = new DiyEditorState(o.props);
        const steps: unknown[] = [e.canSave];
        // Tile 1 is Flow1, mode 20000. No bead is selected yet, so choosing it and ending a speed
        // drag leave the count at 0, but the choice is kept for the later send.
        e.tapMode(o.props.dynamicBeans[1]!);
        e.speedEnd(8);
        steps.push(o.sends.length);
        paint(e, 2);
        // Save follows the paint at once, while the count stays 0 until the stroke ends; a send
        // for every painted bead would flood the strip during a drag.
        steps.push(e.canSave, o.sends.length);
        e.actionEnd();
        steps.push(o.sends);
        return steps;
      },
      [false, 0, true, 0, [['..S...', 20000]]],
    ],
    [
      'a stroke that leaves the beads as they were sends nothing',
      () => {
        const o = owner({}, [1]);
        const e = new DiyEditorState(o.props);
        // Bead 1 already is selected in this red, so the stroke ends with the same states and
        // colours as it began.
        paint(e, 1, ItemState.selected, 0xffff0000);
        e.actionEnd();
        return [o.sends.length];
      },
      [0],
    ],
    [
      'clearing every bead sends zeros (no selected bead needed)',
      () => {
        const o = owner({}, [0, 1]);
        const e = new DiyEditorState(o.props);
        // Unlike a mode tap, a stroke that changed something is sent even when no bead stays
        // selected; otherwise the light would keep showing the erased beads. Save goes off because
        // nothing is left to store.
        paint(e, 0, ItemState.normal, 0);
        paint(e, 1, ItemState.normal, 0);
        e.actionEnd();
        return [o.sends, e.canSave];
      },
      [[['......', null]], false],
    ],
    [
      'the selected mode tapped again changes and sends nothing',
      () => {
        const o = owner({}, [0]);
        const e = new DiyEditorState(o.props);
        // Bead 0 is selected, so the first tap sends. The second finds the tile already chosen and
        // neither sends nor unmarks it.
        e.tapMode(o.props.dynamicBeans[2]!);
        e.tapMode(o.props.dynamicBeans[2]!);
        return [o.sends.length, o.props.dynamicBeans.filter((b) => b.isSelected).length];
      },
      [1, 1],
    ],
    [
      'no mode, and Static: no speed; no mode hands over the blank mode',
      () => {
        const o = owner({}, [0]);
        const e = new DiyEditorState(o.props);
        // Read before the tap on Static. Without a choice `selectedDynamicBean` is still an
        // object, with null `dynamic` and `speed`, so callers can read it unchecked.
        const none = [e.showsSpeed, e.selectedDynamicBean.dynamic, e.selectedDynamicBean.speed];
        e.tapMode(o.props.dynamicBeans[0]!);
        return [...none, e.showsSpeed];
      },
      [false, null, null, false],
    ],
    [
      'a direction change alone sends nothing',
      () => {
        const o = owner({}, [0]);
        // The directions are set before the editor is made, because the case needs a mode with
        // more than one.
        o.props.dynamicBeans[1]!.dynamicDirects = [new DynamicDirect({ direct: 1 }), new DynamicDirect({ direct: 2 })];
        const e = new DiyEditorState(o.props);
        e.tapMode(o.props.dynamicBeans[1]!);
        // The single send comes from `tapMode`. The direction tap only moves the mark from the
        // first entry to the second, giving [false, true].
        e.tapDirect(o.props.dynamicBeans[1]!.dynamicDirects![1]!);
        return [o.sends.length, o.props.dynamicBeans[1]!.dynamicDirects!.map((d) => d.isSelected)];
      },
      [1, [false, true]],
    ],
  ])('%s', (_what, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('a stored effect: Save off at first; a rename alone enables it; changing a bead and back keeps it on', () => {
    const o = owner({ isEdit: true, name: 'Porch red' }, [0]);
    const e = new DiyEditorState(o.props);
    // A stored effect starts with Save off although bead 0 is selected; a new effect with beads
    // can be saved straight away.
    expect(e.canSave).toBe(false);
    e.renamed('Porch red 2');
    expect(e.canSave).toBe(true);
    // Save stays on after storing an existing effect, whereas `named` switches it off for a new
    // one.
    e.saveStored();
    expect([o.saves, e.canSave]).toEqual([[[null, 'Porch red 2']], true]);
    const again = new DiyEditorState(owner({ isEdit: true }, [0]).props);
    // Bead 3 is painted and then put back to normal with colour 0. Save stays on: having been
    // changed counts, not a comparison with the beads at the start.
    paint(again, 3);
    paint(again, 3, ItemState.normal, 0);
    expect(again.canSave).toBe(true);
  });

  it('a stored mode of speed 0 shows the slider at 1 and keeps 0 until the slider moves', () => {
    const o = owner({ isEdit: true }, [0]);
    const flow = o.props.dynamicBeans[1]!;
    // The mark and the speed must be in place before the editor is built, as they are for an
    // effect read from storage.
    flow.isSelected = true;
    flow.speed = 0;
    const e = new DiyEditorState(o.props);
    // The minimum of 1 applies to the shown value alone; the bean still holds 0, so opening the
    // editor does not alter the stored effect.
    expect([e.speedValue, flow.speed]).toEqual([1, 0]);
    e.speedChanged(4);
    expect([flow.speed, e.syncSpeed]).toEqual([4, false]);
  });

  it('after naming a new effect Save is off; event 931 enables it again; the subscription ends with the editor', async () => {
    // The test reads the effect of a fired event after moving the clock by 1 ms, which fake timers
    // make exact.
    vi.useFakeTimers();
    const o = owner({}, [0]);
    const e = new DiyEditorState(o.props);
    e.named('Door');
    expect([o.saves, e.canSave]).toEqual([[[null, 'Door']], false]);
    EventBusManager.fire(MessageCodes.codeDiySaveFailed, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(e.canSave).toBe(true);
    // Naming again switches Save off, so the event after `dispose` has something to change if the
    // subscription were still alive. Save staying off shows that it ended.
    e.named('Door');
    e.dispose();
    EventBusManager.fire(MessageCodes.codeDiySaveFailed, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(e.canSave).toBe(false);
    vi.useRealTimers();
  });
});

describe('the editor view', () => {
  // With `backAsIcon` true the close control has no text, hence the empty string. A custom
  // `saveText` shows on a new effect; on a stored one the button reads "Save" regardless.
  it.each([
    [{ backAsIcon: false }, 'Cancel', 'Save'],
    [{ saveText: 'lightstrip_lightsetting_fulgora_confirm' }, '', 'Confirm'],
    [{ isEdit: true, name: 'Porch red', saveText: 'lightstrip_lightsetting_fulgora_confirm' }, '', 'Save'],
  ])('%j: close "%s", save "%s"', (over, close, save) => {
    render(<LightEffectPersonalDiyView {...owner(over).props} />);
    expect(screen.getByTestId('diy-close').textContent).toBe(close);
    expect(screen.getByTestId('diy-save').textContent).toBe(save);
  });

  it('a stored effect shows its name, the rename icon and Delete; a new one the title and no Delete', () => {
    render(<LightEffectPersonalDiyView {...owner({ isEdit: true, name: 'Porch red', onDelete: () => {} }).props} />);
    expect(screen.getByTestId('diy-title').textContent).toBe('Porch red');
    expect(screen.getByTestId('diy-delete').textContent).toBe('Delete');
    // The first tree has to go before the second render, or "diy-title" would match twice.
    cleanup();
    render(<LightEffectPersonalDiyView {...owner().props} />);
    expect([screen.getByTestId('diy-title').textContent, screen.queryByTestId('diy-delete')]).toEqual([
      'DIY Lighting Effect',
      null,
    ]);
  });

  it('the inline form has no close control; a tile tap frames it and shows the slider', async () => {
    const o = owner({ inSheet: false }, [0]);
    render(<LightEffectPersonalDiyView {...o.props} />);
    // No slider yet: no mode is chosen, and `inSheet` false takes away the close control.
    expect([screen.queryByTestId('diy-close'), screen.queryByTestId('diy-speed')]).toEqual([null, null]);
    const tiles = screen.getAllByTestId('dynamic-item');
    expect(tiles.map((t) => t.dataset.name)).toEqual([
      'Static',
      'Flow1',
      'Flow2',
      'Cycle',
      'Streamlight',
      'Twinkle',
      'Breathe',
    ]);
    // `act` lets React apply the update before the attributes are read. Bead 0 is selected, so the
    // tap also sends at once, with mode 20000.
    await act(async () => tiles[1]!.click());
    expect([tiles[1]!.dataset.selected, screen.queryByTestId('diy-speed') !== null, o.sends]).toEqual([
      'true',
      true,
      [['S.....', 20000]],
    ]);
  });
});

describe('DynamicItem', () => {
  afterEach(() => VectorAnimations.setPlayer(null));

  // Speed 5 plays at the natural pace, and the period is the natural time × 5 / speed in whole
  // milliseconds: 2000 × 5 / 3 gives 3333. Speeds 0 and null fall back to the natural time, which
  // also avoids a division by zero.
  it.each([
    [5, 2000],
    [10, 1000],
    [1, 10000],
    [3, 3333],
    [0, 2000],
    [null, 2000],
  ])('a natural 2000 ms at speed %s: a period of %i ms', async (speed, period) => {
    const player = new StubVectorAnimationPlayer();
    player.durationMs = 2000;
    VectorAnimations.setPlayer(player);
    const bean = new LightDynamicBean({
      dynamic: 20000,
      dynamicName: 'Flow1',
      fileName: 'assets/lottie/Flow_1.json',
      speed,
    });
    render(<DynamicItem bean={bean} onTap={() => {}} />);
    // The player reports its duration asynchronously; this empty `act` lets the answer arrive and
    // the tile render again before the period is read.
    await act(async () => {});
    const tile = screen.getByTestId('dynamic-item');
    expect(Number(tile.dataset.period)).toBe(period);
    // The playback factor is the inverse of the stretch: a period of 1000 ms plays at 2, one of
    // 10000 ms at 0.2. `toBeCloseTo` absorbs the rounding of 3333.
    expect(Number(tile.querySelector<HTMLElement>('[data-animation]')!.dataset.speed)).toBeCloseTo(2000 / period);
  });

  it('the seven files are 60 frames at 30 fps: 2000 ms', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const player = new StubVectorAnimationPlayer();
    for (const mode of _dynamicList()) {
      const data = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../public', mode.fileName), 'utf8'));
      // The parsed JSON is handed over directly, so nothing has to be fetched over a URL.
      const handle = player.load(document.createElement('div'), { animationData: data });
      // The file name stands on both sides so that a failure tells which animation differs.
      expect([mode.fileName, await handle.durationMs()]).toEqual([mode.fileName, 2000]);
    }
    expect(getAnimationTime(2000, 3)).toBe(3333);
  });
});
