/*
 * Pins the local failure codes to their exact numbers and keeps them apart from the strip's
 * statuses, so a renumbered or repeated code fails here.
 */
import { describe, expect, it } from 'vitest';
import { LINK_TIMEOUT, SCAN_NOT_FOUND } from '../../../../BleHandler';
import { StripFailureCode } from './StripFailureCode';

describe('StripFailureCode', () => {
  it('holds distinct negative codes that no strip status (0 to 255) can be mistaken for', () => {
    const codes = Object.values(StripFailureCode);
    expect(codes.every((c) => Number.isInteger(c) && c < 0)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("is the one definition of the BLE handler's scan and link codes", () => {
    expect([SCAN_NOT_FOUND, LINK_TIMEOUT]).toEqual([StripFailureCode.timeout, StripFailureCode.linkTimeout]);
    // toMatchObject ignores extra keys, so a new code can be added without changing this list.
    expect(StripFailureCode).toMatchObject({
      timeout: -1,
      linkTimeout: -2,
      bluetoothUnavailable: -3,
      encryptionFailed: -4,
      doesNotFit: -5,
      unusableData: -6,
    });
  });
});
