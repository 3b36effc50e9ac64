import { HttpRequestController } from '../base/get/HttpRequestController';
import { offersNewFirmware } from '../common_ota/UpdateStatus';
import { Broadcast } from '../eventbus/Broadcast';
import { AnalyticsSwitch, type DeviceAnalyticsStateBean } from '../model/DeviceAnalyticsState';
import type { DeviceElement } from '../model/DeviceListBean';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { CloudHosts } from './CloudHosts';

/**
 * Resolves once with the first outcome. The request's promise settles after its callbacks have
 * run, so a request that ended without either (a sign-out, an HTTP status the layer swallowed, an
 * exception) settles with the fallback.
 */
function settleOnce<T>(run: (done: (value: T) => void) => Promise<void>, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const done = (value: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    run(done).then(
      () => done(fallback()),
      (error: unknown) => {
        Log.d(`HttpHelper request failed: ${String(error)}`);
        done(fallback());
      },
    );
  });
}

/** A controller for cloud calls made outside any page: the host bridge's operations and the region hosts. */
export class HttpHelper extends HttpRequestController {
  private static _helper: HttpHelper | undefined;
  private static readonly regionUpdates = new Broadcast<string>();

  /** Set by `getOtaVersion`: the cloud offers newer firmware for the device. */
  static hasNewFirmware = false;

  /** The shared instance, made on first use. */
  static get shared(): HttpHelper {
    HttpHelper._helper ??= new HttpHelper();
    return HttpHelper._helper;
  }

  /** The domains reported after region updates (without the added scheme). */
  static get onRegionUpdate(): Broadcast<string> {
    return HttpHelper.regionUpdates;
  }

  static getDefaultHostByEnvRegion(isEU: boolean): string {
    return CloudHosts.getDefaultHostByEnvRegion(isEU);
  }

  static currentReginIsEU(code: string): boolean {
    return CloudHosts.currentReginIsEU(code);
  }

  static getLocalHostByRegion(code: string): string {
    return CloudHosts.getLocalHostByRegion(code);
  }

  /** Looks up the region's host and announces it on `onRegionUpdate`; a failed lookup is told to `failed`. */
  static updateSignRegion(code: string, failed?: (code: number) => void): void {
    Log.d(`HttpHelper updateSignRegion code: ${code}`);
    void HttpHelper.shared.getRegionHostRequest(code, (domain) => HttpHelper.regionUpdates.add(domain), failed);
  }

  /**
   * The account's devices; the stored list (or none) when the request fails. A request that signs
   * the user out still answers the signed-out user's stored list: their id is kept for this read.
   */
  static getDeviceList(): Promise<DeviceElement[]> {
    const uidBefore = SpUtil.getUserId();
    const stored = (): DeviceElement[] => SpUtil.getLsDeviceList(SpUtil.getUserId() || uidBefore) ?? [];
    return settleOnce<DeviceElement[]>(
      (done) =>
        HttpHelper.shared.lsGetDeviceList(
          () => {
            const list = stored();
            Log.d(`[ChannelUtils] getDeviceList fail, size:${list.length}`);
            done(list);
          },
          false,
          (list) => {
            Log.d(`[ChannelUtils] getDeviceList success, size:${list.length}`);
            done(list);
          },
        ),
      stored,
    );
  }

  /** The app analytics consent: true for "1" and "", and when the request fails. */
  static isOpenAppDataAnalytics(): Promise<boolean> {
    return settleOnce<boolean>(
      (done) =>
        HttpHelper.shared.getUserMessage(
          AnalyticsSwitch.appUserParamType,
          () => {
            Log.d('[ChannelUtils] isOpenAppDataAnalytics failed');
            done(true);
          },
          (value) => done(value === '1' || value === ''),
        ),
      () => true,
    );
  }

  static updateOpenAppDataAnalytics(value: string): Promise<boolean> {
    return settleOnce<boolean>(
      (done) =>
        HttpHelper.shared.updateUserMessage(
          AnalyticsSwitch.appUserParamType,
          value,
          () => done(false),
          () => done(true),
        ),
      () => false,
    );
  }

  static setDeviceAnalytics(deviceSn: string, value: string): Promise<boolean> {
    return settleOnce<boolean>(
      (done) =>
        HttpHelper.shared.setDevicePointAnalytics(
          deviceSn,
          value,
          () => done(false),
          () => done(true),
        ),
      () => false,
    );
  }

  static getDeviceAnalyticsList(deviceSns: readonly string[]): Promise<DeviceAnalyticsStateBean[]> {
    return settleOnce<DeviceAnalyticsStateBean[]>(
      (done) =>
        HttpHelper.shared.requestDevicePointAnalyticsList(
          () => {
            Log.d('[ChannelUtils] getDeviceAnalyticsState fail');
            done([]);
          },
          deviceSns,
          (list) => done(list),
        ),
      () => [],
    );
  }

  /**
   * Looks for a firmware offer of one device and records in `hasNewFirmware` whether it is newer
   * firmware: an answer whose `rom_version_name` is "" says the device is up to date.
   */
  static getOtaVersion(deviceSn: string, productCode: string): Promise<void> {
    HttpHelper.hasNewFirmware = false;
    return HttpHelper.shared.checkLightOTAUpdate(
      deviceSn,
      productCode,
      (code, message) => {
        HttpHelper.hasNewFirmware = false;
        Log.d(`HttpHelper getOtaVersion fail code: ${code}, message: ${message}`);
      },
      (offer) => {
        HttpHelper.hasNewFirmware = offersNewFirmware(offer);
      },
    );
  }
}
