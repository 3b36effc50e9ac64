/** A version part that is not a decimal integer. */
export class VersionFormatError extends Error {
  constructor(part: string) {
    super(`not a decimal version part: ${JSON.stringify(part)}`);
    this.name = 'VersionFormatError';
  }
}

function part(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new VersionFormatError(text);
  return Number.parseInt(text, 10);
}

/** App-wide helpers. */
export class AppUtil {
  /**
   * Compares two version texts part by part as integers, over the shorter number of parts (so
   * "1.0" and "1.0.3" are equal): positive when `a` is newer. A part that is not a decimal integer
   * throws. Letters are not removed; callers strip them from device versions first.
   */
  static compareVersion(a: string, b: string): number {
    if (a === b) return 0;
    const pa = a.split('.');
    const pb = b.split('.');
    const n = Math.min(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = part(pa[i] as string);
      const y = part(pb[i] as string);
      if (x !== y) return x - y;
    }
    return 0;
  }

  /** The base arguments of the host's login page; callers add "targetPage" and "targetArgs". */
  static loginViewParam(): Record<string, unknown> {
    return { showBackBtn: true, showSkipBtn: true, isSuggest: true };
  }

  /** The argument of the host's network pairing route "/selectWifi" for a product. */
  static matchNetworkParam(productCode: string): Record<string, unknown> {
    return {
      productCode,
      wifiSSID: '',
      ssidPassword: '',
      deviceName: '',
      guideline: '',
      guidelineImageUrl: '',
    };
  }
}
