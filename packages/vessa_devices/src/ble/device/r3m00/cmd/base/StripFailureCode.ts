/**
 * The failure codes that strip operations report themselves, beside the strip's own statuses (0 to
 * 255, which no local code reuses). A new local code takes the next free negative number.
 */
export const StripFailureCode = {
  /** No reply in time, or the strip is offline; also a scan that did not find the strip. */
  timeout: -1,
  /** The BLE link did not come up within 30 s. */
  linkTimeout: -2,
  /** Bluetooth is off or not permitted. */
  bluetoothUnavailable: -3,
  /** The payload had to be encrypted and the cipher gave nothing; nothing was sent. */
  encryptionFailed: -4,
  /** The payload cannot be carried by the protocol (a one-byte count or length would wrap). */
  doesNotFit: -5,
  /** The data handed to a strip command cannot be used by it. */
  unusableData: -6,
} as const;

export type StripFailureCode = (typeof StripFailureCode)[keyof typeof StripFailureCode];
