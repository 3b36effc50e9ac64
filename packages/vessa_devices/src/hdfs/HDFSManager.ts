import { AppEnv } from '../channel/AppEnv';
import { ChannelUtils } from '../channel/ChannelUtils';
import { StringExtension } from '../extension/StringExtension';
import { CloudRuntime } from '../http/CloudRuntime';
import { HttpRequest } from '../http/HttpRequest';
import { DeviceUtil } from '../util/DeviceUtil';
import { Log } from '../util/Log';
import { StringUtil } from '../util/StringUtil';
import { SpUtil } from '../util/save/SpUtil';

export const usageEventPath = '/push_log_hdfs';

/** The device values of an event; a value the caller gives ("" included) is kept as given. */
export interface EventTrackOptions {
  readonly id?: string;
  readonly mac?: string;
  readonly productCode?: string;
  readonly sn?: string;
  readonly value?: string;
}

/**
 * Usage events: each is uploaded on its own, 100 to 999 ms after it is recorded, to the log host.
 * Without the user's consent the user id and the serial go out only as time-salted digests.
 */
export class HDFSManager {
  private static readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Records one event; resolves once its upload is scheduled. */
  static async eventTrack(name: string, module: string, type: string, options: EventTrackOptions = {}): Promise<void> {
    const last = SpUtil.getLastDevice();
    const productCode = options.productCode ?? last?.productCode ?? '';
    const sn = options.sn ?? last?.deviceSn ?? '';
    const id = options.id ?? last?.deviceId ?? '';
    const mac = options.mac ?? StringExtension.getUnifiedMac(last?.btBleMac ?? '');
    const value = options.value ?? '';
    const delay = 100 + Math.floor(Math.random() * 900);
    const timer = setTimeout(() => {
      HDFSManager.pending.delete(timer);
      HDFSManager.uploadAppEventToHDFS(name, module, type, value, id, mac, productCode, sn).catch((error: unknown) => {
        Log.d(`hdfs fail  --- > ${String(error)}`);
      });
    }, delay);
    HDFSManager.pending.add(timer);
  }

  /** Drops every upload not yet started (the module is closing). */
  static cancelPending(): void {
    for (const timer of HDFSManager.pending) clearTimeout(timer);
    HDFSManager.pending.clear();
  }

  /** Builds and sends one upload; resolves when the request has finished, whatever its outcome. */
  static async uploadAppEventToHDFS(
    name: string,
    module: string,
    type: string,
    value: string,
    id: string,
    mac: string,
    productCode: string,
    sn: string,
  ): Promise<void> {
    const userId = SpUtil.isLogin() ? SpUtil.getUserId() : '';
    const terminalId = SpUtil.getTerminalId();
    const phoneBrand = await DeviceUtil.phoneBrand();
    const phoneModel = await DeviceUtil.phoneModel();
    const phoneName = await DeviceUtil.phoneName();
    const systemVersion = await DeviceUtil.systemVersion();
    const country = DeviceUtil.getCurrentSystemRegion().abbr || 'US';
    const appVersion = await DeviceUtil.appVersion();

    const logHosts = CloudRuntime.settings.logHosts;
    const host = AppEnv.serverEnv.name === 'mp' ? logHosts.production : logHosts.test;

    const consent = ChannelUtils.appDataAnalyticsOpen;
    const body = {
      user_id: consent ? userId : '',
      user_id_enc: consent ? '' : HDFSManager.digest(userId),
      app_timestamp: ChannelUtils.appTimestamp,
      uuid: terminalId,
      phone_brand: phoneBrand,
      phone_model: phoneModel,
      phone_name: phoneName,
      sys_version: systemVersion,
      sys_type: 'android',
      country,
      http_user_agent: `mivolife-Android-${appVersion}`,
      events: [
        {
          type,
          module,
          name,
          value_string: value,
          time: StringUtil.currentTimeMilliSecond(),
          product_code: productCode,
          device_id: id,
          sn: consent ? sn : '',
          device_sn_enc: consent ? '' : HDFSManager.digest(sn),
          mac,
        },
      ],
    };

    await HttpRequest.request(
      host + usageEventPath,
      body,
      (code, message) => Log.d(`hdfs fail  --- > fail code:${code} msg:${message}`),
      (answer) => Log.d(`hdfs success  --- > ${typeof answer === 'string' ? answer : JSON.stringify(answer)}`),
      // A 401 from the log host says nothing about the user's login: the event is dropped, the user stays.
      { signOutOnUnauthorized: false },
    );
  }

  /** MD5 of the text followed by the current Unix time in whole seconds, as 32 lower-case hex digits. */
  static digest(text: string): string {
    return StringUtil.md5Str(text + StringUtil.currentTimeSecond());
  }
}
