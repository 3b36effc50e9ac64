/*
 * Checks how effect texts become numbers, and that unreadable ones throw `UnusableEffectError`
 * instead of giving a default.
 */
import { describe, expect, it } from 'vitest';
import { entryColours, entryDecimal, entryDirection, UnusableEffectError } from './EffectValues';

describe('effect values', () => {
  it.each([
    ['FF0000||00FF00', [0xff0000, 0x00ff00]],
    ['|000000FF|', [0xff]],
    ['ffffffff', [0xffffffff]],
    ['', []],
  ])('colours of %j', (text, colours) => {
    expect(entryColours(text)).toEqual(colours);
  });

  // '1FFFFFFFF' has nine digits, one more than 32 bits allow, and one bad part refuses the whole
  // entry.
  it.each([null, undefined, '12zz', 'FF0000|1FFFFFFFF', '0x12', ' FF'])('colours of %j are unusable', (text) => {
    expect(() => entryColours(text)).toThrow(UnusableEffectError);
  });

  it.each([
    ['2', 2],
    ['-1', -1],
    ['+3', 3],
    [null, -1],
  ])('direction %j is %i', (text, direction) => {
    expect(entryDirection(text)).toBe(direction);
  });

  // The fallback 0 is for null and undefined; an empty text throws.
  it.each(['abc', '1.5', '', '2 ', '0x1'])('decimal %j is unusable', (text) => {
    expect(() => entryDecimal(text, 0)).toThrow(UnusableEffectError);
  });
});
