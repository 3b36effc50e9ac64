const INT64 = 64;

/** Byte and bit packing on lists of integers. */
export class ListToIntExtension {
  /**
   * Little-endian: the sum of (byte i AND 0xFF) shifted left by 8·i bits over the first eight
   * bytes, as a signed 64-bit integer (eight 0xFF bytes give -1n). An empty list gives 0n.
   */
  static bytesToInt(bytes: readonly number[]): bigint {
    let value = 0n;
    const n = Math.min(bytes.length, 8);
    for (let i = n - 1; i >= 0; i--) {
      value = value * 256n + BigInt((bytes[i] ?? 0) & 0xff);
    }
    return BigInt.asIntN(INT64, value);
  }

  /**
   * Bit i (the element AND 1) goes to bit i mod 8 of byte i ÷ 8; the last byte may be partial.
   * Ten ones give [255, 3].
   */
  static bitsToBytes(bits: readonly number[]): number[] {
    const out: number[] = [];
    let current = 0;
    bits.forEach((bit, i) => {
      current += (bit & 1) * 2 ** (i % 8);
      if (i % 8 === 7 || i === bits.length - 1) {
        out.push(current);
        current = 0;
      }
    });
    return out;
  }

  /** Each value as at least two lower-case hex digits, joined with ", " (for logs). */
  static toHexString(values: readonly number[]): string {
    return values.map((v) => v.toString(16).padStart(2, '0')).join(', ');
  }
}
