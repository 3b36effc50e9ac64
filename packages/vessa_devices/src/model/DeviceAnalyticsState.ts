/*
 * Converts the list of usage-statistics switches under "param" between JSON and typed objects, and
 * holds the codes that belong to them. Reading goes from the list to its entries, where four texts
 * are required; writing takes the same path back.
 */
import { asMap, type JsonMap, optList, reqText } from './JsonFields';

/** Codes of the two usage-statistics switches. */
export const AnalyticsSwitch = {
  /** User parameter type of the account-wide app analytics consent. */
  appUserParamType: 20000,
  /** Device parameter name of a device's usage statistics. */
  deviceParamName: '20001',
  /** User parameter type of the schedule preference. */
  schedulePreferenceType: 60001,
} as const;

/**
 * One switch, complete by construction: its fields are read-only and never null, so a changed
 * value needs a new object. paramName is a text, so compare it with the text code '20001', not
 * with a number.
 */
export class DeviceAnalyticsStateBean {
  readonly paramName: string;
  readonly paramValue: string;
  readonly destination: string;
  readonly deviceSn: string;

  constructor(paramName: string, paramValue: string, destination: string, deviceSn: string) {
    this.paramName = paramName;
    this.paramValue = paramValue;
    this.destination = destination;
    this.deviceSn = deviceSn;
  }

  static fromJson(json: JsonMap): DeviceAnalyticsStateBean {
    return new DeviceAnalyticsStateBean(
      reqText(json, 'param_name'),
      reqText(json, 'param_value'),
      reqText(json, 'destination'),
      reqText(json, 'device_sn'),
    );
  }

  toJson(): JsonMap {
    return {
      param_name: this.paramName,
      param_value: this.paramValue,
      destination: this.destination,
      device_sn: this.deviceSn,
    };
  }
}

export class DeviceAnalyticsState {
  param: DeviceAnalyticsStateBean[] | null = null;

  static fromJson(json: JsonMap): DeviceAnalyticsState {
    const s = new DeviceAnalyticsState();
    const list = optList(json, 'param');
    // An error in one entry leaves map at once, so no partly read list is returned.
    s.param = list === null ? null : list.map((e) => DeviceAnalyticsStateBean.fromJson(asMap(e, 'param[]')));
    return s;
  }

  toJson(): JsonMap {
    // Null gives {}, while an empty list gives {"param":[]}, so the two stay distinct.
    return this.param === null ? {} : { param: this.param.map((p) => p.toJson()) };
  }
}
