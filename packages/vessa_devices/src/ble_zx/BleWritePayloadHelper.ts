/**
 * Builds a request payload of TLV items: tag, length (one byte), value. Tags rise by one per item
 * from the first tag (0xA1 unless the command sets another before its first item).
 */
export class BleWritePayloadHelper {
  private bytes: number[] = [];

  constructor(public index = 0xa1) {}

  /** Appends one item under the current tag; the next tag is one higher. A value over 255 bytes cannot be framed. */
  writeParam(value: ArrayLike<number>): void {
    if (value.length > 0xff) throw new RangeError(`TLV value of ${value.length} bytes exceeds 255`);
    this.bytes.push(this.index & 0xff, value.length);
    for (let i = 0; i < value.length; i++) this.bytes.push((value[i] ?? 0) & 0xff);
    this.index++;
  }

  /** Appends the item, or, when there is none, leaves its tag unused (the next item takes the tag after it). */
  writeParamOrSkip(value: ArrayLike<number> | undefined): void {
    if (value === undefined) this.index++;
    else this.writeParam(value);
  }

  get payload(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}
