/**
 * The white channel of a strip's colours. R3M00 and R3M01 strips take a colour with its white byte
 * (0xRRGGBBWW, 4 bytes R G B W a colour); every other model reads a colour as ARGB (5 drive bytes R G
 * B W C from the colour engine), so the white-only colour "000000FF" would light it blue. Those
 * models are sent the warm white "FF9732" in its place.
 */

/** The white channel alone at full level, as the cloud writes it. */
export const WHITE_ONLY_HEX = '000000FF';
/** What the models without the white byte are sent for it. */
export const WARM_WHITE_HEX = 'FF9732';

/** Whether the serial names the R3M00 or R3M01 model, whose colours go as 4 bytes R G B W. */
export function isFourByteModel(serial: string): boolean {
  return serial.startsWith('R3M00') || serial.startsWith('R3M01');
}

/** The colour text for a strip of `serial`: "FF9732" for exactly "000000FF" unless it is an R3M00 or R3M01. */
export function warmWhiteFor(serial: string, rgbHex: string | null): string | null {
  return rgbHex === WHITE_ONLY_HEX && !isFourByteModel(serial) ? WARM_WHITE_HEX : rgbHex;
}
