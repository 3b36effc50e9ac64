/*
 * Checks the packing of bytes into a signed 64-bit integer and of bits into bytes, the hex text
 * for logs, and the search for a first non-null element.
 */
import { describe, expect, it } from 'vitest';
import { IterableExtension } from './IterableExtension';
import { ListToIntExtension } from './ListToIntExtension';

describe('bytesToInt', () => {
  it.each([
    [[0x34, 0x12], 4660n],
    [[], 0n],
    [[0xff], 255n],
    [[0x1ff], 255n],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1n],
    [[0, 0, 0, 0, 0, 0, 0, 0x80], -(2n ** 63n)],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], 2n ** 63n - 1n],
    [[0, 0, 0, 0, 1], 2n ** 32n],
    // Bytes beyond the eighth add nothing.
    [[0x34, 0x12, 0, 0, 0, 0, 0, 0, 0xff, 0xff], 4660n],
  ])('%j is %s', (bytes, value) => {
    // The first byte is the lowest: 0x12 · 256 + 0x34 = 4660. Elements are masked to eight bits,
    // so 0x1ff counts as 255.
    expect(ListToIntExtension.bytesToInt(bytes)).toBe(value);
  });
});

describe('bitsToBytes', () => {
  it.each([
    [
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      [255, 3],
    ],
    [[], []],
    [[1, 0, 1], [5]],
    [[0, 0, 0, 0, 0, 0, 0, 1], [128]],
    [[3, 2], [1]],
  ])('%j gives %j', (bits, bytes) => {
    // Only the lowest bit of an element counts, so [3, 2] packs as 1, 0 and gives 1.
    expect(ListToIntExtension.bitsToBytes(bits)).toEqual(bytes);
  });

  it('toHexString pads to two lower-case digits', () => {
    expect(ListToIntExtension.toHexString([0, 10, 255, 4096])).toBe('00, 0a, ff, 1000');
  });
});

describe('firstOrNull', () => {
  it('skips nulls and returns null when nothing passes', () => {
    expect(IterableExtension.firstOrNull([null, 3, 4], (n) => n > 3)).toBe(4);
    // Zero is falsy but not null, so it must be returned.
    expect(IterableExtension.firstOrNull([null, undefined, 0])).toBe(0);
    expect(IterableExtension.firstOrNull([1, 2], (n) => n > 5)).toBeNull();
  });
});
