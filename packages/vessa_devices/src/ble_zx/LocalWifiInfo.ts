/**
 * A Wi-Fi network as a device reports it: the fields of the module's Wi-Fi model, in its JSON key
 * order. Parsed Wi-Fi lists and the scan list of `BleInfoHelper` hold values of this shape; the
 * model class may stand in for them (its `toJson` is then used to compare entries).
 */
export interface LocalWifiInfo {
  ssid: string;
  password: string;
  psType: number;
  encryptType: number;
  level: number | null;
  frequency: number | null;
  cacheListIndex: number | null;
  rssi: number | null;
  encrypt: number | null;
  toJson?(): Record<string, unknown>;
}

/** The JSON form of a network: all nine fields in key order. */
export function wifiInfoJson(info: LocalWifiInfo): Record<string, unknown> {
  if (typeof info.toJson === 'function') return info.toJson();
  return {
    ssid: info.ssid,
    password: info.password,
    psType: info.psType,
    encryptType: info.encryptType,
    level: info.level,
    frequency: info.frequency,
    cacheListIndex: info.cacheListIndex,
    rssi: info.rssi,
    encrypt: info.encrypt,
  };
}
