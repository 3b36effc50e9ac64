/*
 * Checks that number extraction returns the first digit run as text, and that the month-day check
 * covers the whole text.
 */
import { describe, expect, it } from 'vitest';
import { RegExpUtil } from './RegExpUtil';

describe('RegExpUtil', () => {
  it.each([
    ['light_12_a3', '12'],
    ['dynamic7', '7'],
    ['none', null],
    [null, null],
  ])('extractNumbers(%j) is %j', (text, expected) => {
    expect(RegExpUtil.extractNumbers(text)).toBe(expected);
  });

  // Day and month are checked separately, so 02-31 passes although no such date exists.
  it.each([
    ['01-05', true],
    ['02-31', true],
    ['12-31', true],
    ['1-05', false],
    ['13-01', false],
    ['00-10', false],
    ['01-32', false],
    ['01-05x', false],
  ])('isMonthDay(%s) is %s', (text, expected) => {
    expect(RegExpUtil.isMonthDay(text)).toBe(expected);
  });
});
