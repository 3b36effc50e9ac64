/*
 * Drives the editor's state object without React, doing by hand what the view normally does:
 * mounting it, giving it a width and settling the marker. Fake timers stand between a touch and
 * its effects, so each test can stop after the paint, after the zero-delay report or after the 100
 * ms end step. A stroke helper plays whole gestures, and the editor helper collects the reports
 * and end calls for the checks. The last tests call the label functions directly.
 */
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFSET_NONE, type Offset } from '../hsv/Offset';
import { beadLabel, labelColor } from './LightDynamicPainter';
import { LightEffectEditController } from './LightEffectEditController';
import { type LightEffectEditViewProps, LightEffectEditViewState } from './LightEffectEditViewState';
import { EditMode, ItemState, LightPainterItemState } from './LightPainterItemState';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const TRANSPARENT = 0x00000000;

let logs: string[] = [];
beforeEach(() => {
  // Must come before an editor is created, so that its frames and delays, and `Date.now()` too,
  // run on the fake clock.
  vi.useFakeTimers();
  logs = [];
  Log.setSink((line) => logs.push(line));
});
afterEach(() => {
  Log.setSink(null);
  vi.useRealTimers();
});

/**
 * `from` shifts the bead indices but not the list positions: `beads(10, 10)` puts bead 10 at
 * position 0 and bead 19 at position 9.
 */
function beads(count: number, from = 0): LightPainterItemState[] {
  return Array.from({ length: count }, (_, i) => new LightPainterItemState({ index: from + i }));
}

/**
 * `changed` keeps the reported arrays themselves, one entry per report, and `ends` counts the
 * `actionEnd` calls. `at` gives the centre of a bead, moved by `dx` and `dy`.
 */
interface Editor {
  state: LightEffectEditViewState;
  list: LightPainterItemState[];
  changed: LightPainterItemState[][];
  ends: number;
  at(index: number, dx?: number, dy?: number): Offset;
}

/** An editor 375 wide at factor 1 (D = 24.5), its first frame painted, counting its reports. */
function editor(options: Partial<LightEffectEditViewProps> = {}, list = beads(60)): Editor {
  // The object exists before its state because the handlers below and `at` close over it; `state`
  // is filled in before any of them runs.
  const out: Editor = {
    list,
    changed: [],
    ends: 0,
    state: undefined as unknown as LightEffectEditViewState,
    // Takes a bead index, not a list position, and reads the layout at each call, so it stays
    // right after beads are added.
    at: (index, dx = 0, dy = 0) => {
      const c = out.state.layout.centreOf(index);
      return { x: c.x + dx, y: c.y + dy };
    },
  };
  // The options are spread last, so a test can replace any default here, the two counting handlers
  // included.
  out.state = new LightEffectEditViewState({
    states: list,
    style: WidgetStyles.diyLight,
    stateChanged: (states) => out.changed.push(states),
    actionEnd: () => out.ends++,
    ...options,
  });
  // Runs only the timers waiting at this point, which paints the first frame. Later edits are then
  // compared with a layer that already exists.
  out.state.mount();
  out.state.setWidth(375);
  out.state.markerSettled(null);
  vi.runOnlyPendingTimers();
  return out;
}

/** One frame, and the zero-delay reports it makes. */
function frame(): void {
  // 20 ms outlasts one frame at 60 per second (about 16.7 ms) and includes the zero-delay report
  // that the paint queues.
  vi.advanceTimersByTime(20);
}

/** A finger down at `points[0]`, moved through the rest, one frame each, then lifted; the end step runs. */
function stroke(e: Editor, ...points: Offset[]): void {
  // A call without points does nothing, not even the end step.
  const [first, ...rest] = points;
  if (!first) return;
  e.state.pointerDown(first);
  frame();
  for (const point of rest) {
    e.state.pointerMove(point);
    frame();
  }
  e.state.pointerUp();
  // Longer than the 100 ms end step, so the touch point is forgotten before the next stroke.
  // Otherwise a second stroke on the same bead would find the same hit and not edit it again.
  vi.advanceTimersByTime(200);
}

describe('the edit of a touched bead', () => {
  // Each row touches one bead twice. With toggling, the second touch finds the bead already in the
  // target state and turns it back to normal; without it, the same state is written again, which
  // still counts as a change, hence two reports. A bead in the ignore state makes `applyEdit`
  // return false, hence none.
  it.each([
    {
      name: 'tool disable with canToggleState: normal, then disabled, then normal',
      options: { mode: EditMode.disable, canToggleState: true },
      preset: ItemState.normal,
      states: [ItemState.disabled, ItemState.normal],
      reports: 2,
    },
    {
      name: 'tool disable without canToggleState: the second touch leaves it disabled and still reports',
      options: { mode: EditMode.disable },
      preset: ItemState.normal,
      states: [ItemState.disabled, ItemState.disabled],
      reports: 2,
    },
    {
      name: 'the default ignore state (selected): a selected bead cannot be touched, nothing is reported',
      options: {},
      preset: ItemState.selected,
      states: [ItemState.selected, ItemState.selected],
      reports: 0,
    },
    {
      name: 'ignore state disabled: disabled beads stay as they are',
      options: { ignoreState: ItemState.disabled },
      preset: ItemState.disabled,
      states: [ItemState.disabled, ItemState.disabled],
      reports: 0,
    },
    {
      name: 'the eraser gives cleared, not normal',
      options: { mode: EditMode.clear },
      preset: ItemState.normal,
      states: [ItemState.cleared, ItemState.cleared],
      reports: 2,
    },
  ])('$name', ({ options, preset, states, reports }) => {
    const e = editor(options);
    const bead = e.list[3]!;
    bead.state = preset;
    const seen: ItemState[] = [];
    for (let i = 0; i < 2; i++) {
      stroke(e, e.at(3));
      seen.push(bead.state);
    }
    expect(seen).toEqual(states);
    expect(e.changed).toHaveLength(reports);
  });

  // With the default ignore state, this selected bead would be refused. Ignoring disabled beads
  // instead lets the touch through: the state stays selected and only the colour goes from red to
  // green.
  it('with ignore state disabled and the brush, a selected bead is recoloured with the brush colour', () => {
    const e = editor({ ignoreState: ItemState.disabled, usingColor: GREEN });
    const bead = e.list[7]!;
    bead.state = ItemState.selected;
    bead.color = RED;
    stroke(e, e.at(7));
    expect([bead.state, bead.color]).toEqual([ItemState.selected, GREEN]);
    expect(e.changed).toHaveLength(1);
  });

  // `applyEdit` writes the colour together with the state, without looking at the target, so even
  // an erased bead carries the brush colour.
  it('gives the bead the brush colour whatever the target state', () => {
    const e = editor({ mode: EditMode.clear, usingColor: GREEN });
    stroke(e, e.at(2));
    expect([e.list[2]!.state, e.list[2]!.color]).toEqual([ItemState.cleared, GREEN]);
  });

  it('keeps the mode, ignore state, colour and canToggleState it was created with', () => {
    const e = editor({ mode: EditMode.disable, canToggleState: true, usingColor: RED });
    // The new props contradict the first ones in every setting. Two strokes tell them apart: the
    // original disable tool with toggling gives disabled, then normal in red, whereas the new
    // props would leave the bead cleared and green.
    e.state.didUpdateWidget({
      ...e.state.widget,
      mode: EditMode.clear,
      canToggleState: false,
      usingColor: GREEN,
      ignoreState: ItemState.disabled,
    });
    stroke(e, e.at(4));
    stroke(e, e.at(4));
    expect([e.list[4]!.state, e.list[4]!.color]).toEqual([ItemState.normal, RED]);
    expect([e.state.mode, e.state.usingColor, e.state.selectColor]).toEqual([EditMode.disable, RED, RED]);
  });
});

describe('select all and clear all', () => {
  it('select-all leaves disabled beads alone; clear-all makes selected and cleared beads normal and transparent', () => {
    const e = editor({ usingColor: GREEN });
    e.list[0]!.state = ItemState.disabled;
    e.list[1]!.state = ItemState.cleared;
    e.state.selectAll();
    vi.advanceTimersByTime(200);
    // Bead 0 was never coloured, so the transparent value seen here is the one a new bead starts
    // with.
    expect(e.list.slice(0, 3).map((b) => [b.state, b.color])).toEqual([
      [ItemState.disabled, TRANSPARENT],
      [ItemState.selected, GREEN],
      [ItemState.selected, GREEN],
    ]);
    expect(e.state.anySelected).toBe(true);
    // The other beads stay selected, so the next call is still a clear-all. It now meets a cleared
    // bead as well as selected ones and must turn both to normal.
    e.list[2]!.state = ItemState.cleared;
    e.state.selectAll(); // the beads in the ignore state (selected) change too
    vi.advanceTimersByTime(200);
    expect(e.list.slice(0, 3).map((b) => [b.state, b.color])).toEqual([
      [ItemState.disabled, TRANSPARENT],
      [ItemState.normal, TRANSPARENT],
      [ItemState.normal, TRANSPARENT],
    ]);
    expect(e.state.anySelected).toBe(false);
  });

  it('reports once through stateChanged, even when the owner renders in its handler, and ends 100 ms later', () => {
    const e = editor();
    const reports: number[] = [];
    e.state.didUpdateWidget({
      ...e.state.widget,
      // Renders from inside the report. While `allChanged` is set, a layer repaints and counts as
      // a change every time, so a flag still set at this nested update would bring a second
      // report.
      stateChanged: () => {
        reports.push(Date.now());
        // The owner renders the editor again from its handler.
        e.state.didUpdateWidget({ ...e.state.widget });
      },
    });
    const start = Date.now();
    e.state.selectAll();
    // Stops 1 ms short of the end step and then takes the last one, which fixes the delay at
    // exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(e.ends).toBe(0);
    vi.advanceTimersByTime(1);
    expect(e.ends).toBe(1);
    // A further second gives any repeated report time to show up before the count is checked.
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(1);
    expect(reports[0]! - start).toBeLessThan(100);
  });
});

describe('repaint rule and timers', () => {
  it('changes a bead once while the finger rests or moves inside it, and again after leaving for the gap', () => {
    const e = editor({ mode: EditMode.disable, canToggleState: true });
    const bead = e.list[5]!;
    // The finger is not lifted in this test, so the end step never clears the touch point; only a
    // change of the bead under it can cause another edit. The moves reach at most (3, 1) from the
    // centre, well inside the radius of 12.25.
    e.state.pointerDown(e.at(5));
    for (const dx of [0, 1, -2, 3, 0]) {
      e.state.pointerMove(e.at(5, dx, 1));
      frame();
    }
    expect(bead.state).toBe(ItemState.disabled);
    expect(e.changed).toHaveLength(1);

    // Onto the neighbour: that one changes.
    e.state.pointerMove(e.at(6));
    frame();
    expect(e.list[6]!.state).toBe(ItemState.disabled);

    // Back over bead 5 by way of the margin above the row: it changes again.
    e.state.pointerMove({ x: e.at(5).x, y: 2 });
    // No bead is hit in this frame: the layer repaints because the hit changed, but nothing is
    // edited or reported.
    frame();
    e.state.pointerMove(e.at(5));
    frame();
    expect(bead.state).toBe(ItemState.normal);
    // One report each for bead 5, bead 6 and bead 5 again; the pass over the margin adds none.
    expect(e.changed).toHaveLength(3);
  });

  it('reports on a zero-delay timer after the paint, with the owner list itself', () => {
    const e = editor();
    e.state.pointerDown(e.at(0));
    vi.advanceTimersToNextTimer(); // the frame: the paint edits bead 0
    expect(e.list[0]!.state).toBe(ItemState.selected);
    expect(e.changed).toHaveLength(0);
    vi.advanceTimersToNextTimer(); // the zero-delay report
    expect(e.changed).toHaveLength(1);
    // Compares identity, not content: the owner gets back the very array it passed in, changed in
    // place.
    expect(e.changed[0]).toBe(e.list);
    expect(logs).toContain('LightDynamicPainter stateChanged?.call(states)');
  });

  it.each([
    { where: 'the outer margin', point: { x: 3, y: 3 } },
    { where: 'the gap below the last row', point: { x: 100, y: 305 } },
    { where: 'no point', point: OFFSET_NONE },
  ])('a touch on $where edits and reports nothing', ({ point }) => {
    const e = editor();
    stroke(e, point);
    expect(e.changed).toHaveLength(0);
    expect(e.list.every((bead) => bead.state === ItemState.normal)).toBe(true);
    // The end step follows every lifted finger, whether or not the stroke changed a bead.
    expect(e.ends).toBe(1);
  });

  it('runs the end step 100 ms after the finger lifts: the touch point is forgotten, then actionEnd', () => {
    const e = editor();
    e.state.pointerDown(e.at(1));
    frame();
    e.state.pointerUp();
    vi.advanceTimersByTime(99);
    expect(e.ends).toBe(0);
    // The point outlives the lift until the end step, so a paint in between still sees the same
    // bead under it.
    expect(e.state._touchPoint).toEqual(e.at(1));
    vi.advanceTimersByTime(1);
    expect(e.ends).toBe(1);
    expect(e.state._touchPoint).toBe(OFFSET_NONE);
    // One touch is logged both as a pan and as a tap, and the order matters here. The y value is
    // the centre of the first row, 20 + 24.5 / 2 = 32.25, printed with one decimal as 32.3.
    expect(logs.filter((line) => line.startsWith('_LightEffectEditViewState'))).toEqual([
      '_LightEffectEditViewState panStart state update: Offset(66.8, 32.3)',
      '_LightEffectEditViewState tapDown state update: Offset(66.8, 32.3)',
      '_LightEffectEditViewState panEnd',
      '_LightEffectEditViewState tapUp',
      '_LightEffectEditViewState actionEnd',
    ]);
  });

  it('paints a list starting at index 25: the top row holds bead 25', () => {
    const e = editor({}, beads(35, 25));
    // The y is written out as the centre of the top row instead of being taken from `at`, so the
    // test fails if the layout leaves empty rows for the indices below 25.
    stroke(e, { x: e.at(25).x, y: 20 + 24.5 / 2 });
    expect(e.list[0]!.state).toBe(ItemState.selected);
  });

  it('reads the owner list afresh: beads the owner adds in place are painted after onDone', () => {
    const list = beads(10);
    const controller = new LightEffectEditController();
    const e = editor({ controller }, list);
    // The array stays the same object and no new props arrive, so `onDone` is what tells the
    // editor to lay out again: 20 beads at ten to a row make 2 rows.
    list.push(...beads(10, 10));
    controller.onDone?.();
    frame();
    expect(e.state.layout.rows).toBe(2);
    stroke(e, e.at(15));
    expect(list[15]!.state).toBe(ItemState.selected);
  });
});

describe('tools and pickers', () => {
  it('switches tools and pickers, keeping the brush colour equal to the active picker', () => {
    const e = editor({ usingColor: RED });
    e.state.eraserTap();
    // Choosing a colour on either picker makes it the brush colour at once, even without a
    // `showWhite` call first. Each picker also remembers its own colour, so switching back brings
    // back red, or the white tone with its point.
    e.state.discChanged(0xfffff4eb, { x: 50, y: 60 });
    expect(e.state.selectColor).toBe(0xfffff4eb);
    e.state.showWhite(false);
    expect(e.state.selectColor).toBe(RED);
    e.state.showWhite(true);
    expect([e.state.selectColor, e.state._whitePoint]).toEqual([0xfffff4eb, { x: 50, y: 60 }]);
    e.state.wheelChanged(GREEN);
    expect([e.state.usingColor, e.state.selectColor]).toEqual([GREEN, GREEN]);
    expect(logs).toContain('_LightEffectEditViewState toggle mode: EditMode.clear');
    // The value is the whole ARGB number in decimal, while the hex part leaves out the alpha. The
    // full-width brackets belong to the logged text and must match exactly.
    expect(logs).toContain('RGB（usingColor）: 0, 255, 0 value:4278255360 hex:00ff00');
    expect(logs).toContain('RGB（usingWCColor）: 255, 244, 235 value:4294964459 hex:fff4eb');
  });
});

describe('controller', () => {
  it('dispose("X") logs the tag and clears onDone; the editor sets onDone on screen and clears it when it goes', () => {
    const controller = new LightEffectEditController();
    const e = editor({ controller });
    expect(controller.onDone).toBe(e.state.onDone);
    e.state.dispose();
    expect(controller.onDone).toBeNull();
    // The leading space shows that the editor disposes its controller without a tag: the empty tag
    // is still followed by the separator.
    expect(logs).toContain(' LightEffectEditController dispose');
    // Mounts again so that `onDone` is set and the owner's own `dispose('X')` has something to
    // clear.
    e.state.mount();
    controller.dispose('X');
    expect(logs).toContain('X LightEffectEditController dispose');
    expect(controller.onDone).toBeNull();
  });
});

describe('bead labels', () => {
  it('numbers a bead by its index + 1, or by its list position + 1 when its index is -1', () => {
    // The position is ignored when the bead has an index: index 9 gives 10 even at position 0.
    expect(beadLabel(new LightPainterItemState({ index: 9 }), 0)).toBe('10');
    expect(beadLabel(new LightPainterItemState({ index: -1 }), 4)).toBe('5');
  });

  // Null means that no number is drawn at all. The two styles differ only for disabled beads,
  // where `disableShowIndex` decides between null and the style's own colour.
  it.each([
    { state: ItemState.normal, diy: 0xff333333, group: 0xff333333 },
    { state: ItemState.selected, diy: 0xffffffff, group: 0xffffffff },
    { state: ItemState.cleared, diy: TRANSPARENT, group: TRANSPARENT },
    { state: ItemState.disabled, diy: null, group: 0xff999999 },
  ])('a $state bead is labelled $diy in the DIY style and $group in the group style', ({ state, diy, group }) => {
    const bead = new LightPainterItemState({ state, index: 0 });
    expect(labelColor(bead, WidgetStyles.diyLight)).toBe(diy);
    expect(labelColor(bead, WidgetStyles.groupLight)).toBe(group);
  });
});
