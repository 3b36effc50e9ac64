import { DeviceConstant } from '../util/device/DeviceConstant';
import { Log } from '../util/Log';
import { asMap, type JsonMap, parseDecimalOrThrow, reqInt, reqList, reqText } from './JsonFields';

/** Reads the cloud's app-wide parameters into the per-model schedule flags. */
export class AppAllParamBean {
  /**
   * For every device of every entry: the model's flag is true when `appVersion` is older than its
   * "min_app_version". Stops with a type or format error at the first bad entry; earlier ones stay.
   */
  static parseJson(json: JsonMap, appVersion: string): void {
    const entries = reqList(json, 'over_all_params');
    Log.print(`AppAllParamBean appVersion: ${appVersion}`);
    for (const item of entries) {
      const entry = asMap(item, 'over_all_params[]');
      reqInt(entry, 'param_id');
      reqInt(entry, 'parent_id');
      reqText(entry, 'param_name');
      reqText(entry, 'desc');
      const paramValue = reqText(entry, 'param_value');
      Log.print(`AppAllParamBean param_value: ${paramValue}`);
      const decoded = asMap(JSON.parse(paramValue) as unknown, 'param_value');
      for (const d of reqList(decoded, 'devices')) {
        const device = asMap(d, 'devices[]');
        const model = reqText(device, 'model');
        const minimum = reqText(device, 'min_app_version');
        DeviceConstant.scheduleAppVersion.set(model, AppAllParamBean.compareVersions(appVersion, minimum) < 0);
      }
    }
  }

  /** Part by part as decimal integers, a missing part counting 0: 1, 0 or -1. A non-number part is a format error. */
  static compareVersions(a: string, b: string): number {
    const pa = a.split('.');
    const pb = b.split('.');
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = i < pa.length ? parseDecimalOrThrow(pa[i] as string) : 0;
      const y = i < pb.length ? parseDecimalOrThrow(pb[i] as string) : 0;
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  }
}
