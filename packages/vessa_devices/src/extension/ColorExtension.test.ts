/*
 * Covers both directions between RGBW hex text and opaque ARGB colours, including the fallback to
 * white, the format error and a grey's round trip.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtension, ColorFormatError } from './ColorExtension';

describe('hex2Color', () => {
  it.each([
    ['000000FF', 0xffffffff],
    ['00000080', 0xff808080],
    ['000000', 0xff000000],
    ['FF8800', 0xffff8800],
    ['ff880010', 0xffff8800],
    ['00000100', 0xff000001],
    ['12345', 0xffffffff],
    [null, 0xffffffff],
  ])('%j gives %s', (text, color) => {
    expect(ColorExtension.hex2Color(text)).toBe(color);
  });

  it.each(['GG0000', '', '12 456'])('%j is a format error', (text) => {
    // The digit check comes before the length check, so empty text throws while '12345' gives
    // white.
    expect(() => ColorExtension.hex2Color(text)).toThrow(ColorFormatError);
  });
});

describe('toRgbwHex', () => {
  it.each([
    [0xff808080, true, '00000080'],
    [0xff808080, false, '80808000'],
    [0xff102030, true, '10203000'],
    [0xff000000, true, '00000000'],
    [0xffffffff, true, '000000ff'],
  ])('%s with white %s gives %s', (color, white, text) => {
    // With the flag, grey 0x808080 becomes level 0x80 in the last byte; without it, the RGB digits
    // move up and the white byte is 00.
    expect(ColorExtension.toRgbwHex(color, white)).toBe(text);
  });

  it('turns a grey into the white channel and back', () => {
    expect(ColorExtension.hex2Color(ColorExtension.toRgbwHex(0xff404040, true))).toBe(0xff404040);
  });
});
