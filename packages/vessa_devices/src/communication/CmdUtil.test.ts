/*
 * Pins the byte-level results of the `CmdUtil` helpers: hex and integer conversion, time and
 * user-id bytes, and the building and finding of PDP frames. Clock, zone and user id are replaced
 * inside the tests that need them, and a shared clean-up puts them back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hex } from '../../test/frames/capture';
import { CmdUtil } from './CmdUtil';
import { LinkContext } from './LinkContext';
import { pdpReplyFrame, pdpRequestFrame } from './PdpFrameVectors';

describe('CmdUtil', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // The user-id source is static and would outlive the test; undefined puts the source of ""
    // back.
    LinkContext.setUserIdSource(undefined);
  });

  it.each([
    ['', [0]],
    ['0a0', [10]],
    ['zz', [0]],
    ['0AfF', [10, 255]],
    ['g1a2', [0, 0xa2]],
    ['a', []],
  ])('hexStringToBytes(%j) is %j', (text, bytes) => {
    expect(Array.from(CmdUtil.hexStringToBytes(text))).toEqual(bytes);
  });

  it('bytesToHexString writes two lower-case digits per byte, masked to 8 bits', () => {
    expect(CmdUtil.bytesToHexString([0, 10, 255, 256, -1])).toBe('000aff00ff');
  });

  it.each([
    [[0x34, 0x12], 0x1234],
    [[0xff], 255],
    [[], 0],
    [[0x1ff, -1], 0xffff],
    [[1, 2, 3, 4, 5, 6], 0x060504030201],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f], 2 ** 53 - 1],
    [[0, 0, 0, 0, 0, 0, 0x20], 2n ** 53n],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 2n ** 64n - 1n],
    [[1, 0, 0, 0, 0, 0, 0, 0, 0xff], 1],
  ])('listToInt(%j) is %s', (list, value) => {
    // `toBe` also tells number from bigint: 2 ** 53 - 1 must stay a number, and one more must come
    // back as a bigint. In the last row the ninth byte is ignored, giving 1.
    expect(CmdUtil.listToInt(list)).toBe(value);
  });

  it.each([
    ['intToList', 0x1ff, 'ff'],
    ['intToList2', 0x12345, '45 23'],
    ['intToList4', -3600, 'f0 f1 ff ff'],
    ['intToList4', 2 ** 32 + 5, '05 00 00 00'],
    ['intToList5', 2 ** 40 + 0x0102030405, '05 04 03 02 01'],
    ['intToList5', -1, 'ff ff ff ff ff'],
  ] as const)('%s(%d) is %s', (fn, value, bytes) => {
    expect(CmdUtil[fn](value)).toEqual(hex(bytes));
  });

  it('gives the time as UTC seconds, little-endian', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_999);
    expect(CmdUtil.getCurrentTimestamp()).toBe(1_700_000_000);
    expect(CmdUtil.getTimeStamp()).toEqual(hex('00 f1 53 65'));
  });

  it('gives the zone offset with its sign inverted: UTC+01:00 is -3600', () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
    expect(CmdUtil.getTimeStampDifference()).toEqual(CmdUtil.intToList4(-3600));
  });

  it('gives the user id as UTF-8 and text from character codes', () => {
    LinkContext.setUserIdSource(() => 'ü1');
    expect(CmdUtil.getUserId()).toEqual(hex('c3 bc 31'));
    expect(CmdUtil.getFromCharCodes([0x31, 0x2e, 0x30])).toBe('1.0');
  });

  it('frames a PDP payload with its length and sum', () => {
    // Seven payload bytes plus 3 give the length bytes 0a 00; all nine then add up to 0x102, so
    // the sum byte is 02.
    expect(CmdUtil.getTotalCmd(hex('08 ee 00 00 00 01 01'))).toEqual(pdpRequestFrame);
  });

  it('finds every PDP head in a notification', () => {
    // The stray 0x55 moves the first head to 1; the reply is 11 bytes long, so the second starts
    // at 12.
    const two = new Uint8Array([0x55, ...pdpReplyFrame, ...pdpReplyFrame]);
    expect(CmdUtil.checkStickyPack(two)).toEqual([1, 12]);
    expect(CmdUtil.checkStickyPack(hex('09 ff 00'))).toEqual([]);
  });
});
