/*
 * Checks the level bar's state directly, without rendering. The cases cover limiting the starting
 * value, snapping a bar fraction to a step, and when changes and lifts are reported and logged.
 * Log lines are captured through a sink that is installed before each test and removed after it.
 */
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _MVLightBrightnessAdjustmentState,
  type MVLightBrightnessAdjustmentProps,
} from './MVLightBrightnessAdjustmentState';

const logs: string[] = [];
beforeEach(() => {
  // Emptied in place, because the sink and the assertions share this one array.
  logs.length = 0;
  Log.setSink((line) => logs.push(line));
});
afterEach(() => Log.setSink(null));

/**
 * Overrides are spread last, so a case replaces just the props it names.
 */
function bar(overrides: Partial<MVLightBrightnessAdjustmentProps> = {}): MVLightBrightnessAdjustmentProps {
  return {
    value: 10,
    min: 1,
    max: 100,
    divisions: 99,
    activeColor: 0xff14e0d0,
    inactiveColor: 0xffe8ecec,
    labelColor: 0xffffffff,
    iconAsset: 'assets/images/home/device_icon_ brightness.png',
    iconOpacity: 1,
    onChangeEnd: () => {},
    syncValue: true,
    ...overrides,
  };
}

describe('level bar value', () => {
  it.each([
    { value: 0, min: 1, max: 100, shown: 1, label: '1%' },
    { value: 150, min: 1, max: 100, shown: 100, label: '100%' },
    { value: 42.5, min: 1, max: 100, shown: 42.5, label: '43%' },
    { value: 7, min: 500, max: 5000, shown: 500, label: '500%' },
  ])('handleP limits $value to the range from $min to $max, labelled $label', ({ value, min, max, shown, label }) => {
    const state = new _MVLightBrightnessAdjustmentState(bar({ value, min, max }));
    expect(state._value).toBe(shown);
    expect(state.label).toBe(label);
  });

  it.each([
    { min: 1, max: 100, divisions: 99, step: 1, at: [0.5, 0.1], values: [51, 11] },
    { min: 1, max: 10, divisions: 9, step: 1, at: [0.5, 0.04], values: [6, 1] },
    { min: 500, max: 5000, divisions: 9, step: 500, at: [0.05, 0.06, 0.99], values: [500, 1000, 5000] },
  ])('divisions $divisions from $min to $max snap to steps of $step', ({ min, max, divisions, step, at, values }) => {
    const state = new _MVLightBrightnessAdjustmentState(bar({ min, max, divisions, value: min }));
    expect(state.step).toBe(step);
    // The fraction is rounded to a whole step count first: 0.5 of 99 steps is 49.5, rounded to 50,
    // giving 51; 0.05 of 9 steps is 0.45, rounded to 0, giving 500.
    expect(at.map((fraction) => state.valueAt(fraction))).toEqual(values);
    // Beyond the ends the bar gives its limits.
    expect([state.valueAt(-0.3), state.valueAt(1.7)]).toEqual([min, max]);
  });
});

describe('level bar steps', () => {
  it.each([
    { min: 1, max: 100, divisions: 99 },
    { min: 1, max: 10, divisions: 9 },
    { min: 500, max: 5000, divisions: 9 },
  ])('every step from $min to $max in $divisions is an exact whole number', ({ min, max, divisions }) => {
    const state = new _MVLightBrightnessAdjustmentState(bar({ min, max, divisions, value: min }));
    const step = (max - min) / divisions;
    // Aiming 0.2 of a step past each stop still rounds back to step k; for the last k the fraction
    // exceeds 1 and is limited to the right end.
    const values = Array.from({ length: divisions + 1 }, (_, k) => state.valueAt((k + 0.2) / divisions));
    // `toEqual` allows no tolerance, so a floating-point remainder in `valueAt` would fail here.
    expect(values).toEqual(Array.from({ length: divisions + 1 }, (_, k) => Math.min(max, min + k * step)));
  });
});

describe('level bar reports', () => {
  it('reports and logs only a change of the snapped value while moving', () => {
    const onChanged = vi.fn();
    const state = new _MVLightBrightnessAdjustmentState(bar({ onChanged }));
    // Step 9.2 rounds to 9, and 1 + 9 is the starting value 10, so `slideTo` returns before
    // logging or reporting.
    state.slideTo(9.2 / 99); // still 10 once snapped
    state.slideTo(10 / 99);
    state.slideTo(10.3 / 99);
    expect(onChanged.mock.calls).toEqual([[11]]);
    expect(logs).toEqual(['_MVLightBrightnessAdjustmentState: The value of the progress bar: 11\n']);
  });

  it('reports the end at every lift, unchanged or not, and logs it after the report', () => {
    const order: string[] = [];
    // Replaces the shared sink so that log lines and reports land in one list, which makes their
    // order testable.
    Log.setSink((line) => order.push(`log ${line}`));
    const state = new _MVLightBrightnessAdjustmentState(bar({ onChangeEnd: (value) => order.push(`end ${value}`) }));
    state.end();
    expect(order).toEqual(['end 10', 'log _MVLightBrightnessAdjustmentState:max:100 min:1 Progress: 10\n']);
  });

  it('with syncValue the parent value wins at its next render; without it the bar keeps its own', () => {
    const synced = new _MVLightBrightnessAdjustmentState(bar({ syncValue: true }));
    const own = new _MVLightBrightnessAdjustmentState(bar({ syncValue: false }));
    for (const state of [synced, own]) {
      state.slideTo(0.5);
      expect(state._value).toBe(51);
      // Passes `value` 10 again to both bars, so only `syncValue` decides whether the 51 from the
      // slide survives.
      state.didUpdateWidget(bar({ syncValue: state === synced }));
    }
    expect(synced._value).toBe(10);
    expect(own._value).toBe(51);
  });
});
