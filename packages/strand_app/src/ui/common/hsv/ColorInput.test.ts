/*
 * Fixes which typed texts count as a colour: one bad field out of three makes the whole result
 * null, and leading zeros or outer spaces do no harm.
 */
import { describe, expect, it } from 'vitest';
import { parseColorChannel, typedColor } from './ColorInput';
import { argbHex } from './HsvColor';

describe('the typed colour', () => {
  it.each([
    { fields: ['0', '0', '128'], color: '0xFF000080' },
    { fields: [' 7 ', '255', '0'], color: '0xFF07FF00' },
    { fields: ['007', '0', '0'], color: '0xFF070000' },
    { fields: ['256', '0', '0'], color: null },
    { fields: ['-1', '0', '0'], color: null },
    { fields: ['1.5', '0', '0'], color: null },
    { fields: ['12a', '0', '0'], color: null },
    { fields: ['', '0', '0'], color: null },
    { fields: ['', '', ''], color: null },
    { fields: ['0x1', '0', '0'], color: null },
    { fields: ['1e2', '0', '0'], color: null },
    { fields: ['١٢', '0', '0'], color: null },
  ])('$fields gives $color', ({ fields, color }) => {
    // Hex text makes a failure readable: 0, 0, 128 gives 0xFF000080. `0x1` and `1e2` must stay
    // null although `Number` would accept both.
    const typed = typedColor(fields);
    expect(typed === null ? null : argbHex(typed)).toBe(color);
  });

  it('reads one channel from 0 to 255 after trimming, digits only', () => {
    expect([' 7 ', '0', '255', '+5', ' ', '2 5'].map(parseColorChannel)).toEqual([7, 0, 255, null, null, null]);
  });
});
