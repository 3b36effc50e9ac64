/*
 * Checks the colour wheel's state and the white disc's state by calling their methods directly,
 * with nothing rendered. A helper builds each state with recording callbacks, so a test feeds in
 * points and then compares the reported colours, the selector's place and the printed lines. Time
 * is faked, so the long press and the hold after it run only when a test advances the clock.
 */
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { typedColor } from './ColorInput';
import { COLOR_DIALOG_HOLD_MS, ColorPickState, type DDColorPickViewProps } from './ColorPickState';
import { _CWColorPickViewState, type CWColorPickViewProps } from './CWColorPickViewState';
import { argbHex } from './HsvColor';
import { LONG_PRESS_MS } from './LongPressTracker';

const S = 255;
const C = S / 2;
/**
 * Written out instead of computed by wheelRadius: 255 / 2 - 5 - 15 = 107.5.
 */
const R = 107.5;

let prints: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  prints = [];
  DebugConsole.setSink((line) => prints.push(line));
});
afterEach(() => {
  // The sink and the fake clock outlive a test, so both are put back before the next one.
  DebugConsole.setSink(null);
  vi.useRealTimers();
});

function wheel(overrides: Partial<DDColorPickViewProps> = {}) {
  const reported: string[] = [];
  const widget: DDColorPickViewProps = {
    size: { width: S, height: S },
    selectRadius: 15,
    padding: 5,
    color: 0xffffffff,
    onChanged: (color) => reported.push(argbHex(color)),
    ...overrides,
  };
  // The constructor selects the starting colour without calling onChanged, so `reported` starts
  // empty.
  const state = new ColorPickState(widget);
  // The square sits at (10, 300) on the screen.
  state.locate = () => ({ x: 10, y: 300 });
  const dialogs: number[] = [];
  state.openDialog = () => dialogs.push(Date.now());
  // Adds the offset that the state subtracts again, so tests can write points relative to the
  // square.
  const screen = (x: number, y: number) => ({ x: x + 10, y: y + 300 });
  return { state, widget, reported, dialogs, screen };
}

describe('colour wheel state', () => {
  it('reports the colour under a tap and a drag, skipping points outside, in the square`s own coordinates', () => {
    const { state, reported, screen } = wheel();
    // Straight right is hue 0; straight down is hue 90, where green is full and red is 127.5,
    // rounded to 0x80.
    state.tapDown(screen(C + R, C));
    state.dragUpdate(screen(C + R + 5, C)); // beyond the rim: skipped
    state.dragUpdate(screen(C, C + R));
    state._handleVerticalDragUpdate(screen(C, C));
    state.pointerUp();
    expect(reported).toEqual(['0xFFFF0000', '0xFF80FF00', '0xFFFFFFFF']);
    expect(state.selectPosition).toEqual({ x: C, y: C });
  });

  it('selects a typed dark colour at its hue and full saturation, shows it at full brightness and reports it as typed', () => {
    const { state, reported } = wheel();
    // Blue 128 reads as hue 240, saturation 1, value 128 / 255. The value is raised to 1 for the
    // current colour, while onChanged gets the typed number.
    state.typedColor(typedColor(['0', '0', '128'])!);
    expect(state.selectPosition!.x).toBeCloseTo(C + R * Math.cos((240 * Math.PI) / 180), 9);
    expect(state.selectPosition!.y).toBeCloseTo(C + R * Math.sin((240 * Math.PI) / 180), 9);
    expect(argbHex(state.currentColor)).toBe('0xFF0000FF');
    expect(reported).toEqual(['0xFF000080']);
  });

  it('places the selector of a grey on the centre', () => {
    expect(wheel({ color: 0xff808080 }).state.selectPosition).toEqual({ x: C, y: C });
  });

  it('a rebuild with the colour just reported changes nothing; another colour moves the selector unreported', () => {
    const { state, widget, reported, screen } = wheel();
    state.tapDown(screen(C + R / 2, C));
    state.pointerUp();
    const at = state.selectPosition;
    // Half of R is saturation 0.5, so green and blue are 127.5, rounded to 0x80: the same number
    // the tap left as the current colour.
    state.didUpdateWidget({ ...widget, color: 0xffff8080 });
    // The same object, not just equal numbers: selecting again would have made a new one.
    expect(state.selectPosition).toBe(at);
    expect(prints.some((line) => line.startsWith('_onColorSelected didUpdateWidget:'))).toBe(false);
    state.didUpdateWidget({ ...widget, color: 0xff00ffff });
    expect(state.selectPosition!.x).toBeCloseTo(C - R, 9);
    expect(prints).toContain('_onColorSelected didUpdateWidget: 0xFF00FFFF');
    expect(reported).toEqual(['0xFFFF8080']);
  });

  it('opens the colour dialog when a press is held 500 ms to be recognised and then 3 s more', () => {
    const { state, dialogs, screen } = wheel();
    state.tapDown(screen(C, C));
    // 500 + 3000 - 1 = 3499 ms, one short of the dialog.
    vi.advanceTimersByTime(LONG_PRESS_MS + COLOR_DIALOG_HOLD_MS - 1);
    expect(dialogs).toHaveLength(0);
    state.dragUpdate(screen(C + 10, C + 10)); // within 18 px: still the same press
    vi.advanceTimersByTime(1);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    { name: 'lifting', end: (w: ReturnType<typeof wheel>) => w.state.pointerUp() },
    { name: 'moving 19 px away', end: (w: ReturnType<typeof wheel>) => w.state.dragUpdate(w.screen(C + 19, C)) },
    { name: 'leaving the screen', end: (w: ReturnType<typeof wheel>) => w.state.dispose() },
  ])('$name ends the long press before the dialog opens', ({ end }) => {
    const w = wheel();
    w.state.tapDown(w.screen(C, C));
    // The press is recognised and 1000 ms of the 3000 ms hold have run, so it is the hold that
    // each ending has to cancel.
    vi.advanceTimersByTime(LONG_PRESS_MS + 1000);
    end(w);
    vi.advanceTimersByTime(10_000);
    expect(w.dialogs).toHaveLength(0);
  });

  it('prints its diagnostic lines on the debug console', () => {
    const { state } = wheel();
    state.mounted();
    state.dispose();
    expect(prints[0]).toMatch(/^ColorPickView radius:107.5 size:255x255 screen:\d+x\d+ padding:5 selectRadius:15$/);
    expect(prints[1]).toBe('DDColorPickView dispose');
  });
});

describe('white disc state', () => {
  function disc(overrides: Partial<CWColorPickViewProps> = {}) {
    const reported: [string, { x: number; y: number }][] = [];
    const state = new _CWColorPickViewState({
      size: { width: S, height: S },
      selectRadius: 15,
      padding: 5,
      color: 0xffffffff,
      selectRingColor: 0xffe0e0e0,
      onChanged: (color, point) => reported.push([argbHex(color), point]),
      ...overrides,
    });
    return { state, reported };
  }

  it('starts at the given point, or at the centre', () => {
    expect(disc().state.currentOffset).toEqual({ x: C, y: C });
    expect(disc({ position: { x: 40, y: 90 } }).state.currentOffset).toEqual({ x: 40, y: 90 });
    // The first print belongs to the first disc, the one without a position, hence the centre.
    expect(prints[0]).toBe(
      '_onColor initState: color:0xFFFFFFFF position:(127.5, 127.5) radius:107.5 padding:5 selectRadius:15',
    );
  });

  it('picks by height and draws the selector where the finger is; farther than its radius changes nothing', () => {
    const { state, reported } = disc();
    // (127.5 - 20) / 215 = 0.5 is the white middle of the palette; the reported point keeps the
    // touched x.
    state._onPointerUpdate({ x: 60, y: C });
    state._onPointerUpdate({ x: C, y: 20 });
    expect(reported).toEqual([
      ['0xFFFFFFFF', { x: 60, y: C }],
      ['0xFFFF7300', { x: C, y: 20 }],
    ]);
    // 80 across and 80 down is about 113.1 from the centre, beyond 107.5, though each offset alone
    // is within it.
    state._onPointerUpdate({ x: C + 80, y: C + 80 });
    expect(reported).toHaveLength(2);
    expect([argbHex(state.currentColor), state.currentOffset]).toEqual(['0xFFFF7300', { x: C, y: 20 }]);
  });
});
