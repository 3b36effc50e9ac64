/** Keys of parsed reply payloads: the tag as two lower-case hex digits ("a0" holds the status byte). */
export class BleIndex {
  static indexString(tag: number): string {
    return (tag & 0xff).toString(16).padStart(2, '0');
  }
}
