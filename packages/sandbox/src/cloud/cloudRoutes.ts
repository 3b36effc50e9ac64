/**
 * The stand-in cloud's endpoints for hosts, devices, parameters, firmware, account switches, the
 * MQTT certificate and the usage-event sink. Each handler validates its body and answers an
 * envelope; a malformed body is code 10002, an unknown or foreign device 20004.
 */
import { createHash, X509Certificate } from 'node:crypto';
import type { SandboxCerts } from '../certs/SandboxCerts';
import { dstRules } from './CloudSeed';
import type { AccountRow, CloudStore, DeviceRow, IssuedBindCodes } from './CloudStore';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * `code` 0 marks success. The refusals built in the handlers carry only `code` and `msg`, so
 * `data` is absent there, while `ok` sets it even when it is null.
 */
export interface CloudAnswer {
  readonly code: number;
  readonly msg?: string;
  readonly data?: unknown;
}

/**
 * Built by the caller for one request. Handlers reach storage, certificates and headers only
 * through it, and writes take their account from `account.uid` rather than from an id in the body.
 */
export interface RouteContext {
  readonly store: CloudStore;
  readonly certs: SandboxCerts;
  /** The signed-in account (only for routes that need one). */
  readonly account: AccountRow;
  /**
   * Still unchecked: handlers read its fields through `text`, `int`, `list`, `object` and
   * `paramText`, which throw `BadParam` on a wrong type.
   */
  readonly body: Record<string, unknown>;
  header(name: string): string | undefined;
  /** host:port of this server, as the client reached it. */
  /** Where the cloud serves: the one address a browser is asked to trust, for every region. */
  readonly selfHost: { ip: string; port: number };
  /**
   * Gets the word from `regionWord`, so the MQTT address follows the request's country header
   * while the HTTP address in `selfHost` is the same for both regions.
   */
  readonly mqttEndpoint: (regionWord: 'us' | 'eu') => string;
  /** How a firmware check says "up to date". */
  readonly upToDateForm: FirmwareUpToDateForm;
}

/** "emptyVersionName": the offer record with "rom_version_name" ""; "withoutDeviceType": {"device_sn"} alone. */
export type FirmwareUpToDateForm = 'emptyVersionName' | 'withoutDeviceType';

/**
 * `auth` is only a declaration here: neither `runRoute` nor the handlers read it, so the caller
 * has to act on it before it runs the route.
 */
export interface CloudRoute {
  /** Whether the route needs a valid "X-Auth-Token". */
  readonly auth: boolean;
  /**
   * Must stay synchronous. `runRoute` catches `BadParam` around a plain call, and a rejected
   * promise would slip past that catch.
   */
  handle(ctx: RouteContext): CloudAnswer;
}

/**
 * Codes 20003 (bound to another account) and 20005 (never registered) are written out in the bind
 * handlers and are not part of this table.
 */
export const codes = {
  ok: 0,
  tokenExpired: 401,
  badParam: 10002,
  deviceNotBound: 20004,
  bindCodesRefused: 20006,
} as const;

/**
 * A class of its own lets `runRoute` tell a malformed body, answered with 10002, from a real
 * failure, which it rethrows.
 */
class BadParam extends Error {}

function ok(data: unknown = null): CloudAnswer {
  return { code: codes.ok, msg: 'success', data };
}

/**
 * An empty string passes, so a handler that needs content must check for it. With `optional`, only
 * a missing key becomes ''; an explicit null is still refused.
 */
function text(body: Record<string, unknown>, key: string, optional = false): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (optional && v === undefined) return '';
  throw new BadParam(`"${key}" must be a string`);
}

/**
 * Does not convert: 3 passes, while "3", 3.5 and NaN are refused.
 */
function int(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new BadParam(`"${key}" must be an integer`);
}

/**
 * Checks the container only. Entries stay unknown, and callers pass each one through `object`,
 * `int` or `paramText`.
 */
function list(body: Record<string, unknown>, key: string): unknown[] {
  const v = body[key];
  if (Array.isArray(v)) return v;
  throw new BadParam(`"${key}" must be a list`);
}

/**
 * `typeof` reports 'object' for null and for arrays too, hence the two extra tests before the
 * cast.
 */
function object(value: unknown, key: string): Record<string, unknown> {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  throw new BadParam(`"${key}" entries must be objects`);
}

/** Parameter values arrive as texts; numbers and booleans are kept in their text form. */
function paramText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  // 5 becomes "5" and true becomes "true"; null, lists and objects fall through to the refusal.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BadParam(`"${key}" must be a text`);
}

const nonEuRegions = new Set(['AR', 'AU', 'BR', 'CA', 'MX', 'NZ', 'US']);

/**
 * A missing header or a code outside the set gives 'eu'; 'CA' gives 'us'. The match is exact, so
 * codes are expected in upper case.
 */
export function regionWord(country: string | undefined): 'us' | 'eu' {
  return nonEuRegions.has(country ?? '') ? 'us' : 'eu';
}

/**
 * All three values must match exactly; one that differs refuses the whole set.
 */
function sameCodes(issued: IssuedBindCodes, given: Record<keyof IssuedBindCodes, string | undefined>): boolean {
  return issued.checkCode === given.checkCode && issued.secCode === given.secCode && issued.secTs === given.secTs;
}

/** Dotted version numbers compared part by part ("1.10.0" is newer than "1.9.2"); other texts are only equal or not. */
export function compareVersions(a: string, b: string): number {
  // Accepts only digits separated by single dots. "v1.2", "1." and the empty string give undefined
  // and lead to the plain text comparison.
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : undefined);
  const x = parse(a);
  const y = parse(b);
  // Two different texts give -1 in either order, so the result is no ordering for them. In
  // `otaOffer` that means the firmware counts as newer and is offered.
  if (x === undefined || y === undefined) return a === b ? 0 : -1;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0". For "1.10.0" against "1.9.2" the first
    // difference is 10 - 9 = 1, and the result is 1.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * An unknown serial and one owned by somebody else both give undefined, so callers answer them
 * alike and do not reveal that a foreign device exists.
 */
function ownDevice(ctx: RouteContext, sn: string): DeviceRow | undefined {
  const d = ctx.store.device(sn);
  return d !== undefined && d.owner_uid === ctx.account.uid ? d : undefined;
}

/**
 * Names `account` as both admin and member, so callers must pass the device's owner. The member id
 * is derived from the device's: 7 gives 70. `p2p_info` is stored as JSON text and parsed here;
 * when it is null the key is left out, and text that does not parse throws an error `runRoute`
 * does not turn into 10002.
 */
export function deviceBean(d: DeviceRow, account: AccountRow): Record<string, unknown> {
  return {
    id: d.id,
    device_sn: d.device_sn,
    device_name: d.device_name,
    device_type: d.device_type,
    is_integrated: 0,
    device_model: d.device_model,
    device_channel: 0,
    main_sw_version: d.main_sw_version,
    sec_sw_version: '',
    main_sw_time: d.bind_time,
    sec_sw_time: 0,
    time_zone: d.time_zone,
    wifi_ssid: d.wifi_ssid,
    ip_addr: d.ip_addr,
    local_ip: d.ip_addr,
    wifi_mac: d.wifi_mac,
    bt_mac: d.bt_mac,
    device_status: d.device_status,
    device_status_time: d.bind_time,
    cover_path: '',
    cover_time: 0,
    member: {
      id: d.id * 10,
      app_id: 'mivo_life',
      device_sn: d.device_sn,
      admin_user_id: account.uid,
      member_user_id: account.uid,
      member_type: 1,
      member_avatar: '',
      member_nick: '',
      permissions: 1,
      extra: '',
      create_time: d.bind_time,
      house_id: '',
    },
    params: null,
    ...(d.p2p_info === null ? {} : { p2p_info: JSON.parse(d.p2p_info) as unknown }),
    device_group: { is_master_device: true },
  };
}

/**
 * The shape that both bind routes answer with. Here the id is text, where `deviceBean` gives the
 * number, and any `device_status` other than 0 counts as online.
 */
export function deviceModel(d: DeviceRow): Record<string, unknown> {
  return {
    device_id: String(d.id),
    device_sn: d.device_sn,
    product_code: d.device_model,
    bt_ble_id: d.bt_ble_id,
    bt_ble_mac: d.bt_mac,
    device_name: d.device_name,
    alias_name: d.device_name,
    img_url: '',
    bind_time: d.bind_time,
    wifi_name: d.wifi_ssid,
    wifi_online: d.device_status !== 0,
    relate_type: [],
    charge: false,
    bws_surplus: 0,
    link_time: 0,
  };
}

/**
 * Shared by the single and the batch firmware route. The device type comes from the request and
 * picks the firmware, while the running version comes from the stored device.
 */
function otaOffer(ctx: RouteContext, sn: string, deviceType: string): Record<string, unknown> {
  const device = ownDevice(ctx, sn);
  const firmware = ctx.store.firmware(deviceType);
  // A device that is not the account's, or a type without firmware, is no error: the answer is the
  // bare serial, the same shape as 'withoutDeviceType'.
  if (device === undefined || firmware === undefined) return { device_sn: sn };
  const current = device.main_sw_version;
  // A device that runs the offered version or a later one is up to date.
  const upToDate = compareVersions(current, firmware.rom_version_name) >= 0;
  if (upToDate && ctx.upToDateForm === 'withoutDeviceType') return { device_sn: sn };
  const fileName = `${deviceType}_${firmware.rom_version_name}.bin`;
  // With version 1.9.2 running and 1.10.0 on offer, `upgrade_flag` is 1 and the name is "1.10.0".
  // Once 1.10.0 runs, the flag is 0 and name and introduction are empty, yet `rom_version` and
  // `full_package` stay filled, so those two do not signal an update.
  return {
    device_sn: sn,
    device_type: deviceType,
    rom_version: firmware.rom_version,
    rom_version_name: upToDate ? '' : firmware.rom_version_name,
    introduction: upToDate ? '' : firmware.introduction,
    upgrade_flag: upToDate ? 0 : 1,
    upgrade_type: 1,
    force_upgrade: !upToDate && firmware.force_upgrade === 1,
    up_forced: false,
    full_package: {
      file_path: `https://${ctx.selfHost.ip}:${ctx.selfHost.port}/firmware/${fileName}`,
      file_size: firmware.file_size,
      file_name: fileName,
      file_md5: createHash('md5').update(fileName).digest('hex'),
    },
    children: null,
    reason: '',
    current_device_version: current,
  };
}

/**
 * Keyed by request path. Handlers validate first and write last, so a body refused with 10002 has
 * changed nothing in the store.
 */
export const cloudRoutes: Record<string, CloudRoute> = {
  '/passport/estimate_domain': {
    auth: false,
    handle(ctx) {
      // Both fields are checked for type only; their values do not affect the answer.
      text(ctx.body, 'ab');
      int(ctx.body.mode, 'mode');
      // Every region is served under the address the person trusted once (the browser trusts a
      // certificate per host name): a region switch keeps every request answered.
      return ok({ domain: `${ctx.selfHost.ip}:${ctx.selfHost.port}` });
    },
  },
  '/passport/get_user_param': {
    auth: true,
    handle(ctx) {
      const types = list(ctx.body, 'param_types').map((t) => int(t, 'param_types'));
      // Types without a stored value are dropped, so the answer can be shorter than the request
      // and has to be matched by `param_type`, not by position.
      const user_params = types.flatMap((type) => {
        const value = ctx.store.userParam(ctx.account.uid, type);
        return value === undefined ? [] : [{ param_type: type, param_value: value }];
      });
      return ok({ user_params });
    },
  },
  '/passport/update_user_param': {
    auth: true,
    handle(ctx) {
      const entries = list(ctx.body, 'user_params').map((e) => object(e, 'user_params'));
      // The whole list is parsed before the first write: if the third of three entries is
      // malformed, the first two are not stored either.
      const parsed = entries.map((e) => [int(e.param_type, 'param_type'), paramText(e.param_value, 'param_value')]);
      for (const [type, value] of parsed) ctx.store.setUserParam(ctx.account.uid, type as number, value as string);
      return ok(null);
    },
  },
  '/app/devicerelation/get_device_list': {
    auth: true,
    handle(ctx) {
      const devices = ctx.store
        .devicesOf(ctx.account.uid)
        .map((d) => ({ device: deviceBean(d, ctx.account), sub_devices: null }));
      return ok({ devices });
    },
  },
  '/app/devicerelation/relate_device': {
    auth: true,
    handle(ctx) {
      const sn = text(ctx.body, 'device_sn');
      if (sn === '') throw new BadParam('"device_sn" is empty');
      const known = ctx.store.device(sn);
      // The loose `!= null` lets through an unknown serial as well as a known device without an
      // owner. The account's own device passes too, so relating it again is allowed.
      if (known?.owner_uid != null && known.owner_uid !== ctx.account.uid) {
        return { code: 20003, msg: 'device is bound to another account' };
      }
      // The `text` calls run while the argument is being built, so a missing field throws before
      // `bindDevice` is reached.
      const row = ctx.store.bindDevice(ctx.account.uid, {
        device_sn: sn,
        device_model: text(ctx.body, 'product_code'),
        device_name: text(ctx.body, 'device_name'),
        bt_ble_id: text(ctx.body, 'bt_ble_id'),
        bt_mac: text(ctx.body, 'bt_ble_mac'),
        main_sw_version: text(ctx.body, 'firmware_version'),
      });
      return ok(deviceModel(row));
    },
  },
  '/app/devicerelation/bind_device': {
    auth: true,
    handle(ctx) {
      const sn = text(ctx.body, 'device_sn');
      const [checkCode, secCode, secTs] = ['check_code', 'sec_code', 'sec_ts'].map((key) => text(ctx.body, key));
      // Checked here although `name` and `time_id` are read later, so that a malformed body gives
      // 10002 before any device state is looked at.
      for (const key of ['name', 'time_id']) text(ctx.body, key);
      const known = ctx.store.device(sn);
      // Unlike `relate_device`, this route does not create a device: the serial must already be in
      // the store.
      if (known === undefined) return { code: 20005, msg: 'device has not registered with the cloud' };
      if (known.owner_uid !== null && known.owner_uid !== ctx.account.uid) {
        return { code: 20003, msg: 'device is bound to another account' };
      }
      const issued = ctx.store.issuedBindCodes(sn);
      // No issued codes and wrong codes get the same refusal. The check also applies when the
      // account already owns the device.
      if (issued === undefined || !sameCodes(issued, { checkCode, secCode, secTs })) {
        return { code: codes.bindCodesRefused, msg: 'the bind codes are not the ones the device issued' };
      }
      // The request carries no model, Bluetooth ids or version, so these go in as empty texts;
      // `time_id` becomes the time zone.
      const row = ctx.store.bindDevice(ctx.account.uid, {
        device_sn: sn,
        device_model: '',
        device_name: text(ctx.body, 'name'),
        bt_ble_id: '',
        bt_mac: '',
        main_sw_version: '',
        time_zone: text(ctx.body, 'time_id'),
      });
      return ok(deviceModel(row));
    },
  },
  '/app/devicerelation/unbind_device': {
    auth: true,
    handle(ctx) {
      const sn = text(ctx.body, 'device_sn');
      return ctx.store.unbindDevice(ctx.account.uid, sn)
        ? ok(null)
        : { code: codes.deviceNotBound, msg: 'device is not bound' };
    },
  },
  '/app/devicemanage/update_device_info': {
    auth: true,
    handle(ctx) {
      const sn = text(ctx.body, 'device_sn');
      if (ownDevice(ctx, sn) === undefined) return { code: codes.deviceNotBound, msg: 'device is not bound' };
      // Keeps "not sent" (undefined) apart from an empty text. A version that is sent but is not a
      // string, null included, is refused.
      const version = ctx.body.main_sw_version === undefined ? undefined : text(ctx.body, 'main_sw_version');
      ctx.store.updateDeviceInfo(sn, text(ctx.body, 'device_name', true), version);
      return ok(null);
    },
  },
  '/app/devicemanage/get_device_param_list': {
    auth: true,
    handle(ctx) {
      const sns = list(ctx.body, 'device_sns').map((sn) => {
        if (typeof sn !== 'string') throw new BadParam('"device_sns" must hold texts');
        return sn;
      });
      // Foreign and unknown serials are left out silently rather than failing the request, whereas
      // an entry that is not a text fails all of it.
      const params = sns
        .filter((sn) => ownDevice(ctx, sn) !== undefined)
        .map((sn) => ({ device_sn: sn, params: ctx.store.deviceParams(sn) }));
      return ok({ params });
    },
  },
  '/app/devicemanage/update_device_params': {
    auth: true,
    handle(ctx) {
      const sn = text(ctx.body, 'device_sn');
      if (ownDevice(ctx, sn) === undefined) return { code: codes.deviceNotBound, msg: 'device is not bound' };
      const entries = list(ctx.body, 'params').map((e) => object(e, 'params'));
      const parsed = entries.map((e) => [
        paramText(e.param_name, 'param_name'),
        paramText(e.param_value, 'param_value'),
      ]);
      // Runs only once every entry has parsed, in the order of the request.
      for (const [name, value] of parsed) ctx.store.setDeviceParam(sn, name as string, value as string);
      return ok(null);
    },
  },
  '/app/devicemanage/get_user_mqtt_info': {
    auth: true,
    handle(ctx) {
      // The same word goes into the thing name and the endpoint choice, so the two agree: uid "u1"
      // with country "US" gives "u1-us".
      const word = regionWord(ctx.header('country'));
      const issued = ctx.certs.clientCert(ctx.account.uid);
      // Node writes the SHA-256 fingerprint as upper-case pairs with colons, "AB:CD:…"; this
      // leaves 64 lower-case hex digits. The id therefore follows from the certificate and changes
      // whenever a new one is issued.
      const certificateId = new X509Certificate(issued.cert).fingerprint256.replaceAll(':', '').toLowerCase();
      return ok({
        user_id: ctx.account.uid,
        app_name: 'mivo_life',
        thing_name: `${ctx.account.uid}-${word}`,
        certificate_id: certificateId,
        certificate_pem: issued.cert,
        private_key: issued.key,
        public_key: issued.publicKey,
        endpoint_addr: ctx.mqttEndpoint(word),
        aws_root_ca1_pem: ctx.certs.ca,
        origin: 'sandbox',
      });
    },
  },
  '/app/ota/get_rom_versions': {
    auth: true,
    handle(ctx) {
      const queries = list(ctx.body, 'get_roms_param').map((q) => object(q, 'get_roms_param'));
      // Gives one entry per query in the same order, including bare-serial entries for devices
      // that are not the account's.
      const rom_versions = queries.map((q) => otaOffer(ctx, text(q, 'device_sn'), text(q, 'device_type')));
      return ok({ rom_versions });
    },
  },
  '/app/ota/get_rom_version': {
    auth: true,
    handle(ctx) {
      return ok(otaOffer(ctx, text(ctx.body, 'device_sn'), text(ctx.body, 'device_type')));
    },
  },
  '/app/agreement/set_device_point_switch': {
    auth: true,
    handle(ctx) {
      const sn = text(ctx.body, 'device_sn');
      if (ownDevice(ctx, sn) === undefined) return { code: codes.deviceNotBound, msg: 'device is not bound' };
      const entries = list(ctx.body, 'param').map((e) => object(e, 'param'));
      const parsed = entries.map((e) => [
        paramText(e.param_name, 'param_name'),
        paramText(e.param_value, 'param_value'),
      ]);
      for (const [name, value] of parsed) ctx.store.setDeviceSwitch(sn, name as string, value as string);
      return ok(null);
    },
  },
  '/app/agreement/get_device_point_switch': {
    auth: true,
    handle(ctx) {
      const queries = list(ctx.body, 'batch_get_device_params').map((q) => object(q, 'batch_get_device_params'));
      // Flattens all queries into one list, so each entry repeats its serial and the `destination`
      // echoed from its query.
      const param = queries.flatMap((q) => {
        const sn = text(q, 'device_sn');
        const destination = text(q, 'destination');
        const names = list(q, 'param_names').map((n) => paramText(n, 'param_names'));
        // Comes after the field checks on purpose of order: a malformed query gives 10002 even for
        // a foreign device, while a well-formed one merely adds nothing.
        if (ownDevice(ctx, sn) === undefined) return [];
        return names.flatMap((name) => {
          const value = ctx.store.deviceSwitch(sn, name);
          return value === undefined ? [] : [{ param_name: name, param_value: value, destination, device_sn: sn }];
        });
      });
      return ok({ param });
    },
  },
  '/app/help/dst': {
    auth: true,
    handle(ctx) {
      const city = text(ctx.body, 'city');
      // A city without a rule of its own gets the UTC rule; only a missing or non-text city is an
      // error.
      return ok({ timezone: dstRules[city] ?? dstRules.UTC });
    },
  },
  '/app/help/get_over_all_param': {
    auth: true,
    handle(ctx) {
      // A missing `param_names` reaches the store as undefined and an empty list as an empty list,
      // so the two stay distinct. Null is not "missing" and is refused.
      const names =
        ctx.body.param_names === undefined
          ? undefined
          : list(ctx.body, 'param_names').map((n) => paramText(n, 'param_names'));
      return ok({ over_all_params: ctx.store.overAllParams(names) });
    },
  },
};

/** Runs a route's handler, turning a malformed body into the parameter failure. */
export function runRoute(route: CloudRoute, ctx: RouteContext): CloudAnswer {
  try {
    return route.handle(ctx);
  } catch (error) {
    // The message names the offending key, for example: invalid parameter: "mode" must be an
    // integer.
    if (error instanceof BadParam) return { code: codes.badParam, msg: `invalid parameter: ${error.message}` };
    throw error;
  }
}
