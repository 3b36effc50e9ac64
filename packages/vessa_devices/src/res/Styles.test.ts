/*
 * Pins the literal values of the module's text styles, spacing boxes and bead-painter presets, so
 * changing one of them means changing the expectation here too. Text styles are checked both as
 * plain objects and after `textStyleCss` has turned them into CSS. Box sizes depend on a scale
 * source that `Box` keeps between tests, which is why it is cleared after each one.
 */
import { screenAdapter } from '@weft/framework/screen/ScreenAdapter';
import { afterEach, describe, expect, it } from 'vitest';
import { Box } from './Box';
import { type FontWeight, Styles, type TextStyle, textStyleCss } from './Styles';
import { PaintItemStyle, WidgetStyles } from './WidgetStyles';

afterEach(() => {
  Box.setScaleSource(null);
});

/**
 * Colours carry alpha in the top byte: 0xff3c3c3b is opaque, with red 3c, green 3c and blue 3b.
 */
const t1 = 0xff3c3c3b;
const red = 0xffff0000;
/**
 * Spelled out instead of taken from `FontFamily`, so a renamed family fails here.
 */
const family: Record<FontWeight, string> = {
  400: 'DingNextLTProRegular',
  500: 'DingNextLTProMedium',
  700: 'DingNextLTProBold',
};

describe('Styles', () => {
  it.each<[string, TextStyle, number, FontWeight, number]>([
    ['font12_regular', Styles.font12_regular(red), 12, 400, red],
    ['font12_medium', Styles.font12_medium(red), 12, 500, red],
    ['font12_bold', Styles.font12_bold(red), 12, 700, red],
    ['font14_regular', Styles.font14_regular(), 14, 400, t1],
    ['font14_medium', Styles.font14_medium(red), 14, 500, red],
    ['font14_bold', Styles.font14_bold(red), 14, 700, red],
    ['font16_regular', Styles.font16_regular(), 16, 400, t1],
    ['font16_medium', Styles.font16_medium(), 16, 500, t1],
    ['font16_bold', Styles.font16_bold(), 16, 700, t1],
    ['font18_regular', Styles.font18_regular(red), 18, 400, red],
    ['font18_medium', Styles.font18_medium(), 18, 500, t1],
    ['font18_bold', Styles.font18_bold(red), 18, 700, red],
    ['font30_bold', Styles.font30_bold(), 30, 700, t1],
    ['font32_bold', Styles.font32_bold(red), 32, 700, red],
  ])('%s: size %i, weight %i, colour %i, family of the weight', (_name, style, size, weight, color) => {
    // No `height` is expected: `style` adds that field only when a line height is passed.
    expect(style).toEqual({ fontSize: size, fontWeight: weight, fontFamily: family[weight], color });
  });

  it('takes an optional line height on the regular 14 and 16 styles', () => {
    expect(Styles.font14_regular(red, 1.5).height).toBe(1.5);
    // Passing undefined triggers the default parameter, so a caller can set the line height and
    // still get `t1Color`.
    expect(Styles.font16_regular(undefined, 2)).toMatchObject({ color: t1, height: 2 });
  });

  it('font_custom defaults to t1Color, 14, regular and height 1, without a family', () => {
    // Unlike the fixed styles, a custom one has a height even when none is given, so its CSS gets
    // a line height of 1.
    expect(Styles.font_custom()).toEqual({ fontSize: 14, fontWeight: 400, color: t1, height: 1 });
    expect(Styles.font_custom({ color: red, fontSize: 20, fontWeight: 700, height: 1.2 })).toEqual({
      fontSize: 20,
      fontWeight: 700,
      color: red,
      height: 1.2,
    });
  });

  it('turns a style into CSS with the family first in a fallback stack', () => {
    const css = textStyleCss(Styles.font16_medium(0xff14e0d0));
    // The opaque alpha byte drops out of the CSS colour: 0xff14e0d0 becomes #14e0d0.
    expect(css).toMatchObject({ fontSize: '16px', fontWeight: 500, color: '#14e0d0' });
    expect(css.fontFamily).toMatch(/^'DingNextLTProMedium', .*sans-serif$/);
    expect(textStyleCss(Styles.font_custom()).lineHeight).toBe(1);
  });

  it.each([
    [400, 'DingNextLTProRegular'],
    [500, 'DingNextLTProMedium'],
    [700, 'DingNextLTProBold'],
  ] as const)('a style without a family is drawn in the app family of its weight (%s: %s)', (weight, family) => {
    const css = textStyleCss(Styles.font_custom({ fontWeight: weight, fontSize: 24 }));
    expect(css.fontFamily).toMatch(new RegExp(`^'${family}', .*sans-serif$`));
  });
});

describe('Box', () => {
  it('is the plain size before the screen is measured', () => {
    expect(Box.vBox20.height).toBe(20);
    expect(Box.hBox16.width).toBe(16);
    Box.setScaleSource(() => Number.NaN);
    expect(Box.vBox20.height).toBe(20);
  });

  it('follows the screen adaptation by default', () => {
    // Both sides are double the 375 x 812 put back below, so the factor is 2 and 20 becomes 40.
    screenAdapter.setScreenSize(750, 1624);
    try {
      expect(Box.vBox20.height).toBe(40);
    } finally {
      // `afterEach` resets only the source in `Box`, so the screen size must be restored here,
      // even when the expectation throws. Otherwise the later test that reads 24 from the default
      // source would get 48.
      screenAdapter.setScreenSize(375, 812);
    }
  });

  // A usable factor multiplies, as in 20 * 0.5 = 10. Zero, negative, NaN and infinite factors
  // leave the plain size, so a bad measurement can't collapse or blow up the layout.
  it.each([
    [2, 40],
    [0.5, 10],
    [0, 20],
    [-1, 20],
    [Number.NaN, 20],
    [Number.POSITIVE_INFINITY, 20],
  ])('scales vBox20 by the uniform factor %d to %d, or keeps 20 when that is not a positive size', (factor, height) => {
    Box.setScaleSource(() => factor);
    expect(Box.vBox20.height).toBe(height);
  });

  it('measures afresh on every read', () => {
    expect(Box.vBox24.height).toBe(24);
    Box.setScaleSource(() => 2);
    expect(Box.vBox24.height).toBe(48);
  });

  it.each([
    ['hBox4', 4],
    ['hBox8', 8],
    ['hBox12', 12],
    ['hBox16', 16],
  ] as const)('%s is %i wide', (name, size) => {
    Box.setScaleSource(() => 3);
    // With a factor of 3, `hBox4` is 12 wide. `flexShrink: 0` keeps a crowded flex row from
    // squeezing the gap.
    expect(Box[name]).toEqual({ width: size * 3, flexShrink: 0 });
  });

  it.each([
    ['vBox4', 4],
    ['vBox8', 8],
    ['vBox12', 12],
    ['vBox14', 14],
    ['vBox16', 16],
    ['vBox20', 20],
    ['vBox22', 22],
    ['vBox24', 24],
    ['vBox32', 32],
    ['vBox36', 36],
    ['vBox42', 42],
  ] as const)('%s is %i high', (name, size) => {
    Box.setScaleSource(() => 3);
    expect(Box[name]).toEqual({ height: size * 3, flexShrink: 0 });
  });

  it('getHGap and getVGap are unscaled', () => {
    Box.setScaleSource(() => 2);
    expect(Box.getHGap(7)).toEqual({ width: 7, flexShrink: 0 });
    expect(Box.getVGap(9)).toEqual({ height: 9, flexShrink: 0 });
  });
});

describe('bead painter styles', () => {
  const white = 0xffffffff;
  // The seven colours stand in the order of the `PaintItemStyle` constructor's positional
  // parameters, and the array read from the style below repeats that order, so a reordering must
  // touch all three. The last object holds the options with defaults filled in: `groupLight`
  // passes no `selectedBorderColor` and so gets transparent, 0.
  it.each([
    [
      'diyLight',
      WidgetStyles.diyLight,
      [0xffcccccc, 0xfff3f5f5, 0xffcccccc, 0xff999999, white, 0xff333333, 0xfff3f5f5],
      { disableImage: true, disableShowIndex: false, selectedBorderColor: 0xff333333 },
    ],
    [
      'groupLight',
      WidgetStyles.groupLight,
      [0xffcccccc, 0xfff3f5f5, 0xffcccccc, 0xff999999, white, 0xff333333, white],
      { disableImage: false, disableShowIndex: true, selectedBorderColor: 0 },
    ],
    [
      'disableLight',
      WidgetStyles.disableLight,
      [0xffcccccc, white, 0xffcccccc, 0xff333333, 0xff333333, 0xff333333, white],
      { disableImage: true, disableShowIndex: false, selectedBorderColor: 0 },
    ],
  ])('%s', (_name, style, colours, named) => {
    expect([
      style.borderColor,
      style.disableColor,
      style.disableBorderColor,
      style.disableIndexColor,
      style.selectedIndexColor,
      style.indexColor,
      style.baseColor,
    ]).toEqual(colours);
    expect({
      disableImage: style.disableImage,
      disableShowIndex: style.disableShowIndex,
      selectedBorderColor: style.selectedBorderColor,
    }).toEqual(named);
  });

  // The cast only gets past the compile-time `readonly`; the TypeError comes from `Object.freeze`,
  // since module code runs in strict mode. It matters because the `WidgetStyles` getters hand the
  // same instance to every caller.
  it('is immutable', () => {
    const style = new PaintItemStyle(1, 2, 3, 4, 5, 6, 7);
    expect(() => {
      (style as { borderColor: number }).borderColor = 9;
    }).toThrow(TypeError);
  });
});
