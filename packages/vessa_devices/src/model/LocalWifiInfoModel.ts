import { type JsonMap, optInt, optText } from './JsonFields';

const WIFI_ICON = 'assets/images/home/add_icon_wifi';

/**
 * A Wi-Fi network as a device reports it or as the user entered it. It holds a password: it is
 * stored only inside the encrypted remembered-network list and its text form leaves it out.
 */
export class LocalWifiInfoModel {
  ssid = '';
  password = '';
  psType = 0;
  encryptType = 0;
  /** The signal level in dBm. */
  level: number | null = null;
  frequency: number | null = null;
  cacheListIndex: number | null = null;
  rssi: number | null = null;
  encrypt: number | null = null;

  static fromJson(json: JsonMap): LocalWifiInfoModel {
    const m = new LocalWifiInfoModel();
    m.ssid = optText(json, 'ssid') ?? '';
    m.password = optText(json, 'password') ?? '';
    m.psType = optInt(json, 'psType') ?? 0;
    m.encryptType = optInt(json, 'encryptType') ?? 0;
    m.level = optInt(json, 'level');
    m.frequency = optInt(json, 'frequency');
    m.cacheListIndex = optInt(json, 'cacheListIndex');
    m.rssi = optInt(json, 'rssi');
    m.encrypt = optInt(json, 'encrypt');
    return m;
  }

  toJson(): JsonMap {
    return {
      ssid: this.ssid,
      password: this.password,
      psType: this.psType,
      encryptType: this.encryptType,
      level: this.level,
      frequency: this.frequency,
      cacheListIndex: this.cacheListIndex,
      rssi: this.rssi,
      encrypt: this.encrypt,
    };
  }

  toString(): string {
    return (
      `LocalWifiInfoModel{ssid: ${this.ssid}, psType: ${this.psType}, encryptType: ${this.encryptType}, ` +
      `level: ${this.level}, frequency: ${this.frequency}, cacheListIndex: ${this.cacheListIndex}, ` +
      `rssi: ${this.rssi}, encrypt: ${this.encrypt}}`
    );
  }

  /**
   * The Wi-Fi strength picture of a level in dBm (a missing level counts as 0). A level above -50
   * is the strongest signal, the full-signal picture of -69 to -50 (never the "disconnected" one);
   * exactly 0, a level the light did not measure, keeps the "_3" picture.
   */
  static getSignalBars(level: number | null | undefined): string {
    const l = level ?? 0;
    if (l <= -100) return `${WIFI_ICON}_3.png`;
    if (l <= -80) return `${WIFI_ICON}_2.png`;
    if (l <= -70) return `${WIFI_ICON}_1.png`;
    if (l === 0) return `${WIFI_ICON}_3.png`;
    return `${WIFI_ICON}_0.png`;
  }
}

/** The top-level form used by the Wi-Fi pages. */
export const getSignalBars = LocalWifiInfoModel.getSignalBars;
