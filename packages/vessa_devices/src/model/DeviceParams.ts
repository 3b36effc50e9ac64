/** Device parameters as the cloud keeps them: name/value texts per device. */
import { asMap, type JsonMap, JsonTypeError, parseDecimal } from './JsonFields';

/** The text form of any JSON value: texts unchanged, numbers and booleans as written, null as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class DeviceParam {
  paramName: string;
  paramValue: string;

  constructor(paramName: string, paramValue: string) {
    this.paramName = paramName;
    this.paramValue = paramValue;
  }

  static fromJson(json: JsonMap): DeviceParam {
    return new DeviceParam(textForm(json.param_name), textForm(json.param_value));
  }
}

export class DeviceParams {
  deviceSn: string;
  params: DeviceParam[];

  constructor(deviceSn: string, params: DeviceParam[]) {
    this.deviceSn = deviceSn;
    this.params = params;
  }

  static fromJson(json: JsonMap): DeviceParams {
    const sn = json.device_sn;
    if (typeof sn !== 'string') throw new JsonTypeError('device_sn', 'a text', sn);
    const list = json.params;
    if (!Array.isArray(list)) throw new JsonTypeError('params', 'a list', list);
    return new DeviceParams(
      sn,
      list.map((p) => DeviceParam.fromJson(asMap(p, 'params[]'))),
    );
  }
}

/** Parameter names the module reads and writes (values are always texts). */
export const DeviceParamName = {
  lightDisableSwitch: '7001',
  lightDisableValue: '7002',
  powerOnEffect: '7004',
  installLocation: '8001',
  illuminatedObject: '8002',
  brightness: '50001',
  stripLength: '50002',
  lightShow: '50003',
} as const;

export const DeviceParamsExtension = {
  /** Whether the first "7001" entry is "1". */
  lightDisableSwitch(params: readonly DeviceParam[]): boolean {
    return params.find((p) => p.paramName === DeviceParamName.lightDisableSwitch)?.paramValue === '1';
  },

  /** The disabled bead numbers of the first "7002" entry; a piece that is not a decimal number gives 0. */
  lightDisableValue(params: readonly DeviceParam[]): number[] {
    const value = params.find((p) => p.paramName === DeviceParamName.lightDisableValue)?.paramValue ?? '';
    return value.split(',').map((piece) => parseDecimal(piece) ?? 0);
  },
};
