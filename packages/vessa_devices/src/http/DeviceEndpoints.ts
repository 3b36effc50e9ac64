/**
 * The cloud endpoints of devices, parameters, firmware, user and device switches and app
 * parameters. Each is a thin wrapper around the controller's `requestHttp`: the failure callback
 * gets the layer's failures unchanged, and a `data` that does not have the shape read ends as the
 * failure -100.
 */
import type { CancelToken } from '@weft/platform/http/HttpClient';
import { ChannelUtils } from '../channel/ChannelUtils';
import { LocalDeviceMessageDao } from '../database/LocalDeviceMessageDao';
import { LocalSystemMessageDao } from '../database/LocalSystemMessageDao';
import { AppAllParamBean } from '../model/AppAllParamBean';
import { AnalyticsSwitch, DeviceAnalyticsState, type DeviceAnalyticsStateBean } from '../model/DeviceAnalyticsState';
import { DeviceElement } from '../model/DeviceListBean';
import { DeviceModel } from '../model/DeviceModel';
import { type DeviceParam, DeviceParams } from '../model/DeviceParams';
import { asMap, isJsonMap, type JsonMap, optList, optText } from '../model/JsonFields';
import { readEachEntry } from '../model/JsonLists';
import { OtaUpdateBean } from '../model/OtaUpdateBean';
import { DeviceUtil } from '../util/DeviceUtil';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { HttpCode, requestStepFailure } from './HttpException';
import type { FailCallback } from './HttpRequest';
import type { RequestHttpOptions } from './RequestHttp';

/** What the endpoints need of their controller: its `requestHttp` (and its class name for logs). */
export interface CloudRequester {
  /**
   * The returned promise carries no result: an endpoint's outcome reaches its caller through
   * `success` or `fail`. An endpoint here that names a concrete T also gives `options.parse`,
   * which builds the value `success` receives; without it the data is typed unknown and the caller
   * must check its shape.
   */
  requestHttp<T = unknown>(
    path: string,
    body: unknown,
    fail: FailCallback | undefined,
    success: (data: T) => void,
    options?: RequestHttpOptions<T>,
  ): Promise<void>;
}

/**
 * Three paths serve two endpoints each: updateDeviceInfo for the name and for the firmware
 * version, getDeviceParamList for the full and the filtered parameter read, overAllParam for
 * getOverAllParam and appParams. A change to one of them reaches both of its endpoints.
 */
export const DevicePaths = {
  getDeviceList: '/app/devicerelation/get_device_list',
  relateDevice: '/app/devicerelation/relate_device',
  bindDevice: '/app/devicerelation/bind_device',
  unbindDevice: '/app/devicerelation/unbind_device',
  updateDeviceInfo: '/app/devicemanage/update_device_info',
  getDeviceParamList: '/app/devicemanage/get_device_param_list',
  updateDeviceParams: '/app/devicemanage/update_device_params',
  getRomVersions: '/app/ota/get_rom_versions',
  getRomVersion: '/app/ota/get_rom_version',
  getUserParam: '/passport/get_user_param',
  updateUserParam: '/passport/update_user_param',
  setDevicePointSwitch: '/app/agreement/set_device_point_switch',
  getDevicePointSwitch: '/app/agreement/get_device_point_switch',
  dst: '/app/help/dst',
  overAllParam: '/app/help/get_over_all_param',
} as const;

/** Unbinding a device the cloud no longer has bound counts as success. */
export const deviceNotBoundCode = 20004;

/**
 * For log lines only: the constructor's name at run time, which is "Object" for a plain object and
 * the shortened name for a minified class.
 */
const className = (c: object): string => c.constructor.name;

/** A platform value an endpoint reads before its request; a throw ends the operation in `fail` with -100. */
async function readBeforeRequest<T>(
  where: string,
  read: () => Promise<T>,
  fail: FailCallback | undefined,
): Promise<T | undefined> {
  // An undefined result means that `fail` has already been called, so callers test for it and stop
  // without sending. An empty text is a value like any other, and the request goes on with it.
  try {
    // The `await` keeps a rejected read inside this try; returning the bare promise would let the
    // rejection escape the catch.
    return await read();
  } catch (error) {
    const failure = requestStepFailure(where, error);
    fail?.(failure.code, failure.message);
    return undefined;
  }
}

// ---------------------------------------------------------------- devices

export function lsGetDeviceList(
  c: CloudRequester,
  fail: FailCallback | undefined,
  showLoading: boolean,
  success: (list: DeviceElement[]) => void,
): Promise<void> {
  return c.requestHttp<DeviceElement[]>(
    DevicePaths.getDeviceList,
    null,
    fail,
    (list) => {
      // The list is stored before the host is told and before `success` runs, so code that reacts
      // to either and reads the stored list finds the new one.
      SpUtil.setLsDeviceList(list);
      // The host learns only whether the list holds a device: true for two devices, false for an
      // empty list. The call is not awaited, so `success` does not wait for the host's answer.
      void ChannelUtils.invokerMethod('lightDeviceListUpdated', list.length > 0);
      success(list);
    },
    {
      showLoading,
      // One unreadable record loses only itself: the account's other devices are kept.
      parse: (data) =>
        readEachEntry(data, 'devices', DeviceElement.fromJson, (index, reason) =>
          Log.d(`getDeviceList: device ${index} of the answer left out, ${reason}`),
        ),
    },
  );
}

/**
 * The caller supplies the BLE id, the BLE address and the firmware version, so nothing has to be
 * read from the platform before the request, unlike in mivolifeDeviceBind. On success the device
 * the cloud answered, not one built from the arguments, is stored and passed on.
 */
export function deviceBind(
  c: CloudRequester,
  deviceSn: string,
  productCode: string,
  deviceName: string,
  bleId: string,
  bleMac: string,
  firmwareVersion: string,
  cancelToken: CancelToken | undefined,
  fail: FailCallback | undefined,
  success: (device: DeviceModel) => void,
): Promise<void> {
  Log.d(`deviceInfo.deviceSN : ${deviceSn}`);
  const body = {
    device_sn: deviceSn,
    product_code: productCode,
    device_name: deviceName,
    bt_ble_id: bleId,
    bt_ble_mac: bleMac,
    firmware_version: firmwareVersion,
    wifi_name: '',
  };
  // The cancelToken key is added only when a token was given, so the options never carry it as an
  // explicit undefined.
  return c.requestHttp<DeviceModel>(DevicePaths.relateDevice, body, fail, storeLastDevice(success), {
    ...(cancelToken ? { cancelToken } : {}),
    complete: () => {},
    parse: (data) => DeviceModel.fromJson(asMap(data, 'data')),
  });
}

/**
 * The body needs the phone's time zone as time_id, so that asynchronous read comes first and the
 * request starts only once it has finished. When the read fails, no request is sent and the stored
 * last device stays as it was.
 */
export async function mivolifeDeviceBind(
  c: CloudRequester,
  deviceSn: string,
  name: string,
  checkCode: string,
  secCode: string,
  secTs: string,
  cancelToken: CancelToken | undefined,
  fail: FailCallback | undefined,
  success: (device: DeviceModel) => void,
): Promise<void> {
  Log.d(`deviceInfo.deviceSN : ${deviceSn}`);
  const timeId = await readBeforeRequest('mivolifeDeviceBind', () => DeviceUtil.getCurrentTimezone(), fail);
  // readBeforeRequest has reported the failure already; going on would send a body without its
  // time zone and could call `fail` a second time.
  if (timeId === undefined) return;
  const body = {
    device_sn: deviceSn,
    check_code: checkCode,
    sec_code: secCode,
    sec_ts: secTs,
    name,
    time_id: timeId,
  };
  return c.requestHttp<DeviceModel>(DevicePaths.bindDevice, body, fail, storeLastDevice(success), {
    ...(cancelToken ? { cancelToken } : {}),
    complete: () => {},
    parse: (data) => DeviceModel.fromJson(asMap(data, 'data')),
  });
}

/**
 * Shared by both bind endpoints. The device is stored before the caller's callback runs, so code
 * started from `success` that reads the last device gets the one just bound.
 */
function storeLastDevice(success: (device: DeviceModel) => void): (device: DeviceModel) => void {
  return (device) => {
    SpUtil.setLastDevice(device);
    success(device);
  };
}

/**
 * Works in two stages: the cloud unbinds the serial first, then the messages stored locally under
 * the BLE address are removed. A failed request therefore leaves the local messages in place.
 * Nothing checks that the serial and the address belong together; the caller must pass both from
 * the same device.
 */
export function deviceUnbind(
  c: CloudRequester,
  deviceSn: string,
  bleMac: string,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(
    DevicePaths.unbindDevice,
    { device_sn: deviceSn },
    (code, message) => {
      // There is no answer data in this case, so `success` gets "" instead: 20004 ends in
      // success(""), while another code reaches `fail` unchanged. A success callback must
      // therefore cope with an empty text as well as with the cloud's data.
      if (code === deviceNotBoundCode) success('');
      else fail?.(code, message);
    },
    (data) => {
      // The callback handed to requestHttp returns nothing, so the deletes run in an async
      // function that requestHttp cannot wait for. The promise of deviceUnbind may resolve before
      // they end; callers must go by `success` or `fail`.
      void (async () => {
        try {
          // The deletes run one after the other, so if the first throws the second is not tried.
          // Either error ends in `fail` with -1, at a point where the cloud has already unbound
          // the device.
          await LocalSystemMessageDao.deleteByMac(bleMac);
          await LocalDeviceMessageDao.deleteByMac(bleMac);
        } catch (error) {
          // An unbind whose local messages could not be removed is not reported as a success.
          Log.d(`deviceUnbind local message delete failed: ${String(error)}`);
          fail?.(-1, 'local message delete failed');
          return;
        }
        // Kept outside the try, so that an error thrown by the caller's callback is not reported
        // as a failed delete.
        success(data);
      })();
    },
    { showLoading: true },
  );
}

export function updateDeviceName(
  c: CloudRequester,
  deviceSn: string,
  name: string,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // parent_sn repeats the device's own serial, as it does in updateDeviceNameNew and
  // requestUpdateDeviceParamList.
  return c.requestHttp(
    DevicePaths.updateDeviceInfo,
    { device_sn: deviceSn, device_name: name, parent_sn: deviceSn },
    fail,
    success,
    { showLoading: true },
  );
}

/** Reports a device's firmware version to the cloud. */
export function updateDeviceNameNew(
  c: CloudRequester,
  deviceSn: string,
  version: string,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // Goes to the same path as updateDeviceName, but with main_sw_version filled and device_name
  // sent as "". It does not ask for a loading indicator, while the rename does.
  return c.requestHttp(
    DevicePaths.updateDeviceInfo,
    { main_sw_version: version, device_sn: deviceSn, device_name: '', parent_sn: deviceSn },
    fail,
    success,
  );
}

// ---------------------------------------------------------------- device parameters

function readDeviceParams(data: unknown): DeviceParams[] {
  // An answer without "params" counts as no parameters. A `data` or an entry that is not an object
  // throws instead and fails the whole answer, unlike the device list, where an unreadable record
  // is left out alone.
  const list = optList(asMap(data, 'data'), 'params') ?? [];
  return list.map((entry) => DeviceParams.fromJson(asMap(entry, 'params[]')));
}

/**
 * `success` gets the entries in the order of the answer. Nothing here matches them to the serials
 * asked for, so a caller must not pair the two lists by index.
 */
export function requestDeviceParamList(
  c: CloudRequester,
  deviceSns: readonly string[],
  success: (params: DeviceParams[]) => void,
  options: { fail?: FailCallback } = {},
): Promise<void> {
  return c.requestHttp<DeviceParams[]>(
    DevicePaths.getDeviceParamList,
    { device_sns: [...deviceSns] },
    options.fail,
    success,
    { parse: readDeviceParams },
  );
}

/** The first device's entries whose name is one of `names`; an empty list when the cloud has none. */
export function requestSpecialDeviceParamList(
  c: CloudRequester,
  deviceSn: string,
  names: readonly string[],
  showLoading: boolean,
  success: (params: DeviceParam[]) => void,
  options: { fail?: FailCallback } = {},
): Promise<void> {
  return c.requestHttp<DeviceParam[]>(
    DevicePaths.getDeviceParamList,
    { device_sns: [deviceSn] },
    options.fail,
    success,
    {
      showLoading,
      parse: (data) => {
        // One serial was asked for, so the first entry is taken without comparing its serial; for
        // an empty answer it is undefined.
        const first = readDeviceParams(data)[0];
        // The result keeps the cloud's order, not that of `names`: asking for ["b", "a"] from an
        // answer of a, b, c gives a, b. A name the cloud lacks leaves no gap, so look entries up
        // by paramName.
        return first === undefined ? [] : first.params.filter((p) => names.includes(p.paramName));
      },
    },
  );
}

export function requestUpdateDeviceParamList(
  c: CloudRequester,
  deviceSn: string,
  params: ReadonlyArray<{ param_name: string; param_value: string }>,
  showLoading: boolean,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // Each entry is copied into the body, so a later change to the caller's objects does not reach
  // the request.
  return c.requestHttp(
    DevicePaths.updateDeviceParams,
    { device_sn: deviceSn, parent_sn: deviceSn, params: params.map((p) => ({ ...p })) },
    fail,
    success,
    { showLoading },
  );
}

// ---------------------------------------------------------------- firmware

const hasDeviceType = (entry: JsonMap): boolean => entry.device_type !== undefined && entry.device_type !== null;

/**
 * The offers may be fewer than the queries, since answered entries without a device_type are
 * dropped: two entries of which one has no type give one offer. Match an offer to its device by
 * content, not by position.
 */
export function requestDeviceOtaList(
  c: CloudRequester,
  queries: ReadonlyArray<{ device_sn: string; device_type: string }>,
  fail: FailCallback | undefined,
  success: (offers: OtaUpdateBean[]) => void,
): Promise<void> {
  return c.requestHttp<OtaUpdateBean[]>(
    DevicePaths.getRomVersions,
    { get_roms_param: queries.map((q) => ({ ...q })) },
    fail,
    (offers) => {
      Log.d(`requestDeviceOtaList size: ${offers.length}`);
      success(offers);
    },
    {
      // The object check comes before the type filter, so an entry that is not an object fails the
      // whole answer, while an object without a device_type is only skipped.
      parse: (data) =>
        (optList(asMap(data, 'data'), 'rom_versions') ?? [])
          .map((entry) => asMap(entry, 'rom_versions[]'))
          .filter(hasDeviceType)
          .map((entry) => OtaUpdateBean.fromJson(entry)),
    },
  );
}

export function checkLightOTAUpdate(
  c: CloudRequester,
  deviceSn: string,
  deviceType: string,
  fail: FailCallback | undefined,
  success: (offer: OtaUpdateBean) => void,
  options: { dialog?: boolean } = {},
): Promise<void> {
  return c.requestHttp<OtaUpdateBean | null>(
    DevicePaths.getRomVersion,
    { device_sn: deviceSn, device_type: deviceType },
    fail,
    (offer) => {
      // An answer without a device_type means that there is no offer and ends in `fail` with -1
      // and an empty text. It travels here as null because a throw inside `parse` would end as
      // -100, and callers could not tell "no offer" from an unreadable answer.
      if (offer === null) fail?.(HttpCode.missing, '');
      else success(offer);
    },
    {
      showLoading: options.dialog ?? false,
      parse: (data) => {
        const map = asMap(data, 'data');
        return hasDeviceType(map) ? OtaUpdateBean.fromJson(map) : null;
      },
    },
  );
}

// ---------------------------------------------------------------- user parameters, switches, app parameters

const noPhone = { phone: '', phone_code: '', verify_code: '' };

/** The value of user parameter `type`; "" when the answer has none. */
export function getUserMessage(
  c: CloudRequester,
  type: number,
  fail: FailCallback | undefined,
  success: (value: string) => void,
): Promise<void> {
  return c.requestHttp<string>(DevicePaths.getUserParam, { ...noPhone, param_types: [type] }, fail, success, {
    parse: (data) => {
      // A `data` that is not an object counts as "no value" here, not as a failure.
      if (!isJsonMap(data)) return '';
      for (const item of optList(data, 'user_params') ?? []) {
        const entry = asMap(item, 'user_params[]');
        // The first matching entry wins. The comparison is strict, so for type 5 an entry whose
        // param_type is the text "5" is passed over.
        if (entry.param_type === type) return optText(entry, 'param_value') ?? '';
      }
      return '';
    },
  });
}

/**
 * Writes one parameter per call, with the value as text. The phone fields of noPhone go out empty,
 * as they do in getUserMessage.
 */
export function updateUserMessage(
  c: CloudRequester,
  type: number,
  value: string,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(
    DevicePaths.updateUserParam,
    { ...noPhone, user_params: [{ param_type: type, param_value: value }] },
    fail,
    success,
    { showLoading: true },
  );
}

export function setDevicePointAnalytics(
  c: CloudRequester,
  deviceSn: string,
  value: string,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(
    DevicePaths.setDevicePointSwitch,
    { device_sn: deviceSn, param: [{ param_name: AnalyticsSwitch.deviceParamName, param_value: value }] },
    fail,
    success,
  );
}

export function requestDevicePointAnalyticsList(
  c: CloudRequester,
  fail: FailCallback | undefined,
  deviceSns: readonly string[],
  success: (list: DeviceAnalyticsStateBean[]) => void,
): Promise<void> {
  // One entry per serial, so "A" and "B" give two entries, each asking for the switch that
  // setDevicePointAnalytics writes. An empty serial list still sends the request, with an empty
  // batch.
  const batch = deviceSns.map((sn) => ({
    destination: 'device',
    device_sn: sn,
    param_names: [AnalyticsSwitch.deviceParamName],
  }));
  return c.requestHttp<DeviceAnalyticsStateBean[]>(
    DevicePaths.getDevicePointSwitch,
    { batch_get_device_params: batch },
    fail,
    success,
    { parse: (data) => DeviceAnalyticsState.fromJson(asMap(data, 'data')).param ?? [] },
  );
}

/** The device time-zone text for a city (the phone's zone id); a `data` that is not an object is a failure. */
export function requestTimeZoneFromCity(
  c: CloudRequester & object,
  city: string,
  success: (timezone: string) => void,
  options: { fail?: FailCallback; showLoading?: boolean } = {},
): Promise<void> {
  return c.requestHttp<string>(DevicePaths.dst, { city }, options.fail, success, {
    showLoading: options.showLoading ?? true,
    parse: (data) => {
      Log.d(`${className(c)} requestTimeZoneFromCity answer: ${JSON.stringify(data)}`);
      // An object without "timezone" gives "", so `success` can receive an empty text and the
      // caller has to handle it.
      return optText(asMap(data, 'data'), 'timezone') ?? '';
    },
  });
}

export function getOverAllParam(
  c: CloudRequester,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // The empty body names no parameters, unlike that of appParams, and the answer is passed on
  // without being read.
  return c.requestHttp(DevicePaths.overAllParam, {}, fail, success, { showLoading: true });
}

/** Refreshes the per-model schedule flags from the cloud, then passes "". */
export async function appParams(
  c: CloudRequester,
  fail: FailCallback | undefined,
  success: (empty: string) => void,
): Promise<void> {
  // parseJson needs the app version along with the answer, so it is read before the request; if
  // that fails, nothing is sent and the flags stay as they were.
  const appVersion = await readBeforeRequest('appParams', () => DeviceUtil.appVersion(), fail);
  if (appVersion === undefined) return;
  return c.requestHttp<string>(
    DevicePaths.overAllParam,
    { param_names: ['common.light.schedule.version'] },
    fail,
    success,
    {
      parse: (data) => {
        // The flags are refreshed inside `parse`, not in `success`, so that an answer parseJson
        // cannot read ends in `fail` and the caller is not told of a refresh.
        AppAllParamBean.parseJson(asMap(data, 'data'), appVersion);
        return '';
      },
    },
  );
}
