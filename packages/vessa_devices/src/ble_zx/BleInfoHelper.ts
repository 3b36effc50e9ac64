import { LinkContext } from '../communication/LinkContext';
import { Log } from '../util/Log';
import { type LocalWifiInfo, wifiInfoJson } from './LocalWifiInfo';

const utf8 = new TextEncoder();

/**
 * What each device has agreed, keyed by serial: encryption scheme (2 is AES-CBC), AES key and IV,
 * negotiated MTU; and, not keyed, the networks of the last Wi-Fi scan. Lives for the whole run and
 * is never saved. Key bytes are never logged.
 */
export class BleInfoHelper {
  private static _instance: BleInfoHelper | undefined;

  private readonly schemes = new Map<string, number>();
  private readonly keys = new Map<string, Uint8Array>();
  private readonly ivs = new Map<string, Uint8Array>();
  private readonly mtus = new Map<string, Uint8Array>();

  /** The networks of the last Wi-Fi scan, filled by the Wi-Fi pages from parsed Wi-Fi list replies. */
  wifiList: LocalWifiInfo[] = [];

  private constructor() {}

  /** The single instance, created on first use. */
  static get instance(): BleInfoHelper {
    BleInfoHelper._instance ??= BleInfoHelper._internal();
    return BleInfoHelper._instance;
  }

  static _internal(): BleInfoHelper {
    return new BleInfoHelper();
  }

  getEncryptionScheme(sn: string): number | undefined {
    return this.schemes.get(sn);
  }

  setEncryptionScheme(sn: string, scheme: number): void {
    this.schemes.set(sn, scheme);
  }

  getAesKey(sn: string): Uint8Array | undefined {
    return this.keys.get(sn);
  }

  setAesKey(sn: string, key: Uint8Array): void {
    Log.d('update aeskey-------' + sn);
    this.keys.set(sn, Uint8Array.from(key));
  }

  getAesIV(sn: string): Uint8Array | undefined {
    return this.ivs.get(sn);
  }

  setAesIV(sn: string, iv: Uint8Array): void {
    this.ivs.set(sn, Uint8Array.from(iv));
  }

  getmtuSize(sn: string): Uint8Array | undefined {
    return this.mtus.get(sn);
  }

  setmtuSize(sn: string, mtu: Uint8Array): void {
    this.mtus.set(sn, Uint8Array.from(mtu));
  }

  /** Removes the serial's key (scheme and IV stay); an empty serial changes nothing. */
  clearAesKey(sn: string): void {
    if (sn === '') return;
    this.keys.delete(sn);
  }

  /**
   * The key a device uses until it hands over its own: the first 16 characters of the signed-in
   * user's id as UTF-8. A shorter id gives an empty key (logged, without the id), with which every
   * later encryption fails.
   */
  get defaultAESKey(): Uint8Array {
    const id = LinkContext.userId();
    if (id.length < 16) {
      const error = new RangeError(`end 16 is beyond the length ${id.length}`);
      Log.d('defaultAESKey___accountId: ' + `(${id.length} characters)` + '__error:' + String(error));
      return new Uint8Array(0);
    }
    return utf8.encode(id.substring(0, 16));
  }

  /** Keeps the first of each set of networks identical in every field, in list order. */
  filterRepeatedWifi(): void {
    const seen = new Set<string>();
    this.wifiList = this.wifiList.filter((info) => {
      const text = JSON.stringify(wifiInfoJson(info));
      if (seen.has(text)) return false;
      seen.add(text);
      return true;
    });
  }
}
