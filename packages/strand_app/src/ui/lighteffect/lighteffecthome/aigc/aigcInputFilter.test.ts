/*
 * Runs the filter on single characters between two letters, on worked examples with their counter
 * text, on caret positions, and on random UTF-16 text. The random part checks rules that must hold
 * for any input, so it can meet broken surrogates the tables do not list.
 */
import { graphemes } from '@weft/framework';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aigcInputCounter, aigcInputFormatter, filterAigcInput } from './aigcInputFilter';

const dropped = [..."`~!@#$%^&*+=|{}':;,[].<>/?", ...'！￥…【】‘；：”“。，、？～'];
/**
 * The straight double quote stays, although the curly ones are in the dropped list.
 */
const kept = ['-', '_', '(', ')', '"', '\\', 'a', 'Z', '7', ' ', '\n', 'é', '中'];
/**
 * `fromCharCode` would cut 0x1f000 to 0xf000; `fromCodePoint` gives the two surrogate halves.
 */
const pair = (code: number) => String.fromCodePoint(code);

describe('the description filter', () => {
  it.each([
    ...dropped.map((c): [string, string, boolean] => [`"${c}"`, c, false]),
    ...kept.map((c): [string, string, boolean] => [JSON.stringify(c), c, true]),
    ['U+1F000', pair(0x1f000), false],
    ['U+1F7FF', pair(0x1f7ff), false],
    ['U+1F900', pair(0x1f900), false],
    ['U+1FBFF', pair(0x1fbff), false],
    ['U+1F8FF', pair(0x1f8ff), true],
    ['U+25FF', '\u25ff', true],
    ['U+2600', '\u2600', false],
    ['U+27FF', '\u27ff', false],
    ['U+2800', '\u2800', true],
    ['a flag (two pairs)', '🇩🇪', false],
  ])('%s: kept %s', (_name, text, keep) => {
    expect(filterAigcInput(`x${text}y`)).toBe(keep ? `x${text}y` : 'xy');
  });

  it('a lone high surrogate before a letter is kept', () => {
    expect(filterAigcInput('\ud83cA')).toBe('\ud83cA');
  });

  // In the first row the removed sign and emoji leave two spaces side by side: 5 + 2 + 3 + 1 + 6 +
  // 5 = 22.
  it.each([
    ['Hello! 🌅 sun☀ (slow)-wave', 'Hello  sun (slow)-wave', '22/100'],
    ['a'.repeat(101), 'a'.repeat(100), '100/100'],
    ['', '', '0/100'],
    ['     ', '     ', '0/100'],
  ])('%j gives %j and the counter %s', (typed, field, counter) => {
    const text = filterAigcInput(typed);
    expect(text).toBe(field);
    // The counter does not trim by itself, so five spaces stay in the field yet count as 0.
    expect(aigcInputCounter(text.trim())).toBe(counter);
  });

  // In the second case "!" typed after "a" puts the caret at 2; only "a" is kept before it, so it
  // returns to 1.
  it('a full field takes no 101st character, and the caret stays after the kept ones', () => {
    const full = { text: 'b'.repeat(100), selectionStart: 100, selectionEnd: 100 };
    expect(aigcInputFormatter(full, { text: `${full.text}c`, selectionStart: 101, selectionEnd: 101 })).toEqual(full);
    expect(
      aigcInputFormatter(
        { text: 'ab', selectionStart: 1, selectionEnd: 1 },
        { text: 'a!b', selectionStart: 2, selectionEnd: 2 },
      ),
    ).toEqual({
      text: 'ab',
      selectionStart: 1,
      selectionEnd: 1,
    });
  });

  it('any UTF-16 text: a subsequence of at most 100 graphemes without a forbidden character', () => {
    // Half of the draws come from the constants, since uniform ones would seldom put matching
    // surrogates together; 160 units leave room to pass the limit of 100.
    const units = fc.array(
      fc.oneof(
        fc.integer({ min: 0, max: 0xffff }),
        fc.constantFrom(0xd83c, 0xd83d, 0xd83e, 0xdc00, 0xdd00, 0xdfff, 0x2600, 0x27ff, 0x21, 0x61),
      ),
      { maxLength: 160 },
    );
    fc.assert(
      fc.property(units, (codes) => {
        const input = String.fromCharCode(...codes);
        const out = filterAigcInput(input);
        // A subsequence of code units (a removal may join two halves into one pair).
        let at = 0;
        for (let i = 0; i < out.length; i++) {
          // Skips the input units that were removed; a unit missing or out of order runs `at` to
          // the end and fails the next check.
          while (at < input.length && input.charCodeAt(at) !== out.charCodeAt(i)) at++;
          expect(at).toBeLessThan(input.length);
          at++;
        }
        expect(graphemes(out).length).toBeLessThanOrEqual(100);
        expect(out).not.toMatch(/[`~!@#$%^&*+=|{}':;,[\].<>/?！￥…【】‘；：”“。，、？～\u2600-\u27ff]/);
        // For example d83c, "!", dc00 becomes the pair d83c dc00 once "!" goes.
        const pairs = /\ud83c[\udc00-\udfff]|\ud83d[\udc00-\udfff]|\ud83e[\udd00-\udfff]/;
        // A removal can join a lone high surrogate to a low one; a second pass takes that away.
        if (pairs.test(out)) expect(pairs.test(filterAigcInput(out))).toBe(false);
      }),
    );
  });
});
