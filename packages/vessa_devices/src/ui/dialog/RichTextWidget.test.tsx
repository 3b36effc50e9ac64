/*
 * Checks the spans that `separateText` returns when it is given no elements and when one element
 * occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { Styles } from '../../res/Styles';
import { separateText } from './RichTextWidget';

const plain = Styles.font16_regular(0xff3c3c3b);
const bold = Styles.font16_bold(0xff14e0d0);

describe('separateText', () => {
  it('without elements gives one span of the whole string in its style', () => {
    expect(separateText({ text: 'Remove the device?', style: plain })).toEqual([
      { text: 'Remove the device?', style: plain },
    ]);
  });

  // "Mivo" is found at 2 and again at 9, which leaves "a " and " b " plain; the second match ends
  // at the string's length, 13, so no empty span follows.
  it('picks every occurrence of an element out of the string, in order', () => {
    const spans = separateText({ text: 'a Mivo b Mivo', style: plain }, [{ text: 'Mivo', style: bold }]);
    expect(spans.map((s) => [s.text, s.style === bold])).toEqual([
      ['a ', false],
      ['Mivo', true],
      [' b ', false],
      ['Mivo', true],
    ]);
  });
});
