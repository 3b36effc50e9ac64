/** The K2280's PDP command templates (7 bytes each; the transformer adds length and checksum). */
export class K2280Commands {
  /** Asks the power station to fetch and install its firmware by itself. */
  static get startOta(): Uint8Array {
    return Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x07, 0x01);
  }
}
