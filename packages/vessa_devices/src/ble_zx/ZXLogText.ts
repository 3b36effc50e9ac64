import { ZXCmdUtil } from './ZXCmdUtil';

/**
 * Log texts of plain (unencrypted) ZX payloads and frames. A plain payload can carry a Wi-Fi password,
 * a key or a binding code in any of its items, so its items are shown by tag and length only; the
 * values shown are those of A1 (the mode or the time) and FE (the setting body's time).
 */

const shownTags: ReadonlySet<number> = new Set([0xa1, 0xfe]);

const hex2 = (b: number) => b.toString(16).padStart(2, '0');

/** Bytes as lower-case hex without leading zeros, in brackets (the write log's form). */
function bytesText(bytes: ArrayLike<number>): string {
  return '[' + Array.from(bytes, (b) => b.toString(16)).join(', ') + ']';
}

/**
 * A TLV payload: each item as its tag and value length ("a3(12)"), A1 and FE whole in hex; bytes
 * that form no whole item as their count.
 */
export function plainItemsText(payload: ArrayLike<number>): string {
  const parts: string[] = [];
  let i = 0;
  while (i + 2 <= payload.length) {
    const tag = payload[i]! & 0xff;
    const length = payload[i + 1]! & 0xff;
    if (i + 2 + length > payload.length) break;
    if (shownTags.has(tag)) {
      let text = '';
      for (let k = i; k < i + 2 + length; k++) text += hex2(payload[k]! & 0xff);
      parts.push(text);
    } else {
      parts.push(`${hex2(tag)}(${length})`);
    }
    i += 2 + length;
  }
  if (i < payload.length) parts.push(`(${payload.length - i} more bytes)`);
  return parts.join(' ');
}

/** Whether the bytes are one whole ZX frame: head FF 09, its length, 03 00. */
function isZXFrame(frame: Uint8Array): boolean {
  return (
    frame.length >= ZXCmdUtil.minFrameLength &&
    frame[0] === 0xff &&
    frame[1] === 0x09 &&
    (frame[2]! | (frame[3]! << 8)) === frame.length &&
    frame[4] === 0x03 &&
    frame[5] === 0x00
  );
}

/**
 * A frame about to be written, for the write log, or undefined when it is no plain ZX frame (an
 * encrypted frame carries only ciphertext and is logged as its bytes). A plain frame shows its head,
 * its items by tag and length (a split piece: its prefix and its length) and its checksum.
 */
export function plainFrameText(frame: Uint8Array): string | undefined {
  if (!isZXFrame(frame)) return undefined;
  const op0 = frame[7]!;
  if ((op0 & ZXCmdUtil.flagEncrypted) !== 0) return undefined;
  const payload = frame.subarray(9, frame.length - 1);
  const body =
    (op0 & ZXCmdUtil.flagSplit) !== 0 && payload.length > 0
      ? `piece ${hex2(payload[0]!)} (${payload.length - 1} bytes)`
      : plainItemsText(payload);
  return `${bytesText(frame.subarray(0, 9))} ${body} ${bytesText(frame.subarray(frame.length - 1))}`;
}
