/*
 * Tests the name filter in three ways: a table of inputs with their exact outputs, single edits
 * passed to the field formatter, and random texts checked for general rules. The table is used
 * twice, first against the filter itself and then, for the inputs short enough, against
 * StringUtil.isNickNameFormat. A new row therefore also checks that both still forbid the same
 * characters.
 */
import { textValue } from '@weft/framework';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NAME_FORBIDDEN_ALL, NameInputFilter } from './NameInputFilter';

const asciiRemoved = [..."`~!@#$%^&*+=|{}':;,[].<>/?"];
/**
 * The left single quotation mark U+2018 is in this list but the right one, U+2019, is not: it
 * passes, as the Anna row shows. Escapes keep such look-alikes apart.
 */
const marksRemoved = [
  '\uFF01',
  '\uFFE5',
  '\u2026',
  '\u3010',
  '\u3011',
  '\u2018',
  '\uFF1B',
  '\uFF1A',
  '\u201D',
  '\u201C',
  '\u3002',
  '\uFF0C',
  '\u3001',
  '\uFF1F',
  '\uFF5E',
];

/** [case, input, output]: what the name filter leaves. */
const cases: [string, string, string][] = [
  ['an emoji between two letters', 'a😀b', 'ab'],
  ['a pictograph of the first emoji block', 'x🀄y', 'xy'],
  ['a supplemental symbol', 'x🤖y', 'xy'],
  ['the sun', 'Sun☀', 'Sun'],
  ['the last symbol of the range', 'a⟿', 'a'],
  ['the right single quotation mark', 'Anna\u2019s', 'Anna\u2019s'],
  ['the left single quotation mark', '\u2018Porch', 'Porch'],
  ...asciiRemoved.map((ch): [string, string, string] => [`ASCII ${ch}`, `a${ch}b`, 'ab']),
  ...marksRemoved.map((ch): [string, string, string] => [
    `U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`,
    `a${ch}b`,
    'ab',
  ]),
  ['other scripts', 'Straße 名前 Ωμέγα', 'Straße 名前 Ωμέγα'],
  [
    'digits, spaces, hyphen, underscore, brackets, double quote, backslash',
    'Front-2_(left) "x" \\ y',
    'Front-2_(left) "x" \\ y',
  ],
  ['the 64-character cut by graphemes', 'é'.repeat(70), 'é'.repeat(64)],
];

describe('the name filter', () => {
  it.each(cases)('%s: %j gives %j', (_name, input, output) => {
    expect(NameInputFilter.filter(input)).toBe(output);
  });

  // Rows above 64 code points are left out because the length cut changes them without any
  // forbidden character: 70 accented letters become 64, yet the format check has nothing to
  // refuse.
  it.each(cases.filter(([, input]) => [...input].length <= 64))(
    'agrees with isNickNameFormat on %s: refused exactly when something is removed',
    (_name, input, output) => {
      // True means refused here: the emoji row shrinks to "ab", so true is expected, while the row
      // of other scripts comes back unchanged and expects false.
      expect(StringUtil.isNickNameFormat(input)).toBe(output !== input);
    },
  );

  it('a field that holds 64 characters does not take a 65th, wherever it is typed', () => {
    const full = textValue('n'.repeat(64), 10);
    // The edit inserts X at offset 10, giving 10 + 1 + 54 = 65 characters. The whole old value
    // must return, caret at 10 included; cutting the end instead would keep the X and lose the
    // last n.
    const typed = { text: `${'n'.repeat(10)}X${'n'.repeat(54)}`, selectionStart: 11, selectionEnd: 11 };
    expect(NameInputFilter.formatter(full, typed)).toEqual(full);
  });

  it('keeps the caret after the same characters when a removed one was typed', () => {
    // The emoji takes two UTF-16 units, so the caret after it is at 1 + 2 = 3 and must fall back
    // to 1 once both are gone.
    const out = NameInputFilter.formatter(textValue('ab', 1), { text: 'a😀b', selectionStart: 3, selectionEnd: 3 });
    expect(out).toEqual({ text: 'ab', selectionStart: 1, selectionEnd: 1 });
  });

  it('for any text of whole code points: no forbidden character, at most 64 characters, no lone surrogate, stable', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // Rebuilt without the g flag, since a global expression keeps lastIndex after a match and the
    // next test() call could start partway into another text.
    const forbidden = new RegExp(NAME_FORBIDDEN_ALL.source);
    const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    const pieces = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 80 }),
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.string({ unit: fc.constantFrom(...asciiRemoved, ...marksRemoved, '😀', '☀', 'a', ' ', 'é'), maxLength: 90 }),
      // Long texts of characters outside the basic plane that pass: a cut in code units would split them.
      fc.string({ unit: fc.constantFrom('𝄞', '𠀋', 'a', '👍🏽', 'e\u0301'), minLength: 40, maxLength: 90 }),
    );
    fc.assert(
      fc.property(pieces, (text) => {
        const out = NameInputFilter.filter(text);
        expect(forbidden.test(out)).toBe(false);
        // Counted in graphemes, as the limit is: 64 letters e with a combining accent are allowed
        // although their string length is 128.
        expect([...segmenter.segment(out)].length).toBeLessThanOrEqual(64);
        expect(loneSurrogate.test(out)).toBe(false);
        expect(NameInputFilter.filter(out)).toBe(out);
      }),
      { numRuns: 500 },
    );
  });
});
