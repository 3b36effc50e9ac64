/*
 * Fixes the results of two text helpers, one normalising MAC addresses and the other spacing out
 * characters with zero-width spaces.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './StringExtension';

describe('getUnifiedMac', () => {
  it.each([
    ['a4:c1:38:5:e:ff', 'A4C138050EFF'],
    ['aa:bb:cc:dd:ee:ff', 'AABBCCDDEEFF'],
    ['AA:BB:CC:DD:EE:FF', 'AABBCCDDEEFF'],
    ['aa:bb:cc:dd:ee:ff:01', 'AABBCCDDEEFF01'],
    ['aa:bbb:cc:dd:ee:ff', 'AABBBCCDDEEFF'],
    // Unchanged: five parts, no colon, 10 characters or fewer, already unified (case kept).
    ['AA:BB:CC:DD:EE', 'AA:BB:CC:DD:EE'],
    ['aa-bb-cc-dd-ee-ff', 'aa-bb-cc-dd-ee-ff'],
    ['a:b:c:d:e:f', '0A0B0C0D0E0F'],
    ['1:2:3:4:5:6', '010203040506'],
    ['1:2:3:4:5:', '1:2:3:4:5:'],
    ['aabbccddeeff', 'aabbccddeeff'],
    ['', ''],
  ])('%j gives %j', (text, unified) => {
    // Single-digit parts gain a leading zero, so '5' and 'e' become '05' and '0E'. Text left
    // unchanged also keeps its letter case.
    expect(StringExtension.getUnifiedMac(text)).toBe(unified);
  });
});

describe('expandWord', () => {
  it('puts a zero-width space before every character and after the last, except right to left', () => {
    // The emoji takes two UTF-16 units but must stay whole, with no space inserted between its
    // halves.
    expect(StringExtension.expandWord('ab😀', false)).toBe('\u200Ba\u200Bb\u200B😀\u200B');
    expect(StringExtension.expandWord('', false)).toBe('\u200B');
    expect(StringExtension.expandWord('مرحبا', true)).toBe('مرحبا');
  });
});
