/*
 * Pins down the stored form of a debug colour in both directions: from a colour to its exact JSON
 * text, and from text or a decoded object back to an unsigned number. The first cases make the
 * full round trip; the later ones give the two readers hand-made input, good and bad.
 */
import { describe, expect, it } from 'vitest';
import { CustomColorModel, DebugColorError } from './CustomColorModel';

describe('the debug colour entry', () => {
  it.each([
    {
      color: 0xff14e0d0,
      text: '{"red":20,"green":224,"blue":208,"alpha":255,"colorString":"#FF14E0D0"}',
    },
    {
      color: 0x0000ff00,
      text: '{"red":0,"green":255,"blue":0,"alpha":0,"colorString":"#0000FF00"}',
    },
    {
      color: 0x80000001,
      text: '{"red":0,"green":0,"blue":1,"alpha":128,"colorString":"#80000001"}',
    },
  ])('$color is stored as $text and reads back unsigned', ({ color, text }) => {
    const entry = new CustomColorModel(color);
    // Comparing text rather than objects also fixes the key order and the absence of blanks.
    expect(JSON.stringify(entry.toJson())).toBe(text);
    expect(entry.toEntry()).toBe(text);
    const back = CustomColorModel.fromEntry(text).color;
    expect(back).toBe(color);
    expect(back).toBeGreaterThanOrEqual(0);
  });

  it('0xFF14E0D0 reads back as 4279558352, not as a negative number', () => {
    const json = new CustomColorModel(0xff14e0d0).toJson();
    expect(CustomColorModel.fromJson(json).color).toBe(4279558352);
    // A colour made with signed bit operations is taken as the same unsigned colour.
    expect(new CustomColorModel((0xff << 24) | 0x14e0d0).color).toBe(4279558352);
  });

  // In the second case 276 is 0x114, 480 is 0x1E0 and 720 is 0x2D0, so their low bytes are 0x14,
  // 0xE0 and 0xD0, while alpha 256 becomes 0.
  it.each([
    ['a channel above 255 is masked to 8 bits', { red: 276, green: 224, blue: 208, alpha: 255 }, 0xff14e0d0],
    ['no channel spills into its neighbour', { red: 276, green: 480, blue: 720, alpha: 256 }, 0x0014e0d0],
    [
      'a "colorString" that disagrees is ignored',
      { red: 20, green: 224, blue: 208, alpha: 255, colorString: '#00000000' },
      0xff14e0d0,
    ],
    ['a negative channel keeps its low 8 bits', { red: -1, green: 0, blue: 0, alpha: 255 }, 0xffff0000],
  ])('%s', (_name, json, color) => {
    expect(CustomColorModel.fromJson(json).color).toBe(color);
  });

  // The list and null matter because typeof calls both of them "object".
  it.each([
    ['a missing "blue"', { red: 20, green: 224, alpha: 255 }],
    ['a "red" given as text', { red: '20', green: 224, blue: 208, alpha: 255 }],
    ['a real "alpha"', { red: 20, green: 224, blue: 208, alpha: 0.5 }],
    ['a list', [20, 224, 208, 255]],
    ['null', null],
    ['a number', 4279558352],
  ])('%s is no entry: DebugColorError', (_name, json) => {
    expect(() => CustomColorModel.fromJson(json)).toThrow(DebugColorError);
  });

  // JSON.parse throws a SyntaxError at the "#"; fromEntry has to replace it, so that callers meet
  // one error type.
  it('stored text that is no JSON is no entry either', () => {
    expect(() => CustomColorModel.fromEntry('#FF14E0D0')).toThrow(DebugColorError);
  });
});
