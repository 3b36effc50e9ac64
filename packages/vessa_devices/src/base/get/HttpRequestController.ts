import type { CancelToken } from '@weft/platform/http/HttpClient';
import { type EventTrackOptions, HDFSManager } from '../../hdfs/HDFSManager';
import * as Endpoints from '../../http/DeviceEndpoints';
import type { FailCallback } from '../../http/HttpRequest';
import { getRegionHostRequest } from '../../http/RegionEndpoints';
import { type RequestHttpOptions, requestHttp } from '../../http/RequestHttp';
import type { DeviceAnalyticsStateBean } from '../../model/DeviceAnalyticsState';
import type { DeviceElement } from '../../model/DeviceListBean';
import type { DeviceModel } from '../../model/DeviceModel';
import type { DeviceParam, DeviceParams } from '../../model/DeviceParams';
import type { OtaUpdateBean } from '../../model/OtaUpdateBean';
import { BaseGetController } from './BaseGetController';

/** The controller base that carries the cloud endpoint operations. */
export class HttpRequestController extends BaseGetController implements Endpoints.CloudRequester {
  // Hosts.
  getRegionHostRequest(code: string, callback: (domain: string) => void): Promise<void> {
    return getRegionHostRequest(this, code, callback);
  }

  // Devices.
  lsGetDeviceList(
    fail: FailCallback | undefined,
    showLoading: boolean,
    success: (list: DeviceElement[]) => void,
  ): Promise<void> {
    return Endpoints.lsGetDeviceList(this, fail, showLoading, success);
  }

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
    return Endpoints.requestDeviceParamList(this, deviceSns, success, options);
  }

  requestSpecialDeviceParamList(
    deviceSn: string,
    names: readonly string[],
    showLoading: boolean,
    success: (params: DeviceParam[]) => void,
    options?: { fail?: FailCallback },
  ): Promise<void> {
    return Endpoints.requestSpecialDeviceParamList(this, deviceSn, names, showLoading, success, options);
  }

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
    return Endpoints.requestDeviceOtaList(this, queries, fail, success);
  }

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

  updateUserMessage(
    type: number,
    value: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.updateUserMessage(this, type, value, fail, success);
  }

  setDevicePointAnalytics(
    deviceSn: string,
    value: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    return Endpoints.setDevicePointAnalytics(this, deviceSn, value, fail, success);
  }

  requestDevicePointAnalyticsList(
    fail: FailCallback | undefined,
    deviceSns: readonly string[],
    success: (list: DeviceAnalyticsStateBean[]) => void,
  ): Promise<void> {
    return Endpoints.requestDevicePointAnalyticsList(this, fail, deviceSns, success);
  }

  requestTimeZoneFromCity(
    city: string,
    success: (timezone: string) => void,
    options?: { fail?: FailCallback; showLoading?: boolean },
  ): Promise<void> {
    return Endpoints.requestTimeZoneFromCity(this, city, success, options);
  }

  getOverAllParam(fail: FailCallback | undefined, success: (data: unknown) => void): Promise<void> {
    return Endpoints.getOverAllParam(this, fail, success);
  }

  appParams(fail: FailCallback | undefined, success: (empty: string) => void): Promise<void> {
    return Endpoints.appParams(this, fail, success);
  }
}
