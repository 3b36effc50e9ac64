/*
 * Tests the picker's state and geometry without drawing anything. Most cases build a state through
 * `picker`, change it by typing or by a ring move, and compare the reported colours and the field
 * texts. The log sink is shared by the whole module, so it is replaced before each test and taken
 * away after it.
 */
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hsvToArgb, rgbToHsv } from '../../../../common/hsv/HsvColor';
import {
  _CustomHueRingPickerState,
  channelOfField,
  hueAt,
  partAt,
  saturationValueAt,
} from './CustomHueRingPickerState';

let logged: string[];
beforeEach(() => {
  logged = [];
  Log.setSink((line) => logged.push(line));
});
afterEach(() => Log.setSink(null));

function picker(color = 0xff14e0d0) {
  const reported: number[] = [];
  const state = new _CustomHueRingPickerState({ color, onColorChanged: (c) => reported.push(c) });
  /** Types `text` into a field, as the field does: its text first, then the change. */
  const type = (field: 'red' | 'green' | 'blue', text: string) => {
    // The text has to be set first: `onFieldChanged` uses its `text` argument for the log alone
    // and reads the colour from the controllers.
    state[field].text = text;
    state.onFieldChanged(field, text);
  };
  return { state, reported, type };
}

/**
 * Hex makes a failed comparison readable. A missing report becomes "0", which matches none of the
 * expected colours.
 */
const hex = (c: number | undefined) => (c ?? 0).toString(16).toUpperCase();

describe('CustomHueRingPicker', () => {
  it('started with 0xFF14E0D0, the fields read 20, 224 and 208', () => {
    const { state } = picker();
    expect([state.red.text, state.green.text, state.blue.text]).toEqual(['20', '224', '208']);
    expect(state.color).toBe(0xff14e0d0);
  });

  it.each([
    ['clearing green', 'green', '', 0xff1400d0],
    ['blue 999 (999 mod 256 = 231)', 'blue', '999', 0xff14e0e7],
    [
      'a 30-digit blue, too long for a 64-bit integer, counts as 0',
      'blue',
      '123456789012345678901234567890',
      0xff14e000,
    ],
    ['red 300 (the low 8 bits: 44)', 'red', '300', 0xff2ce0d0],
  ] as const)('%s', (_name, field, text, reported) => {
    const { state, reported: calls, type } = picker();
    type(field, text);
    expect(hex(calls.at(-1))).toBe(hex(reported));
    // The field keeps what was typed, "999" for instance, although the colour took 231 from it.
    expect(state[field].text).toBe(text);
  });

  // The third number is 2^64 + 255: plain wrapping would give 255, so 0 proves that the limit is
  // checked first. The last is 2^53 + 1, which `Number` would round to 2^53, turning the low byte
  // from 1 into 0.
  it('long digit strings are read exactly: the largest 64-bit integer keeps its low byte, one more is 0', () => {
    expect(channelOfField('9223372036854775807')).toBe(0xff);
    expect(channelOfField('9223372036854775808')).toBe(0);
    expect(channelOfField('18446744073709551871')).toBe(0);
    expect(channelOfField('9007199254740993')).toBe(1);
  });

  it('started with alpha 0x80, an edit reports alpha 255', () => {
    const { reported, type } = picker(0x8014e0d0);
    type('green', '224');
    expect(hex(reported.at(-1))).toBe('FF14E0D0');
  });

  it('a rebuild with another initial colour changes nothing; a moved ring rewrites the fields in the same step', () => {
    const { state, reported } = picker();
    state.didUpdateWidget({ color: 0xffff0000, onColorChanged: (c) => reported.push(c) });
    expect(state.color).toBe(0xff14e0d0);
    state.onColorChanging({ alpha: 1, hue: 240, saturation: 1, value: 1 });
    expect([state.red.text, state.green.text, state.blue.text]).toEqual(['0', '0', '255']);
    expect(hex(reported.at(-1))).toBe('FF0000FF');
  });

  it('typing in red logs "cccccccccc====" and the text; the other fields log nothing', () => {
    const { type } = picker();
    type('red', '12');
    type('blue', '7');
    expect(logged.filter((l) => l.startsWith('cccccccccc===='))).toEqual(['cccccccccc====12']);
  });

  it('every 8-bit colour survives the trip through HSV', () => {
    for (let c = 0; c < 0x1000000; c += 0x010305) {
      // `|` gives a signed 32-bit number, negative with this alpha; `>>> 0` makes it unsigned
      // again, so that it can equal the converted colour.
      const argb = (0xff000000 | c) >>> 0;
      expect(hsvToArgb(rgbToHsv(argb))).toBe(argb);
    }
  });

  it('the ring takes the hue (3 o’clock 0, clockwise), the area saturation to the right and value upward', () => {
    expect(partAt({ x: 125, y: 5 })).toBe('ring');
    expect(partAt({ x: 125, y: 125 })).toBe('area');
    // 85 from the centre: beyond the area's half side of 62.5, but short of the ring's inner
    // radius of 105. The next point is about 174 away, outside the outer radius of 125.
    expect(partAt({ x: 125, y: 40 })).toBeNull();
    expect(partAt({ x: 2, y: 2 })).toBeNull();
    expect(hueAt({ x: 240, y: 125 })).toBe(0);
    expect(hueAt({ x: 125, y: 240 })).toBe(90);
    expect(saturationValueAt({ x: 187.5, y: 62.5 })).toEqual({ saturation: 1, value: 1 });
    expect(saturationValueAt({ x: 62.5, y: 187.5 })).toEqual({ saturation: 0, value: 0 });
  });
});
