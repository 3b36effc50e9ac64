/**
 * How the effect screens read the values of a cloud effect ("rgb_hex", "dynamic",
 * "dynamic_direct") for the strip and the house preview. A value that cannot be read throws
 * `UnusableEffectError`: the caller ends its path there and tells the user the effect failed,
 * rather than sending the strip a colour or a direction that nobody chose.
 */

/** An effect value that cannot be read. */
export class UnusableEffectError extends Error {
  override readonly name = 'UnusableEffectError';
}

/** One colour: one to eight hexadecimal digits (0xRRGGBB or 0xRRGGBBWW), a 32-bit value. */
export function hexColour(part: string): number {
  if (!/^[0-9A-Fa-f]{1,8}$/.test(part))
    throw new UnusableEffectError('a colour that is not 1 to 8 hex digits: ' + part);
  return Number.parseInt(part, 16);
}

/** The colours of an entry: "rgb_hex" split at "|", empty parts skipped, each part hexadecimal. */
export function entryColours(rgbHex: string | null | undefined): number[] {
  if (rgbHex === null || rgbHex === undefined) throw new UnusableEffectError('an effect without colours');
  return rgbHex
    .split('|')
    .filter((part) => part !== '')
    .map(hexColour);
}

/** A whole number written as an optional sign and decimal digits; `absent` when there is none. */
export function entryDecimal(text: string | null | undefined, absent: number): number {
  if (text === null || text === undefined) return absent;
  if (!/^[+-]?[0-9]+$/.test(text)) throw new UnusableEffectError('not a decimal number: ' + text);
  return Number.parseInt(text, 10);
}

/** The direction of an entry ("dynamic_direct"): a decimal integer, -1 when absent. */
export function entryDirection(direct: string | null | undefined): number {
  return entryDecimal(direct, -1);
}
