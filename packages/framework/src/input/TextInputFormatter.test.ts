/*
 * Checks the formatters as plain functions from an old and a new value to the value the field
 * takes, with no input element involved.
 */
import { describe, expect, it } from 'vitest';
import { textValue } from './TextEditingController';
import { chainFormatters, cutToGraphemes, filteringFormatter, lengthLimitingFormatter } from './TextInputFormatter';

describe('filteringFormatter', () => {
  const noDigits = filteringFormatter(/[0-9]/g);

  it('removes every match and keeps the caret after the same kept characters', () => {
    // "a1b2|c": the caret after "2" ends after "b".
    const out = noDigits(textValue(''), { text: 'a1b2c', selectionStart: 4, selectionEnd: 4 });
    expect(out).toEqual({ text: 'abc', selectionStart: 2, selectionEnd: 2 });
  });

  // The error comes when the formatter is created, before any edit.
  it('refuses a pattern without the g flag, which would remove only the first match', () => {
    expect(() => filteringFormatter(/[0-9]/)).toThrow(/g flag/);
  });
});

describe('lengthLimitingFormatter', () => {
  const three = lengthLimitingFormatter(3);

  // In the first row the old text is already full with a collapsed caret, so the old value returns
  // whole; cutting "abxc" would give "abx". In the second the old text has room, so the paste is
  // cut to "a12".
  it.each([
    ['a full field does not take one more character', 'abc', 'abxc', 'abc'],
    ['a paste beyond the limit is cut at the end', 'a', 'a1234', 'a12'],
    ['characters as a person sees them: an emoji counts once', '', '👍🏽é😀x', '👍🏽é😀'],
  ])('%s', (_name, before, after, expected) => {
    expect(three(textValue(before), textValue(after)).text).toBe(expected);
  });

  it('cutToGraphemes never splits a surrogate pair', () => {
    expect(cutToGraphemes('a😀b', 2)).toBe('a😀');
    expect(cutToGraphemes('😀😀', 1)).toBe('😀');
  });
});

describe('chainFormatters', () => {
  // "xaxbc" becomes "abc", then "ab". In the reverse order the limit would leave "xa" and the
  // filter only "a".
  it('runs the formatters in order, each on the output of the one before', () => {
    const format = chainFormatters(filteringFormatter(/x/g), lengthLimitingFormatter(2));
    expect(format(textValue(''), textValue('xaxbc')).text).toBe('ab');
  });
});
