import { StringExtension } from '../../extension/StringExtension';

/**
 * MACs arrive as the cloud wrote them ("A4:C1:38:05:0E:FF", "a4c138050eff") or as parsed from an
 * advertisement ("A4C138050EFF"). Devices are cached and matched under one key per MAC: the unified
 * form in upper case (the unified form keeps the case of a text that has no colons).
 */

/** The key of a MAC; "" for an empty one, which never names a device. */
export function macKey(mac: string | null | undefined): string {
  if (mac === null || mac === undefined || mac === '') return '';
  return StringExtension.getUnifiedMac(mac).toUpperCase();
}

/** Whether two MAC texts name the same device; an empty MAC matches nothing. */
export function sameMac(a: string | null | undefined, b: string | null | undefined): boolean {
  const key = macKey(a);
  return key !== '' && key === macKey(b);
}
