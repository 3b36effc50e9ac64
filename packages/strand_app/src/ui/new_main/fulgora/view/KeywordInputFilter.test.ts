import { textValue } from '@weft/framework/input/TextEditingController';
import { describe, expect, it } from 'vitest';
import { KeywordInputFilter } from './KeywordInputFilter';

/** The filter on an edit from `before` to `after`, the caret at the end of each. */
const typed = (before: string, after: string) => KeywordInputFilter.apply(textValue(before), textValue(after)).text;

const ASCII_REMOVED = "`~!@#$%^&*+=|{}':;,[].<>/?";
const WIDE_REMOVED = [0xff01, 0xffe5, 0x2026, 0x3010, 0x3011, 0x2018, 0xff1b, 0xff1a, 0x201d, 0x201c, 0x3002, 0xff0c]
  .concat([0x3001, 0xff1f, 0xff5e])
  .map((c) => String.fromCodePoint(c));
const PICTOGRAPHS_REMOVED = [0x2600, 0x2702, 0x1f004, 0x1f6f0, 0x1f916, 0x1fa81].map((c) => String.fromCodePoint(c));

describe('KeywordInputFilter', () => {
  it.each([
    ['a😀!b', 'ab'],
    ['x\ny', 'xy'],
    ['Summer party!', 'Summer party'],
    ...[...ASCII_REMOVED].map((c) => [`a${c}b`, 'ab']),
    ...WIDE_REMOVED.map((c) => [`a${c}b`, 'ab']),
    ...PICTOGRAPHS_REMOVED.map((c) => [`a${c}b`, 'ab']),
    ['Grüße', 'Grüße'],
    ['日本語', '日本語'],
    ['-_()"\\ ', '-_()"\\ '],
    ['0123456789', '0123456789'],
    // Between the two pictograph ranges.
    ['\u{1F800}', '\u{1F800}'],
    ['\u{1F8FF}', '\u{1F8FF}'],
  ])('%j gives %j', (input, output) => {
    expect(typed('', input)).toBe(output);
  });

  it('keeps 100 characters as a person sees them', () => {
    const full = 'a'.repeat(100);
    expect(typed(full, full + 'b')).toBe(full);
    const paste = 'p'.repeat(150);
    expect(typed('', paste)).toBe('p'.repeat(100));
    // The emoji goes before the count: the "b" still fits.
    expect(typed('a'.repeat(99), 'a'.repeat(99) + '😀b')).toBe('a'.repeat(99) + 'b');
    // Characters, not code units: 100 accented letters written as two code points each fit.
    const accented = 'e\u0301'.repeat(100);
    expect(typed('', accented)).toBe(accented);
  });

  it('leaves the caret after the last kept character', () => {
    const edited = { text: 'ab!c', selectionStart: 3, selectionEnd: 3 };
    expect(KeywordInputFilter.apply(textValue('abc'), edited)).toEqual({
      text: 'abc',
      selectionStart: 2,
      selectionEnd: 2,
    });
  });
});
