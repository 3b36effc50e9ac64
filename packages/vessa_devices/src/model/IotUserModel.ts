/*
 * Converts a user record between snake_case JSON and objects with camelCase fields.
 * `IotUserModel.fromJson` reads scalars through the strict readers and hands nested objects and
 * list entries to the `fromJson` of the smaller classes; `toJson` takes the same path back. An
 * absent key and a JSON null both become null, so the difference is lost after reading. One
 * wrongly typed value throws out of the whole read, so a caller gets either a complete model or an
 * error. Keys that are not read do not reappear on writing.
 */
import { asMap, type JsonMap, optInt, optList, optMap, optText } from './JsonFields';

export class FaInfo {
  info: string | null = null;
  step: number | null = null;

  static fromJson(json: JsonMap): FaInfo {
    const m = new FaInfo();
    m.info = optText(json, 'info');
    m.step = optInt(json, 'step');
    return m;
  }

  toJson(): JsonMap {
    // Both keys are written even when null: `{ step: 2 }` comes back as `{ info: null, step: 2 }`.
    return { info: this.info, step: this.step };
  }
}

export class Params {
  paramType: number | null = null;
  paramValue: string | null = null;

  static fromJson(json: JsonMap): Params {
    const m = new Params();
    m.paramType = optInt(json, 'param_type');
    m.paramValue = optText(json, 'param_value');
    return m;
  }

  toJson(): JsonMap {
    return { param_type: this.paramType, param_value: this.paramValue };
  }
}

export class ServerSecretInfo {
  publicKey: string | null = null;

  static fromJson(json: JsonMap): ServerSecretInfo {
    const m = new ServerSecretInfo();
    m.publicKey = optText(json, 'public_key');
    return m;
  }

  toJson(): JsonMap {
    return { public_key: this.publicKey };
  }
}

export class TrustList {
  isCurrentDevice: number | null = null;
  openUdid: string | null = null;
  phoneModel: string | null = null;

  static fromJson(json: JsonMap): TrustList {
    const m = new TrustList();
    // Read as an integer, so a JSON `true` here is a type error and fails the whole user.
    m.isCurrentDevice = optInt(json, 'is_current_device');
    m.openUdid = optText(json, 'open_udid');
    m.phoneModel = optText(json, 'phone_model');
    return m;
  }

  toJson(): JsonMap {
    return { is_current_device: this.isCurrentDevice, open_udid: this.openUdid, phone_model: this.phoneModel };
  }
}

/**
 * The signed-in user as stored under "keyIoTUserInfo". The stored object also holds "token", "uid"
 * and "openUdid", which this model does not read; the module itself reads only `email`.
 */
export class IotUserModel {
  abCode: string | null = null;
  authToken: string | null = null;
  avatar: string | null = null;
  countryCode: string | null = null;
  domain: string | null = null;
  email: string | null = null;
  faInfo: FaInfo | null = null;
  geoKey: string | null = null;
  macAddr: string | null = null;
  nickName: string | null = null;
  params: Params[] | null = null;
  phone: string | null = null;
  phoneCode: string | null = null;
  privilege: number | null = null;
  serverSecretInfo: ServerSecretInfo | null = null;
  tokenExpiresAt: number | null = null;
  tokenId: number | null = null;
  trustList: TrustList[] | null = null;
  userId: string | null = null;

  /**
   * Keys are read in the order below and the first bad one throws: with `email: 5` and `privilege:
   * '1'` together, the error names `email`.
   */
  static fromJson(json: JsonMap): IotUserModel {
    const m = new IotUserModel();
    m.abCode = optText(json, 'ab_code');
    m.authToken = optText(json, 'auth_token');
    m.avatar = optText(json, 'avatar');
    m.countryCode = optText(json, 'country_code');
    m.domain = optText(json, 'domain');
    m.email = optText(json, 'email');
    // An empty object is not the same as an absent one: `{}` gives a `FaInfo` with null fields,
    // which is written back with both keys null.
    const fa = optMap(json, 'fa_info');
    m.faInfo = fa === null ? null : FaInfo.fromJson(fa);
    m.geoKey = optText(json, 'geo_key');
    m.macAddr = optText(json, 'mac_addr');
    m.nickName = optText(json, 'nick_name');
    // The closing `?? null` matters: for an absent list `?.` yields undefined, which would pass
    // the `!== null` test in `toJson` and then fail on `map`. The index goes into the error key,
    // so `[1]` is reported as `params[0]`.
    m.params = optList(json, 'params')?.map((p, i) => Params.fromJson(asMap(p, `params[${i}]`))) ?? null;
    m.phone = optText(json, 'phone');
    m.phoneCode = optText(json, 'phone_code');
    m.privilege = optInt(json, 'privilege');
    const secret = optMap(json, 'server_secret_info');
    m.serverSecretInfo = secret === null ? null : ServerSecretInfo.fromJson(secret);
    m.tokenExpiresAt = optInt(json, 'token_expires_at');
    m.tokenId = optInt(json, 'token_id');
    m.trustList = optList(json, 'trust_list')?.map((t, i) => TrustList.fromJson(asMap(t, `trust_list[${i}]`))) ?? null;
    m.userId = optText(json, 'user_id');
    return m;
  }

  /** Every scalar key (null included); nested objects and lists only when present. */
  toJson(): JsonMap {
    // Keys come out in insertion order, which is why the rest are added one by one below instead
    // of all here.
    const out: JsonMap = {
      ab_code: this.abCode,
      auth_token: this.authToken,
      avatar: this.avatar,
      country_code: this.countryCode,
      domain: this.domain,
      email: this.email,
    };
    if (this.faInfo !== null) out.fa_info = this.faInfo.toJson();
    out.geo_key = this.geoKey;
    out.mac_addr = this.macAddr;
    out.nick_name = this.nickName;
    // Each entry is turned into a new object, so changing the returned JSON leaves the model as it
    // was.
    if (this.params !== null) out.params = this.params.map((p) => p.toJson());
    out.phone = this.phone;
    out.phone_code = this.phoneCode;
    out.privilege = this.privilege;
    if (this.serverSecretInfo !== null) out.server_secret_info = this.serverSecretInfo.toJson();
    out.token_expires_at = this.tokenExpiresAt;
    out.token_id = this.tokenId;
    // Tests for null, not for emptiness: an empty list is written as `[]`, and only a null one
    // drops the key.
    if (this.trustList !== null) out.trust_list = this.trustList.map((t) => t.toJson());
    out.user_id = this.userId;
    return out;
  }
}
