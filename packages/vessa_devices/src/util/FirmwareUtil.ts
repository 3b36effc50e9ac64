import { CmdUtil } from '../communication/CmdUtil';

/** The sales region of a charging product. */
export class FirmwareCountry {
  static readonly us = new FirmwareCountry('us', 0);
  static readonly jp = new FirmwareCountry('jp', 1);
  static readonly eu = new FirmwareCountry('eu', 2);
  static readonly uk = new FirmwareCountry('uk', 3);
  static readonly au = new FirmwareCountry('au', 4);
  static readonly ar = new FirmwareCountry('ar', 5);
  static readonly sa = new FirmwareCountry('sa', 6);

  static readonly values: readonly FirmwareCountry[] = [
    FirmwareCountry.us,
    FirmwareCountry.jp,
    FirmwareCountry.eu,
    FirmwareCountry.uk,
    FirmwareCountry.au,
    FirmwareCountry.ar,
    FirmwareCountry.sa,
  ];

  private constructor(
    readonly name: 'us' | 'jp' | 'eu' | 'uk' | 'au' | 'ar' | 'sa',
    readonly index: number,
  ) {}

  toString(): string {
    return `FirmwareCountry.${this.name}`;
  }
}

/** Region codes at characters 3 to 5 of a charging product's serial number. */
const REGION_CODES: Readonly<Record<string, Readonly<Record<string, FirmwareCountry>>>> = {
  K2280: {
    X2Y: FirmwareCountry.us,
    X5F: FirmwareCountry.jp,
    ZWR: FirmwareCountry.uk,
    ZX4: FirmwareCountry.eu,
    '25N': FirmwareCountry.au,
  },
  K2270: {
    '3M6': FirmwareCountry.us,
    ZZ2: FirmwareCountry.jp,
    '3LV': FirmwareCountry.uk,
    '3M7': FirmwareCountry.eu,
    '3LW': FirmwareCountry.au,
  },
  K2271: {
    '3NH': FirmwareCountry.us,
    '3NL': FirmwareCountry.jp,
    '3NJ': FirmwareCountry.uk,
    '3NK': FirmwareCountry.eu,
    '3PA': FirmwareCountry.au,
    '4S5': FirmwareCountry.ar,
    '5YM': FirmwareCountry.sa,
  },
  K2281: {
    '3NM': FirmwareCountry.us,
    '3NQ': FirmwareCountry.jp,
    '3NN': FirmwareCountry.uk,
    '3NP': FirmwareCountry.eu,
    '3PD': FirmwareCountry.au,
  },
};

/** Device identities read out of serial numbers and BLE payloads. */
export class FirmwareUtil {
  /** The region hidden in a serial; `us` for a serial under 16 characters or an unknown code. */
  static parseSN(productCode: string, sn: string): FirmwareCountry {
    if (sn.length < 16) return FirmwareCountry.us;
    const row = Object.hasOwn(REGION_CODES, productCode) ? REGION_CODES[productCode] : undefined;
    const code = sn.substring(3, 6);
    return (row && Object.hasOwn(row, code) ? row[code] : undefined) ?? FirmwareCountry.us;
  }

  /** The last six bytes in reverse order as upper-case hex; "" for fewer than six bytes. */
  static parseMacAddress(bytes: readonly number[]): string {
    if (bytes.length < 6) return '';
    return CmdUtil.bytesToHexString(bytes.slice(-6).reverse()).toUpperCase();
  }

  /** Bytes 3 to 8 of a 12-byte block as upper-case hex; "" for any other length. */
  static parseZXMacAddress(bytes: readonly number[]): string {
    if (bytes.length !== 12) return '';
    return CmdUtil.bytesToHexString(bytes.slice(3, 9)).toUpperCase();
  }
}
