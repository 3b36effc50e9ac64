/*
 * Checks the log texts made of ZX payloads and frames that ZXCmdUtil builds: item values stay out
 * of them except under tags A1 and FE, and bytes that are no plain frame give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ZXCmdUtil } from './ZXCmdUtil';
import { plainFrameText, plainItemsText } from './ZXLogText';

/** A password-like value: its bytes must never show. */
const secret = [0x57, 0x71, 0x37, 0x5a];
/**
 * `op0` picks the branch under test: 0x02 plain, 0x82 split, 0x42 encrypted.
 */
const frame = (op0: number, payload: number[]) => ZXCmdUtil.buildFrame(1, [op0, 0x41], payload);
const checksum = (f: Uint8Array) => `[${f[f.length - 1]!.toString(16)}]`;

describe('plain ZX payloads and frames in the log', () => {
  it('a plain frame shows its head, its items by tag and length (A1 whole) and its checksum', () => {
    // 9 payload bytes, the 9-byte head and the checksum make 19, hence 13 (hex) in the head.
    const f = frame(0x02, [0xa1, 1, 9, 0xa6, 4, ...secret]);
    expect(plainFrameText(f)).toBe(`[ff, 9, 13, 0, 3, 0, 1, 2, 41] a10109 a6(4) ${checksum(f)}`);
  });

  it('a split piece of a plain message shows its prefix and its length', () => {
    const f = frame(0x82, [0x12, ...secret]);
    expect(plainFrameText(f)).toBe(`[ff, 9, f, 0, 3, 0, 1, 82, 41] piece 12 (4 bytes) ${checksum(f)}`);
  });

  it.each([
    ['an encrypted frame, which carries ciphertext only', frame(0x42, [0xa6, 4, ...secret])],
    ['bytes that are no ZX frame', Uint8Array.of(0x0b, ...secret)],
  ])('%s is left to the byte log', (_case, bytes) => {
    expect(plainFrameText(bytes)).toBeUndefined();
  });

  it('a setting body shows its mode and time whole, every value item by tag and length only', () => {
    // The last item claims 9 bytes but has 1, so its 3 bytes are only counted.
    const body = [0xa1, 1, 0x42, 0xa3, 5, 3, ...secret, 0xfe, 5, 3, 1, 2, 3, 4, 0xa4, 9, 1];
    expect(plainItemsText(body)).toBe('a10142 a3(5) fe050301020304 (3 more bytes)');
  });
});
