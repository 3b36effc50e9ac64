/*
 * Exercises the chooser's state and the slider's arithmetic and timing without rendering anything.
 * The chooser cases go through a helper that records what `onChanged` receives, and log lines are
 * caught by a sink installed before each test and removed after it. The slider cases call the
 * ratio and layout functions directly and run the delayed end report on fake timers.
 */
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbHex } from './HsvColor';
import { _HsvColorLumpState, type HsvColorLumpProps } from './HsvColorLumpState';
import { _SliderLayout, getRatio, SliderTouch, setRatio } from './SliderLayout';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  Log.setSink((line) => logs.push(line));
});
afterEach(() => Log.setSink(null));

/**
 * Colours are recorded as hex strings so that a failed comparison is readable. The widget is
 * returned too, so a test can spread it into changed props for `didUpdateWidget`.
 */
function chooser(color: number, needUpdate = false) {
  const reported: [string, boolean][] = [];
  const widget: HsvColorLumpProps = {
    color,
    needUpdate,
    onChanged: (next, isWhite) => reported.push([argbHex(next), isWhite]),
  };
  return { state: new _HsvColorLumpState(widget), widget, reported };
}

describe('hue and brightness chooser', () => {
  it.each([
    {
      name: 'from red, brightness 0.4',
      color: 0xffff0000,
      start: { H: 0, V: 1, white: false },
      // The full channel becomes 0.4 * 255 = 102, which is 0x66; the other two stay 0.
      act: (s: _HsvColorLumpState) => s.valueOnChange(0.4),
      reports: [['0xFF660000', false]],
    },
    {
      name: 'from white, a chip tap and another',
      color: 0xffffffff,
      start: { H: 0, V: 1, white: true },
      // The first tap turns white off and falls back to the hue taken from the start colour, 0,
      // hence red. The second returns to white at the same brightness, 1.
      act: (s: _HsvColorLumpState) => {
        s.chipTap();
        s.chipTap();
      },
      reports: [
        ['0xFFFF0000', false],
        ['0xFFFFFFFF', true],
      ],
    },
    {
      name: 'from a grey, the hue moved to 120',
      color: 0xff808080,
      start: { H: 0, V: 128 / 255, white: true },
      // Moving the hue leaves white but keeps the brightness, so green is 128 = 0x80 rather than
      // full.
      act: (s: _HsvColorLumpState) => s.hueOnChange(120),
      reports: [['0xFF008000', false]],
    },
    {
      name: 'the hue at 360',
      color: 0xff00ff00,
      start: { H: 120, V: 1, white: false },
      // 360 gives the same red as 0, so both ends of the track match.
      act: (s: _HsvColorLumpState) => s.hueOnChange(360),
      reports: [['0xFFFF0000', false]],
    },
    {
      name: 'from a dark saturated colour, its own saturation kept',
      color: 0xff804040,
      start: { H: 0, V: 128 / 255, white: false },
      // The start saturation is (128 - 64) / 128 = 0.5. Changing the brightness keeps it, so at 1
      // the lower channels are 127.5, rounded to 0x80. A hue change would have gone to full
      // saturation.
      act: (s: _HsvColorLumpState) => s.valueOnChange(1),
      reports: [['0xFFFF8080', false]],
    },
  ])('$name', ({ color, start, act, reports }) => {
    const { state, reported } = chooser(color);
    expect({ H: state.H, V: state.V, white: state._isWhite }).toEqual(start);
    // Building the state must stay silent: a report here would call the owner back while it is
    // still rendering.
    expect(reported).toEqual([]);
    act(state);
    expect(reported).toEqual(reports);
  });

  it('while white the hue thumb is transparent; the brightness track of a grey runs from 0xFF666666 to white', () => {
    const { state } = chooser(0xff808080);
    expect(state._isWhite).toBe(true);
    expect(state.hueThumbColor).toBe(0x00000000);
    // A grey counts as white, so the track uses the white base and ignores the grey's own
    // brightness: 0.4 * 255 = 102 = 0x66 in every channel.
    expect(state.getValueColors().map(argbHex)).toEqual(['0xFF666666', '0xFFFFFFFF']);
    state.hueOnChange(240);
    expect(state.hueThumbColor).toBe(0xffffffff);
    expect(state.getValueColors().map(argbHex)).toEqual(['0xFF000066', '0xFF0000FF']);
  });

  it('has a hue track of the seven hues 0 to 360', () => {
    expect(chooser(0xffff0000).state.getHueColors().map(argbHex)).toEqual([
      '0xFFFF0000',
      '0xFFFFFF00',
      '0xFF00FF00',
      '0xFF00FFFF',
      '0xFF0000FF',
      '0xFFFF00FF',
      '0xFFFF0000',
    ]);
  });

  it('logs the saturation it reports and the brightness it is given', () => {
    chooser(0xffff0000).state.valueOnChange(0.4);
    // `valueOnChange` logs before it calls `dealColor`, so the brightness line comes first.
    expect(logs).toEqual(['Brightness value 0.4', 'The saturation value of selectedColor 1']);
  });

  it('takes the owner`s colour again at each render only while needUpdate is set', () => {
    const { state, widget } = chooser(0xffff0000);
    state.valueOnChange(0.5);
    // Without `needUpdate` the new props are stored but their colour is not read, so the user's
    // 0.5 survives the render.
    state.didUpdateWidget({ ...widget, color: 0xff0000ff });
    expect([state.H, state.V]).toEqual([0, 0.5]);
    state.didUpdateWidget({ ...widget, color: 0xff0000ff, needUpdate: true });
    expect([state.H, state.V]).toEqual([240, 1]);
  });
});

describe('slider', () => {
  it.each([
    { x: -30, value: 0 },
    { x: 0, value: 0 },
    { x: 150, value: 180 },
    { x: 300, value: 360 },
    { x: 420, value: 360 },
  ])('a touch at $x on a 300-wide hue slider gives $value', ({ x, value }) => {
    // For x = 150 the value is 150 / 300 * 360 = 180. For x = 420 it would be 504 and is clamped
    // to 360.
    expect(setRatio(x, 300, 0, 360)).toBe(value);
  });

  it('maps a drag beyond either end of the brightness slider to its min and max', () => {
    expect([setRatio(-5, 300, 0.4, 1), setRatio(305, 300, 0.4, 1)]).toEqual([0.4, 1]);
  });

  it.each([
    { value: -10, ratio: 0, thumb: 20 },
    { value: 0.4, ratio: 0, thumb: 20 },
    { value: 0.7, ratio: 0.5, thumb: 150 },
    { value: 1, ratio: 1, thumb: 280 },
  ])(
    'shows value $value at ratio $ratio: the thumb ring centred $thumb from the left of a 300-wide track',
    ({ value, ratio, thumb }) => {
      expect(getRatio(value, 0.4, 1)).toBeCloseTo(ratio, 12);
      // The thumb travels over 300 - 40 = 260 pixels, starting at 20: ratio 0.5 gives 260 * 0.5 +
      // 20 = 150.
      const layers = new _SliderLayout(getRatio(value, 0.4, 1)).layout(300, 40);
      expect(layers.thumb.left).toBeCloseTo(thumb, 9);
      expect(layers.thumb.top).toBe(20);
      expect(layers.track).toEqual({ left: 0, top: 0, width: 300, height: 40 });
      expect(layers.gesturecontainer).toEqual({ left: 0, top: 0, width: 300, height: 40 });
    },
  );

  it('reports the end 50 ms after the finger lifts, and not after it leaves the screen', () => {
    // The fake clock has to be in place before `end` schedules its timer, or advancing it would
    // not fire the report.
    vi.useFakeTimers();
    const calls: string[] = [];
    const touch = new SliderTouch(() => ({
      min: 0,
      max: 360,
      onChanged: (value) => calls.push(`changed ${value}`),
      onChangeEnd: () => calls.push('end'),
    }));
    touch.at(75, 300);
    touch.end();
    vi.advanceTimersByTime(49);
    expect(calls).toEqual(['changed 90']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['changed 90', 'end']);
    // This second end is still pending when `dispose` clears it, so the count stays at 2 after
    // another 100 ms.
    touch.end();
    touch.dispose();
    vi.advanceTimersByTime(100);
    expect(calls).toHaveLength(2);
    vi.useRealTimers();
  });
});
