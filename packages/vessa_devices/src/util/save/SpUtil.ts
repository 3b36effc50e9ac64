import type { KeyValueStore } from '@weft/platform/kv/KeyValueStore';
import type { ProtectedStore } from '@weft/platform/protected/ProtectedStore';
import type { GetPreferences } from '../../base/get/GetDependencies';
import { AppEnv } from '../../channel/AppEnv';
import { CloudHosts } from '../../http/CloudHosts';
import { CloudRuntime } from '../../http/CloudRuntime';
import { DeviceElement } from '../../model/DeviceListBean';
import { DeviceModel, deviceModelsFromJson } from '../../model/DeviceModel';
import { IotUserModel } from '../../model/IotUserModel';
import { asMap, type JsonMap, JsonTypeError } from '../../model/JsonFields';
import { Language } from '../../model/Language';
import { LocalWifiInfoModel } from '../../model/LocalWifiInfoModel';
import { MqttCertificateModel } from '../../model/MqttCertificateModel';
import { ProductCategoriesModel } from '../../model/ProductCategoriesModel';
import { DeviceUtil } from '../DeviceUtil';
import { Log } from '../Log';
import { StringUtil } from '../StringUtil';

/** What `getLocalHost` asks for the default host of a region (the cloud-hosts code). */
export interface DefaultHostSource {
  getLocalHostByRegion(code: string): string;
}

/** The preference keys, exactly as stored. */
export const SpKeys = {
  userInfo: 'keyIoTUserInfo',
  language: 'language',
  terminalId: 'terminalId',
  lastDevice: 'lastDevice',
  localDevices: 'localDevices',
  lsDeviceList: 'lsDeviceList_',
  hostUrl: 'hostUrl',
  mqttCertificates: 'mqttCertificates',
  productCategories: 'productCategories',
  localWifiList: 'secureLocalWifiList',
  lightShow: 'lightShow_',
  lightShowStatus: 'lightShowStatus_',
  showForceOtaDialog: 'showForceOTADialog_',
  showMagicDiceTis: 'showMagicDiceTis_',
  beta: 'beta_',
  userBeta: 'userBeta_',
  groupOn: 'groupOn_',
  groupTips: 'groupTips_',
  groupWifi: 'groupWifi_',
  bleBindResult: 'bleBindResult',
  bluetoothSwitch: 'bluetoothSwitch',
  isAppForceUpdate: 'isAppForceUpdate',
  agreeGDPR: 'agreeGDPR',
  currentStationData: 'currentStationData',
  userSiteHomePage: 'userSiteHomePage',
} as const;

const DEFAULT_MUSIC_BRIGHTNESS = 50;

function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** A JSON list of objects, each decoded by `decode`; anything else is a type error. */
function decodeList<T>(text: string, what: string, decode: (json: JsonMap) => T): T[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new JsonTypeError(what, 'a list', list);
  return list.map((item, i) => decode(asMap(item, `${what}[${i}]`)));
}

function encodeList(list: readonly { toJson(): JsonMap }[]): string {
  return JSON.stringify(list.map((item) => item.toJson()));
}

/** A text member of the user map: "" when absent or null, a type error for another type. */
function memberText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'a text', value);
}

/** The login members of the user record; a record where one of them is not a text is unusable. */
const loginMembers = ['token', 'uid', 'openUdid'] as const;

/** A store used before start-up installed it: a programmer error, never read as absent. */
class StoreNotInstalledError extends Error {}

/**
 * One read of a stored value. A value that cannot be read (not JSON, of the wrong shape or kind,
 * not decrypting) counts as absent: the read gives `fallback`, with one log line naming the key.
 */
function readStored<T>(getter: string, key: string, fallback: T, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof StoreNotInstalledError) throw error;
    Log.d(`SpUtil ${getter}: stored "${key}" unreadable, read as absent (${String(error)})`);
    return fallback;
  }
}

/**
 * The only owner of the module's preference keys. Reads are synchronous from the stores' loaded
 * views; writes are persisted in the background and report nothing.
 *
 * No getter throws: a stored value that cannot be read is read as absent (logged by key).
 *
 * The user info, the MQTT certificates, the cached device list and the remembered Wi-Fi list hold
 * secrets: they live in the protected store under the same keys and in the same forms. A value an
 * older version left in the plain store is still read, and moved to the protected store.
 */
export class SpUtil {
  private static _store: KeyValueStore | undefined;
  private static _protected: ProtectedStore | undefined;
  private static _hosts: DefaultHostSource = CloudHosts;

  /** Start-up installs the loaded stores before the first page. */
  static install(store: KeyValueStore, protectedStore: ProtectedStore): void {
    SpUtil._store = store;
    SpUtil._protected = protectedStore;
  }

  /** The source of default hosts for `getLocalHost` (the cloud-hosts code unless replaced). */
  static setDefaultHostSource(source: DefaultHostSource): void {
    SpUtil._hosts = source;
  }

  /** The plain store itself, for the few readers that build their own keys. */
  static get store(): KeyValueStore {
    const store = SpUtil._store;
    if (!store) throw new StoreNotInstalledError('SpUtil: the key-value store is not installed');
    return store;
  }

  /** Waits until both stores have persisted every write so far (tests, and before the module closes). */
  static async flush(): Promise<void> {
    await Promise.all([SpUtil.store.flush(), SpUtil.secure.flush()]);
  }

  private static get secure(): ProtectedStore {
    const store = SpUtil._protected;
    if (!store) throw new StoreNotInstalledError('SpUtil: the protected store is not installed');
    return store;
  }

  // --- plain values --------------------------------------------------------------------------

  private static storedBool(getter: string, key: string, fallback: boolean): boolean {
    return readStored(getter, key, fallback, () => SpUtil.store.getBool(key) ?? fallback);
  }

  private static storedText(getter: string, key: string, fallback: string): string {
    return readStored(getter, key, fallback, () => SpUtil.store.getString(key) ?? fallback);
  }

  private static storedList(getter: string, key: string, fallback: string[]): string[] {
    return readStored(getter, key, fallback, () => SpUtil.store.getStringList(key) ?? fallback);
  }

  private static storedDouble(getter: string, key: string, fallback: number): number {
    return readStored(getter, key, fallback, () => SpUtil.store.getDouble(key) ?? fallback);
  }

  // --- secrets -------------------------------------------------------------------------------

  private static readSecret(key: string): string | null {
    const value = SpUtil.secure.getString(key);
    if (value !== null) return value;
    const store = SpUtil.store;
    if (!store.containsKey(key)) return null;
    const legacy = store.getString(key);
    if (legacy !== null) {
      SpUtil.secure.setString(key, legacy);
      store.remove(key);
    }
    return legacy;
  }

  private static writeSecret(key: string, value: string): void {
    SpUtil.secure.setString(key, value);
    if (SpUtil.store.containsKey(key)) SpUtil.store.remove(key);
  }

  private static removeSecret(key: string): void {
    SpUtil.secure.remove(key);
    SpUtil.store.remove(key);
  }

  // --- the signed-in user --------------------------------------------------------------------

  /** The stored user record; null when absent or unreadable (not a JSON object, a login member not a text). */
  private static readUserRecord(getter: string): JsonMap | null {
    return readStored<JsonMap | null>(getter, SpKeys.userInfo, null, () => {
      const text = SpUtil.readSecret(SpKeys.userInfo);
      if (text === null) return null;
      const map = asMap(parseJson(text), SpKeys.userInfo);
      for (const member of loginMembers) memberText(map, member);
      return map;
    });
  }

  /** "keyIoTUserInfo" as a map; {} when absent or unreadable. */
  static getUserModelJson(): JsonMap {
    return SpUtil.readUserRecord('getUserModelJson') ?? {};
  }

  /** The signed-in user's id ("" when none); in test mode the test login's user id. */
  static getUserId(): string {
    if (AppEnv.isTestMode) return CloudRuntime.settings.testLogin.uid;
    return memberText(SpUtil.readUserRecord('getUserId') ?? {}, 'uid');
  }

  static getUserToken(): string {
    return memberText(SpUtil.readUserRecord('getUserToken') ?? {}, 'token');
  }

  static getOpenUdid(): string {
    return memberText(SpUtil.readUserRecord('getOpenUdid') ?? {}, 'openUdid');
  }

  /** Sets "token", "uid" and "openUdid" in the stored map; its other members survive. */
  static updateIotUserInfo(token: string, uid: string, openUdid: string): void {
    const map = SpUtil.getUserModelJson();
    map.token = token;
    map.uid = uid;
    map.openUdid = openUdid;
    SpUtil.removeSecret(SpKeys.userInfo);
    SpUtil.writeSecret(SpKeys.userInfo, JSON.stringify(map));
  }

  /** The stored user as a model; null when absent or unreadable. */
  static getUserModel(): IotUserModel | null {
    const map = SpUtil.readUserRecord('getUserModel');
    if (map === null) return null;
    return readStored('getUserModel', SpKeys.userInfo, null, () => IotUserModel.fromJson(map));
  }

  /** A readable user record is stored. */
  static isLogin(): boolean {
    return SpUtil.getUserModel() !== null;
  }

  static removeIotUserInfo(): void {
    SpUtil.removeSecret(SpKeys.userInfo);
  }

  // --- language, terminal, devices -----------------------------------------------------------

  static updateLanguage(language: Language): void {
    SpUtil.store.setString(SpKeys.language, JSON.stringify(language.toJson()));
  }

  /** The stored language; null when absent or unreadable (a wrong shape must not fail every start). */
  static getLanguage(): Language | null {
    return readStored('getLanguage', SpKeys.language, null, () => {
      const text = SpUtil.store.getString(SpKeys.language);
      return text === null ? null : Language.fromJson(asMap(parseJson(text), SpKeys.language));
    });
  }

  static getTerminalId(): string {
    return SpUtil.storedText('getTerminalId', SpKeys.terminalId, '');
  }

  static setLastDevice(device: DeviceModel): void {
    SpUtil.store.setString(SpKeys.lastDevice, JSON.stringify(device.toJson()));
  }

  /** The device of the last binding; null when absent or unreadable. */
  static getLastDevice(): DeviceModel | null {
    return readStored('getLastDevice', SpKeys.lastDevice, null, () => {
      const text = SpUtil.store.getString(SpKeys.lastDevice);
      return text === null ? null : DeviceModel.fromJson(asMap(parseJson(text), SpKeys.lastDevice));
    });
  }

  static setLocalDeviceList(list: readonly DeviceModel[]): void {
    SpUtil.store.setString(SpKeys.localDevices, encodeList(list));
  }

  /** The local device list; [] when absent, and [] with a log line when it cannot be read. */
  static getLocalDeviceList(): DeviceModel[] {
    return SpUtil.readLocalDeviceList() ?? [];
  }

  /** The local device list, or null (logged) when the stored text cannot be read. */
  static readLocalDeviceList(): DeviceModel[] | null {
    return readStored<DeviceModel[] | null>('getLocalDeviceList', SpKeys.localDevices, null, () => {
      const text = SpUtil.store.getString(SpKeys.localDevices);
      return text === null ? [] : deviceModelsFromJson(parseJson(text));
    });
  }

  private static lsDeviceListKey(uid = SpUtil.getUserId()): string {
    return SpKeys.lsDeviceList + uid;
  }

  static setLsDeviceList(list: readonly DeviceElement[]): void {
    SpUtil.writeSecret(SpUtil.lsDeviceListKey(), encodeList(list));
  }

  /**
   * The account's device list as last loaded; null (not an empty list) when none was stored or it
   * cannot be read. `uid` reads another user's list (the last user's, after a sign-out).
   */
  static getLsDeviceList(uid?: string): DeviceElement[] | null {
    const key = SpUtil.lsDeviceListKey(uid);
    return readStored<DeviceElement[] | null>('getLsDeviceList', key, null, () => {
      const text = SpUtil.readSecret(key);
      return text === null ? null : decodeList(text, SpKeys.lsDeviceList, (json) => DeviceElement.fromJson(json));
    });
  }

  static removeLsDeviceList(): void {
    SpUtil.removeSecret(SpUtil.lsDeviceListKey());
  }

  // --- cloud host ----------------------------------------------------------------------------

  static setLocalHost(env: string, url: string): void {
    SpUtil.store.setString(SpKeys.hostUrl + env, url);
  }

  /** The cached base URL of an environment; the region's default host (then cached) when none. */
  static getLocalHost(env: string): string {
    const key = SpKeys.hostUrl + env;
    const cached = readStored('getLocalHost', key, null, () => SpUtil.store.getString(key));
    if (cached !== null) return cached;
    const region = DeviceUtil.getCurrentSystemRegion().abbr ?? 'US';
    const host = SpUtil._hosts.getLocalHostByRegion(region);
    SpUtil.store.setString(key, host);
    return host;
  }

  // --- MQTT certificates ---------------------------------------------------------------------

  /** The certificate cache; [] when absent or unreadable. */
  static getLocalMqttCertificates(): MqttCertificateModel[] {
    return readStored('getLocalMqttCertificates', SpKeys.mqttCertificates, [], () => {
      const text = SpUtil.readSecret(SpKeys.mqttCertificates);
      return text === null
        ? []
        : decodeList(text, SpKeys.mqttCertificates, (json) => MqttCertificateModel.fromJson(json));
    });
  }

  static setLocalMqttCertificates(list: readonly MqttCertificateModel[]): void {
    SpUtil.writeSecret(SpKeys.mqttCertificates, encodeList(list));
  }

  /** A certificate for a new user goes first; one for a stored user replaces it in place. */
  static insertOneMqttCertificate(certificate: MqttCertificateModel): void {
    const list = SpUtil.getLocalMqttCertificates();
    const i = list.findIndex((c) => c.userId === certificate.userId);
    if (i < 0) list.unshift(certificate);
    else list[i] = certificate;
    SpUtil.setLocalMqttCertificates(list);
  }

  static removeMqttCertificates(): void {
    SpUtil.removeSecret(SpKeys.mqttCertificates);
  }

  static getProductCategories(): ProductCategoriesModel[] {
    return readStored('getProductCategories', SpKeys.productCategories, [], () => {
      const text = SpUtil.store.getString(SpKeys.productCategories);
      return text === null
        ? []
        : decodeList(text, SpKeys.productCategories, (json) => ProductCategoriesModel.fromJson(json));
    });
  }

  // --- remembered Wi-Fi networks -------------------------------------------------------------

  static localWifiListKey(): string {
    const uid = SpUtil.getUserId();
    return uid === '' ? SpKeys.localWifiList : SpKeys.localWifiList + uid;
  }

  /** Stored as the Base64 text of the enciphered JSON list, kept in the protected store. */
  static setLocalWifiList(list: readonly LocalWifiInfoModel[]): void {
    SpUtil.writeSecret(SpUtil.localWifiListKey(), StringUtil.aesEncrypt(encodeList(list)));
  }

  /** An absent or empty text is []; so is a text that does not decrypt or parse (logged). */
  static getLocalWifiList(): LocalWifiInfoModel[] {
    const key = SpUtil.localWifiListKey();
    return readStored('getLocalWifiList', key, [], () => {
      const text = SpUtil.readSecret(key);
      if (text === null || text === '') return [];
      return decodeList(StringUtil.aesDecrypt(text), SpKeys.localWifiList, (json) => LocalWifiInfoModel.fromJson(json));
    });
  }

  // --- per-user choices ----------------------------------------------------------------------

  static setLightShowDeviceSn(serials: readonly string[]): void {
    SpUtil.store.setStringList(SpKeys.lightShow + SpUtil.getUserId(), serials);
  }

  static getLightShowDeviceSn(): string[] {
    return SpUtil.storedList('getLightShowDeviceSn', SpKeys.lightShow + SpUtil.getUserId(), []);
  }

  /** The key of a strip's light-show mode; the generated-effect tab reads it directly too. */
  static lightShowStatusKey(sn: string): string {
    return `${SpKeys.lightShowStatus}${SpUtil.getUserId()}_${sn}`;
  }

  static setLightShowStatus(sn: string, status: boolean): void {
    SpUtil.store.setBool(SpUtil.lightShowStatusKey(sn), status);
  }

  static getLightShowStatus(sn: string): boolean {
    return SpUtil.storedBool('getLightShowStatus', SpUtil.lightShowStatusKey(sn), false);
  }

  private static forceOtaKey(sn: string, version: string): string {
    return `${SpKeys.showForceOtaDialog}${SpUtil.getUserId()}_${sn}_${version}`;
  }

  static setShowForceOtaDialog(sn: string, version: string): void {
    SpUtil.store.setBool(SpUtil.forceOtaKey(sn, version), true);
  }

  static isShowForceOtaDialog(sn: string, version: string): boolean {
    return SpUtil.storedBool('isShowForceOtaDialog', SpUtil.forceOtaKey(sn, version), false);
  }

  static setShowMagicDiceTis(): void {
    SpUtil.store.setBool(SpKeys.showMagicDiceTis + SpUtil.getUserId(), true);
  }

  static getShowMagicDiceTis(): boolean {
    return SpUtil.storedBool('getShowMagicDiceTis', SpKeys.showMagicDiceTis + SpUtil.getUserId(), false);
  }

  static setBetaStates(state: string): void {
    SpUtil.store.setString(SpKeys.beta + SpUtil.getUserId(), state);
  }

  static getBetaStates(): string {
    return SpUtil.storedText('getBetaStates', SpKeys.beta + SpUtil.getUserId(), '');
  }

  static setUserBetaStates(state: string): void {
    SpUtil.store.setString(SpKeys.userBeta + SpUtil.getUserId(), state);
  }

  static getUserBetaStates(): string {
    return SpUtil.storedText('getUserBetaStates', SpKeys.userBeta + SpUtil.getUserId(), '');
  }

  static setUserGroupOpenOn(on: boolean): void {
    SpUtil.store.setBool(SpKeys.groupOn + SpUtil.getUserId(), on);
  }

  /** True until the user answers the group tip. */
  static getUserGroupOpenOn(): boolean {
    return SpUtil.storedBool('getUserGroupOpenOn', SpKeys.groupOn + SpUtil.getUserId(), true);
  }

  static setUserGroupTips(value: boolean): void {
    SpUtil.store.setBool(SpKeys.groupTips + SpUtil.getUserId(), value);
  }

  static getUserGroupTips(): boolean {
    return SpUtil.storedBool('getUserGroupTips', SpKeys.groupTips + SpUtil.getUserId(), false);
  }

  static setUserGroupWifi(value: boolean): void {
    SpUtil.store.setBool(SpKeys.groupWifi + SpUtil.getUserId(), value);
  }

  static getUserGroupWifi(): boolean {
    return SpUtil.storedBool('getUserGroupWifi', SpKeys.groupWifi + SpUtil.getUserId(), false);
  }

  // --- flags ---------------------------------------------------------------------------------

  static setBleBindResult(value: boolean): void {
    SpUtil.store.setBool(SpKeys.bleBindResult, value);
  }

  static getBleBindResult(): boolean {
    return SpUtil.storedBool('getBleBindResult', SpKeys.bleBindResult, false);
  }

  static getBluetoothSwitch(): boolean {
    return SpUtil.storedBool('getBluetoothSwitch', SpKeys.bluetoothSwitch, false);
  }

  static getIsAppForceUpdate(): boolean {
    return SpUtil.storedBool('getIsAppForceUpdate', SpKeys.isAppForceUpdate, false);
  }

  static setAgreeGDPRCacheFlag(): void {
    SpUtil.store.setBool(SpKeys.agreeGDPR, false);
  }

  static removeCurrentStationData(): void {
    SpUtil.store.remove(SpKeys.currentStationData);
  }

  static removeSiteHomePage(): void {
    SpUtil.store.remove(SpKeys.userSiteHomePage);
  }

  // --- music-reactive brightness (keyed by the bare serial) ----------------------------------

  static setMusicFlowBrightness(brightness: number, sn: string): void {
    SpUtil.store.setDouble(sn, brightness);
  }

  static getMusicFlowBrightness(sn: string): number {
    return SpUtil.storedDouble('getMusicFlowBrightness', sn, DEFAULT_MUSIC_BRIGHTNESS);
  }
}

/** The flags the page bases read: `GetDependencies.preferences = spPreferences`. */
export const spPreferences: GetPreferences = SpUtil;
