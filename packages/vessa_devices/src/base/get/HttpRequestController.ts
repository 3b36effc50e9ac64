/*
 * Gives controllers the cloud operations as methods of their own. Each method passes `this` as the
 * requester, followed by its arguments in the same order, to a function of the endpoint modules
 * and returns that function's promise. Results arrive through the `success` callback, since the
 * promise carries no value. The class keeps no state and neither awaits nor catches, so a
 * rejection goes on to the caller. Argument order differs between methods: `fail` may come first,
 * stand just before `success`, or sit inside `options`.
 */
import type { CancelToken } from '@weft/platform/http/HttpClient';
import * as Endpoints from '../../http/DeviceEndpoints';
import * as Features from '../../http/FeatureEndpoints';
import type { FailCallback } from '../../http/HttpRequest';
import { getRegionHostRequest } from '../../http/RegionEndpoints';
import type { AmbientBean, AmbientListBean, LightEffectBean } from '../../model/AmbientListBean';
import type { DeviceAnalyticsStateBean } from '../../model/DeviceAnalyticsState';
import type { DeviceElement } from '../../model/DeviceListBean';
import type { DeviceModel } from '../../model/DeviceModel';
import type { DeviceParam, DeviceParams } from '../../model/DeviceParams';
import type { DiyGroup, DiyGroupBean } from '../../model/DiyGroupBean';
import type { DebugToolModel } from '../../model/debug_tool/DebugToolModel';
import type { MusicLightModel } from '../../model/fulgora/MusicLightModel';
import type { NoMusicLightModel } from '../../model/fulgora/NomusicLightModel';
import type { GroupListModel } from '../../model/GroupListModel';
import type { JsonMap } from '../../model/JsonFields';
import type { CameraData, LinkageBean } from '../../model/LinkageBean';
import type { OtaUpdateBean } from '../../model/OtaUpdateBean';
import type { RecommendItemBean } from '../../model/RecommendListBean';
import type { ScheduleCustome, ScheduleCustomeList } from '../../model/ScheduleCustomeList';
import type { DiscoverListModel } from '../../model/schedule/DiscoverListModel';
import type { ScheduleLightModel } from '../../model/schedule/ScheduleLightModel';
import { BaseGetController } from './BaseGetController';

/** The controller base that carries the cloud endpoint operations. */
export class HttpRequestController extends BaseGetController implements Endpoints.CloudRequester {
  // Hosts.
  getRegionHostRequest(
    code: string,
    callback: (domain: string) => void,
    failed?: (code: number) => void,
  ): Promise<void> {
    // The bare name is the imported function, not this method, which would need `this.`; so the
    // call does not recurse. The failure callback here takes a numeric code, comes last and may be
    // left out.
    return getRegionHostRequest(this, code, callback, failed);
  }

  // Devices.
  lsGetDeviceList(
    fail: FailCallback | undefined,
    showLoading: boolean,
    success: (list: DeviceElement[]) => void,
  ): Promise<void> {
    // `showLoading` stands between the two callbacks and has no default here, so the caller has to
    // choose.
    return Endpoints.lsGetDeviceList(this, fail, showLoading, success);
  }

  /**
   * Six strings in a row: the compiler cannot notice two of them swapped, so check the order at
   * each call. `cancelToken` and `fail` may be `undefined` but must still be written, because
   * `success` follows them.
   */
  deviceBind(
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
    // The same order as the parameters above, with `this` in front. A parameter added or moved has
    // to change in both places.
    return Endpoints.deviceBind(
      this,
      deviceSn,
      productCode,
      deviceName,
      bleId,
      bleMac,
      firmwareVersion,
      cancelToken,
      fail,
      success,
    );
  }

  /**
   * Takes five strings, among them `secTs`, which must be text and not a number. The result is the
   * same `DeviceModel` that `deviceBind` gives.
   */
  mivolifeDeviceBind(
    deviceSn: string,
    name: string,
    checkCode: string,
    secCode: string,
    secTs: string,
    cancelToken: CancelToken | undefined,
    fail: FailCallback | undefined,
    success: (device: DeviceModel) => void,
  ): Promise<void> {
    return Endpoints.mivolifeDeviceBind(this, deviceSn, name, checkCode, secCode, secTs, cancelToken, fail, success);
  }

  /**
   * Needs both the serial and the `bleMac`, in that order; both are strings, so a swap would
   * compile.
   */
  deviceUnbind(
    deviceSn: string,
    bleMac: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.deviceUnbind(this, deviceSn, bleMac, fail, success);
  }

  updateDeviceName(
    deviceSn: string,
    name: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.updateDeviceName(this, deviceSn, name, fail, success);
  }

  /**
   * Has the same shape as `updateDeviceName`, but its second string is `version`. One method
   * called in place of the other would still compile.
   */
  updateDeviceNameNew(
    deviceSn: string,
    version: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.updateDeviceNameNew(this, deviceSn, version, fail, success);
  }

  // Device parameters.
  requestDeviceParamList(
    deviceSns: readonly string[],
    success: (params: DeviceParams[]) => void,
    options?: { fail?: FailCallback },
  ): Promise<void> {
    // `success` comes before the optional `options`, which holds `fail`. A caller that leaves
    // `options` out hands over no failure callback.
    return Endpoints.requestDeviceParamList(this, deviceSns, success, options);
  }

  /**
   * Asks for named parameters of one device and gets a flat `DeviceParam` list, while
   * `requestDeviceParamList` takes several serials and gives `DeviceParams` objects.
   */
  requestSpecialDeviceParamList(
    deviceSn: string,
    names: readonly string[],
    showLoading: boolean,
    success: (params: DeviceParam[]) => void,
    options?: { fail?: FailCallback },
  ): Promise<void> {
    return Endpoints.requestSpecialDeviceParamList(this, deviceSn, names, showLoading, success, options);
  }

  /**
   * Values travel as text, so a number has to be converted first: 5 is passed as `param_value:
   * '5'`. The snake-case keys are part of the type and must be written so.
   */
  requestUpdateDeviceParamList(
    deviceSn: string,
    params: ReadonlyArray<{ param_name: string; param_value: string }>,
    showLoading: boolean,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.requestUpdateDeviceParamList(this, deviceSn, params, showLoading, fail, success);
  }

  // Firmware.
  requestDeviceOtaList(
    queries: ReadonlyArray<{ device_sn: string; device_type: string }>,
    fail: FailCallback | undefined,
    success: (offers: OtaUpdateBean[]) => void,
  ): Promise<void> {
    // Each query pairs a serial with a device type under snake-case keys, and the offers come back
    // as one list.
    return Endpoints.requestDeviceOtaList(this, queries, fail, success);
  }

  /**
   * The single-device counterpart of `requestDeviceOtaList`: two plain strings go in and one offer
   * comes out. When `options` is left out, `undefined` is passed on, so any default for `dialog`
   * is chosen by the endpoint function.
   */
  checkLightOTAUpdate(
    deviceSn: string,
    deviceType: string,
    fail: FailCallback | undefined,
    success: (offer: OtaUpdateBean) => void,
    options?: { dialog?: boolean },
  ): Promise<void> {
    return Endpoints.checkLightOTAUpdate(this, deviceSn, deviceType, fail, success, options);
  }

  // User parameters, device switches and app parameters.
  getUserMessage(type: number, fail: FailCallback | undefined, success: (value: string) => void): Promise<void> {
    return Endpoints.getUserMessage(this, type, fail, success);
  }

  /**
   * Writes the kind of text value that `getUserMessage` reads, chosen by the same numeric `type`.
   * `success` gets `unknown` here, so the data must be narrowed before use.
   */
  updateUserMessage(
    type: number,
    value: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.updateUserMessage(this, type, value, fail, success);
  }

  /**
   * `value` is a string, so a boolean switch state must be turned into text by the caller.
   */
  setDevicePointAnalytics(
    deviceSn: string,
    value: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.setDevicePointAnalytics(this, deviceSn, value, fail, success);
  }

  /**
   * `fail` comes before the serials here, the other way round from `requestDeviceOtaList`, where
   * the query list leads.
   */
  requestDevicePointAnalyticsList(
    fail: FailCallback | undefined,
    deviceSns: readonly string[],
    success: (list: DeviceAnalyticsStateBean[]) => void,
  ): Promise<void> {
    return Endpoints.requestDevicePointAnalyticsList(this, fail, deviceSns, success);
  }

  /**
   * Both `fail` and `showLoading` sit in the optional last argument, so the shortest call is a
   * city and a `success` callback.
   */
  requestTimeZoneFromCity(
    city: string,
    success: (timezone: string) => void,
    options?: { fail?: FailCallback; showLoading?: boolean },
  ): Promise<void> {
    return Endpoints.requestTimeZoneFromCity(this, city, success, options);
  }

  /**
   * The data is handed over as `unknown`: nothing here checks its shape, so the callback has to.
   */
  getOverAllParam(fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Endpoints.getOverAllParam(this, fail, success);
  }

  appParams(fail: FailCallback | undefined, success: (empty: string) => void): Promise<void> {
    return Endpoints.appParams(this, fail, success);
  }

  // Groups, effects, schedules, automations, light show and test effects.
  getGroup(fail: FailCallback | undefined, success: (groups: GroupListModel) => void): Promise<void> {
    // From here on the calls go to `Features` instead of `Endpoints`, with the same convention of
    // `this` first.
    return Features.getGroup(this, fail, success);
  }

  /**
   * `group` is a loose JSON map, so the compiler does not check its keys against what the endpoint
   * expects.
   */
  createGroup(group: JsonMap, fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Features.createGroup(this, group, fail, success);
  }

  updateGroup(
    group: JsonMap,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
    options?: Features.ShowLoadingOption,
  ): Promise<void> {
    return Features.updateGroup(this, group, fail, success, options);
  }

  /**
   * Takes a list even for one group: pass `[7]` to delete group 7.
   */
  delGroup(
    groupIds: readonly number[],
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.delGroup(this, groupIds, fail, success);
  }

  /**
   * Effects are asked for by one serial and several ids. Match the returned effects by their own
   * data, since nothing here promises the order of `effectIds`.
   */
  requestBatchLighteffect(
    serial: string,
    effectIds: readonly number[],
    fail: FailCallback | undefined,
    success: (effects: AmbientListBean[]) => void,
    options?: { dialog?: boolean },
  ): Promise<void> {
    return Features.requestBatchLighteffect(this, serial, effectIds, fail, success, options);
  }

  /**
   * Takes a list of serials, unlike the neighbouring effect calls, which take a single one.
   */
  getLightModeList(
    serials: readonly string[],
    fail: FailCallback | undefined,
    success: (categories: ScheduleLightModel[]) => void,
    options?: Features.LightModeOptions,
  ): Promise<void> {
    return Features.getLightModeList(this, serials, fail, success, options);
  }

  iotGetRecommendList(
    serial: string,
    fail: FailCallback | undefined,
    success: (keywords: RecommendItemBean[]) => void,
  ): Promise<void> {
    return Features.iotGetRecommendList(this, serial, fail, success);
  }

  /**
   * `keywords` is one string, so a `RecommendItemBean` from `iotGetRecommendList` cannot be passed
   * as it is.
   */
  iotGetAigc(
    serial: string,
    keywords: string,
    fail: FailCallback | undefined,
    success: (effect: AmbientBean) => void,
  ): Promise<void> {
    return Features.iotGetAigc(this, serial, keywords, fail, success);
  }

  /**
   * Gives the same `AmbientBean` as `iotGetAigc` but takes no keywords, so one `success` callback
   * can serve both.
   */
  aigcMagicDice(serial: string, fail: FailCallback | undefined, success: (effect: AmbientBean) => void): Promise<void> {
    return Features.aigcMagicDice(this, serial, fail, success);
  }

  /**
   * Accepts the `AmbientBean` that `iotGetAigc` and `aigcMagicDice` deliver, so a generated effect
   * can be handed on without conversion.
   */
  iotCreateAigc(effect: AmbientBean, fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Features.iotCreateAigc(this, effect, fail, success);
  }

  iotAigcUpdate(effect: AmbientBean, fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Features.iotAigcUpdate(this, effect, fail, success);
  }

  /**
   * The reset delivers an `AmbientBean` to `success`, whereas `iotAmbientUpdate` takes the same
   * kind of body and delivers `unknown`.
   */
  iotAmbientReset(
    body: JsonMap,
    fail: FailCallback | undefined,
    success: (effect: AmbientBean) => void,
  ): Promise<void> {
    return Features.iotAmbientReset(this, body, fail, success);
  }

  iotAmbientUpdate(body: JsonMap, fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Features.iotAmbientUpdate(this, body, fail, success);
  }

  /**
   * The query is a free-form map and the answer is one `LightEffectBean`, not an array of effects.
   */
  iotDiyList(
    body: JsonMap,
    fail: FailCallback | undefined,
    success: (page: LightEffectBean) => void,
    options?: Features.ShowLoadingOption,
  ): Promise<void> {
    return Features.iotDiyList(this, body, fail, success, options);
  }

  /**
   * `success` receives a numeric id. `iotDiyUpdate` takes the same effect type but delivers
   * `unknown`, so an id needed later has to be kept from this callback.
   */
  iotDiyCreate(
    effect: AmbientListBean,
    fail: FailCallback | undefined,
    success: (lightId: number) => void,
  ): Promise<void> {
    return Features.iotDiyCreate(this, effect, fail, success);
  }

  iotDiyUpdate(
    effect: AmbientListBean,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.iotDiyUpdate(this, effect, fail, success);
  }

  iotDiyDelete(body: JsonMap, fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Features.iotDiyDelete(this, body, fail, success);
  }

  diyGroupList(serial: string, fail: FailCallback | undefined, success: (groups: DiyGroupBean) => void): Promise<void> {
    return Features.diyGroupList(this, serial, fail, success);
  }

  /**
   * Delivers the single new `DiyGroup`, while `diyGroupList` delivers a `DiyGroupBean`; a callback
   * written for one does not fit the other.
   */
  diyAddGroup(
    serial: string,
    groupName: string,
    positions: readonly number[],
    fail: FailCallback | undefined,
    success: (group: DiyGroup) => void,
  ): Promise<void> {
    return Features.diyAddGroup(this, serial, groupName, positions, fail, success);
  }

  /**
   * Needs the serial as well as the group id, and removes one group per call, unlike `delGroup`,
   * which takes a list of ids.
   */
  diyDeleteGroup(
    serial: string,
    groupId: number,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.diyDeleteGroup(this, serial, groupId, fail, success);
  }

  getUserSheduleList(fail: FailCallback | undefined, success: (schedules: ScheduleCustomeList) => void): Promise<void> {
    return Features.getUserSheduleList(this, fail, success);
  }

  newAddScheduleAndLinkDevice(
    schedule: ScheduleCustome,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.newAddScheduleAndLinkDevice(this, schedule, fail, success);
  }

  /**
   * Takes the same `ScheduleCustome` as `newAddScheduleAndLinkDevice`, so the types do not tell
   * adding from updating; the caller decides by the method it calls.
   */
  updateScheduleAndLinkDevice(
    schedule: ScheduleCustome,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.updateScheduleAndLinkDevice(this, schedule, fail, success);
  }

  /**
   * `id` and `scheduleId` are two separate numbers with `serials` between them, and a swap would
   * compile. `serials` is one string here, not an array.
   */
  deleteScheduleAndLinkDevice(
    id: number,
    serials: string,
    scheduleId: number,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.deleteScheduleAndLinkDevice(this, id, serials, scheduleId, fail, success);
  }

  /**
   * `showLoading` is required and comes first, unlike `iotDiyList`, where the choice is an
   * optional last argument.
   */
  getDiscoverList(
    showLoading: boolean,
    fail: FailCallback | undefined,
    success: (holidays: DiscoverListModel) => void,
  ): Promise<void> {
    return Features.getDiscoverList(this, showLoading, fail, success);
  }

  requestLinkageList(
    serial: string,
    fail: FailCallback | undefined,
    success: (automations: LinkageBean[]) => void,
  ): Promise<void> {
    return Features.requestLinkageList(this, serial, fail, success);
  }

  requestLinkSettingInsert(
    automation: LinkageBean,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.requestLinkSettingInsert(this, automation, fail, success);
  }

  /**
   * Takes a whole `LinkageBean`, as the insert does. To change the status alone,
   * `requestLinkUpdateStatus` needs just an id and a number.
   */
  requestLinkSettingUpdate(
    automation: LinkageBean,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.requestLinkSettingUpdate(this, automation, fail, success);
  }

  requestLinkSettingDelete(
    automationIds: readonly number[],
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.requestLinkSettingDelete(this, automationIds, fail, success);
  }

  /**
   * The id comes before the status; both are numbers, so the compiler would accept them the other
   * way round.
   */
  requestLinkUpdateStatus(
    automationId: number,
    status: number,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.requestLinkUpdateStatus(this, automationId, status, fail, success);
  }

  requestLinkDeviceList(
    serial: string,
    fail: FailCallback | undefined,
    success: (devices: CameraData[]) => void,
  ): Promise<void> {
    return Features.requestLinkDeviceList(this, serial, fail, success);
  }

  /**
   * Takes no serial, so the answer is not tied to a device named by the caller; it arrives as a
   * plain boolean.
   */
  requestLinkageDeviceCheck(fail: FailCallback | undefined, success: (isBind: boolean) => void): Promise<void> {
    return Features.requestLinkageDeviceCheck(this, fail, success);
  }

  getNoMusicLightShow(
    serials: readonly string[],
    keywords: string,
    fail: FailCallback | undefined,
    success: (show: NoMusicLightModel) => void,
  ): Promise<void> {
    return Features.getNoMusicLightShow(this, serials, keywords, fail, success);
  }

  /**
   * Takes the same arguments as `getNoMusicLightShow`; the model given to `success` is what
   * differs.
   */
  getMusicLightShow(
    serials: readonly string[],
    keywords: string,
    fail: FailCallback | undefined,
    success: (show: MusicLightModel) => void,
  ): Promise<void> {
    return Features.getMusicLightShow(this, serials, keywords, fail, success);
  }

  testGetDebugToolList(fail: FailCallback | undefined, success: (effects: DebugToolModel) => void): Promise<void> {
    return Features.testGetDebugToolList(this, fail, success);
  }

  /**
   * `fail` leads in this method and in the edit and delete calls below, ahead of the data.
   * Creating takes a list of effects.
   */
  testCreateLighteffect(
    fail: FailCallback | undefined,
    effects: readonly JsonMap[],
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.testCreateLighteffect(this, fail, effects, success);
  }

  /**
   * Edits one effect per call, so a list accepted by `testCreateLighteffect` has to be sent one at
   * a time.
   */
  testEditLighteffect(
    fail: FailCallback | undefined,
    effect: JsonMap,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.testEditLighteffect(this, fail, effect, success);
  }

  /**
   * Works from numeric ids rather than effect maps, and takes them as a list even for one effect.
   */
  testDelLighteffect(
    fail: FailCallback | undefined,
    effectIds: readonly number[],
    success: (data: unknown) => void,
  ): Promise<void> {
    return Features.testDelLighteffect(this, fail, effectIds, success);
  }
}
