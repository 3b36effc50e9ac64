/*
 * Checks version comparison and the fixed argument maps of `AppUtil`.
 */
import { describe, expect, it } from 'vitest';
import { AppUtil, VersionFormatError } from './AppUtil';

describe('compareVersion', () => {
  // The result is the difference of the first unequal parts, not just a sign: "3.10.0" against
  // "3.2.9" gives 10 - 2 = 8.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['2.0.2.2', '2.0.2.2', 0],
    ['1.1', '1.0.9', 1],
    // Over the shorter number of parts only.
    ['1.0', '1.0.3', 0],
    ['1.0.3', '1.0', 0],
    ['3.10.0', '3.2.9', 8],
    ['01.2', '1.2', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(AppUtil.compareVersion(a, b)).toBe(expected);
  });

  // Each bad part is reached because no earlier part differs; in "1..2" it is the empty second
  // one.
  it.each([
    ['1.a', '1.0'],
    ['1..2', '1.0.0'],
    ['V1.0', '1.0'],
  ])('%s against %s is a format error', (a, b) => {
    expect(() => AppUtil.compareVersion(a, b)).toThrow(VersionFormatError);
  });

  it('equal texts are 0 without parsing', () => {
    // These parts would throw if parsed; identical texts return before that.
    expect(AppUtil.compareVersion('x.y', 'x.y')).toBe(0);
  });
});

describe('host page arguments', () => {
  it('are the fixed maps', () => {
    expect(AppUtil.loginViewParam()).toEqual({ showBackBtn: true, showSkipBtn: true, isSuggest: true });
    expect(AppUtil.matchNetworkParam('R3M00')).toEqual({
      productCode: 'R3M00',
      wifiSSID: '',
      ssidPassword: '',
      deviceName: '',
      guideline: '',
      guidelineImageUrl: '',
    });
  });
});
