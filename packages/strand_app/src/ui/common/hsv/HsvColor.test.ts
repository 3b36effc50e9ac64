/*
 * Checks the conversions between packed colours and HSV in both directions, then the round trip
 * over a grid of colours. The expected numbers also fix the rounding and the unsigned form that
 * comparisons with `===` rely on.
 */
import { describe, expect, it } from 'vitest';
import { argbHex, fromArgb, hsvToArgb, rgbToHsv } from './HsvColor';

describe('HSV conversions', () => {
  it.each([
    { hex: '0xFFFF0000', argb: 0xffff0000, hue: 0, saturation: 1, value: 1 },
    { hex: '0xFF80FF00', argb: 0xff80ff00, hue: 89.88235294117646, saturation: 1, value: 1 },
    { hex: '0xFF000080', argb: 0xff000080, hue: 240, saturation: 1, value: 128 / 255 },
    { hex: '0xFF808080', argb: 0xff808080, hue: 0, saturation: 0, value: 128 / 255 },
    { hex: '0xFFFFFFFF', argb: 0xffffffff, hue: 0, saturation: 0, value: 1 },
    { hex: '0xFF000000', argb: 0xff000000, hue: 0, saturation: 0, value: 0 },
    { hex: '0xFFFF0040', argb: 0xffff0040, hue: 344.94117647058823, saturation: 1, value: 1 },
  ])(
    '$hex reads as hue $hue, saturation $saturation, value $value (exact, not rounded)',
    ({ argb, hex: _hex, ...hsv }) => {
      const read = rgbToHsv(argb);
      // Only the hue is compared loosely. For 0xFFFF0040 it is 60 * (6 - 64 / 255), about 344.94:
      // the negative part is wrapped round by adding 6.
      expect(read.hue).toBeCloseTo(hsv.hue, 10);
      expect(read.saturation).toBe(hsv.saturation);
      expect(read.value).toBe(hsv.value);
    },
  );

  it.each([
    { hue: 0, saturation: 1, value: 0.4, hex: '0xFF660000' },
    { hue: 360, saturation: 1, value: 1, hex: '0xFFFF0000' },
    { hue: 90, saturation: 1, value: 1, hex: '0xFF80FF00' },
    { hue: 270, saturation: 1, value: 1, hex: '0xFF8000FF' },
    { hue: 0, saturation: 0.5, value: 1, hex: '0xFFFF8080' },
    { hue: 200, saturation: 0, value: 0.4, hex: '0xFF666666' },
  ])('hue $hue, saturation $saturation, value $value gives $hex', ({ hex, ...hsv }) => {
    // Value 0.4 gives 0.4 * 255 = 102, which is 0x66; hue 360 wraps to 0 and so gives red.
    expect(argbHex(hsvToArgb({ alpha: 1, ...hsv }))).toBe(hex);
  });

  it('every 8-bit colour of a coarse grid comes back unchanged through HSV', () => {
    const changed: string[] = [];
    // Steps of 15 reach 255 exactly, so both ends of each channel are covered: 18 values each,
    // 5832 colours.
    for (let red = 0; red < 256; red += 15) {
      for (let green = 0; green < 256; green += 15) {
        for (let blue = 0; blue < 256; blue += 15) {
          const argb = fromArgb(0xff, red, green, blue);
          if (hsvToArgb(rgbToHsv(argb)) !== argb) changed.push(argbHex(argb));
        }
      }
    }
    expect(changed).toEqual([]);
  });

  it('colours are unsigned: opaque colours stay positive numbers', () => {
    // In JavaScript `0xff << 24` is negative; without the final `>>> 0` this would not equal the
    // literal.
    expect(fromArgb(0xff, 0, 0, 0)).toBe(0xff000000);
    expect(hsvToArgb({ alpha: 1, hue: 0, saturation: 0, value: 0 })).toBe(0xff000000);
  });
});
