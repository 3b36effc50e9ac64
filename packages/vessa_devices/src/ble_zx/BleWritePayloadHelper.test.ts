/*
 * Checks the exact bytes the TLV builder puts out, above all how tags move on when an item is
 * empty or left out, and the hex keys under which parsed reply tags are looked up.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../test/frames/capture';
import { BleIndex } from './BleIndex';
import { BleWritePayloadHelper } from './BleWritePayloadHelper';

describe('BleWritePayloadHelper', () => {
  it('writes items with tags rising from A1: tag, length, value', () => {
    const w = new BleWritePayloadHelper();
    w.writeParam(hex('00 f1 53 65'));
    w.writeParam(new TextEncoder().encode('u1'));
    w.writeParam([]);
    expect(w.payload).toEqual(hex('a1 04 00 f1 53 65 a2 02 75 31 a3 00'));
  });

  // Only undefined is left out: it moves the tag past a2 without writing. The empty array is still
  // an item, so it appears as a3 00.
  it('an item left out uses up its tag: the next item takes the tag after it', () => {
    const w = new BleWritePayloadHelper();
    w.writeParamOrSkip([0x01]);
    w.writeParamOrSkip(undefined);
    w.writeParamOrSkip([]);
    expect(w.payload).toEqual(hex('a1 01 01 a3 00'));
  });

  // 255 is the largest length one byte holds, so 256 is the first size refused.
  it('refuses a value that a one-byte length cannot describe', () => {
    expect(() => new BleWritePayloadHelper().writeParam(new Uint8Array(256))).toThrow(RangeError);
  });

  it.each([
    [0xa0, 'a0'],
    [0xa1, 'a1'],
    [0xfe, 'fe'],
    [0x05, '05'],
  ])('indexString(%i) is %s', (tag, key) => {
    expect(BleIndex.indexString(tag)).toBe(key);
  });
});
