import { AppUtil } from '../../util/AppUtil';

/**
 * Comparison of a device's firmware version with a fixed threshold: every ASCII letter is removed
 * first ("v1.0.6.9" reads as 1.0.6.9), then the versions are compared part by part over the shorter
 * length (2.0.2.2.1 equals 2.0.2.2).
 */

const letters = /[A-Za-z]/g;

/**
 * `version` minus `threshold` (positive when newer), or null when the version cannot be compared:
 * empty once its letters are gone, or with a compared part that is not a decimal integer.
 */
export function compareFirmware(version: string, threshold: string): number | null {
  const digits = version.replace(letters, '');
  if (digits === '') return null;
  try {
    const c = AppUtil.compareVersion(digits, threshold);
    return Number.isNaN(c) ? null : c;
  } catch {
    return null;
  }
}

/** The version is at least the threshold; false when it cannot be compared. */
export function firmwareAtLeast(version: string, threshold: string): boolean {
  const c = compareFirmware(version, threshold);
  return c !== null && c >= 0;
}

/** The version is strictly above the threshold; false when it cannot be compared. */
export function firmwareAbove(version: string, threshold: string): boolean {
  const c = compareFirmware(version, threshold);
  return c !== null && c > 0;
}
