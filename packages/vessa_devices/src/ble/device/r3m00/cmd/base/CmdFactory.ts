import { BleInfoHelper } from '../../../../../ble_zx/BleInfoHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { Log } from '../../../../../util/Log';
import type { ZXPayloadMap } from '../../../../K2281DeviceCommands';
import type { R3M00VessaDevice } from '../../R3M00VessaDevice';
import { AESKeyCmd } from '../connect/AESKeyCmd';
import { BindSuccessCmd } from '../connect/BindSuccessCmd';
import { BindUserIdCmd } from '../connect/BindUserIdCmd';
import { CapabilitiesNegotiationCmd } from '../connect/CapabilitiesNegotiationCmd';
import { CapabilitiesSettingCmd } from '../connect/CapabilitiesSettingCmd';
import { ConnectCmd } from '../connect/ConnectCmd';
import { DeviceBasicInfoCmd } from '../connect/DeviceBasicInfoCmd';
import { RequestBindInfo } from '../connect/RequestBindInfo';
import { WifiActivateCmd } from '../connect/WifiActivateCmd';
import { WifiConnectCmd } from '../connect/WifiConnectCmd';
import type { CmdInvoker } from '../invoker/CmdInvoker';
import { LightShowCmd } from '../LightShowCmd';
import type { ColorDevice } from '../lighting/RGBCWColor';
import { ParamUpdateMethod } from '../ParamUpdateMethod';
import { LinelightScheduleCmd } from '../schedule/LinelightScheduleCmd';
import type { ScheduleCmdFields } from '../schedule/ScheduleCmdBase';
import { _CmdListBuilder } from './_CmdListBuilder';
import type { CmdHandler, CmdParams } from './CmdHandler';
import type { CmdHandlerHost } from './CmdResponseListener';

/** The keys of the bind codes in the bind chain's parameter map, and the reply tags they come from. */
export const BIND_CODE_TAGS = { checkCode: 'a1', secCode: 'a2', secTs: 'a3' } as const;
export type BindCodeName = keyof typeof BIND_CODE_TAGS;

/** The encryption scheme the strip negotiates: AES-CBC. */
const AES_CBC_SCHEME = 2;

const utf8 = new TextEncoder();

/** What the provisioning chain is given besides the controller, invoker and device. */
export interface WifiConnectRequest {
  city: string;
  isNeedActive: boolean;
  pwd: string;
  ssid: string;
  timeZoneID: string;
}

/**
 * Step 2: the serial the strip reported gets scheme 2, its UTF-8 bytes as IV and the default key.
 * A reply without a serial stores nothing.
 */
function keySerialOfDeviceInfo({ payload }: { payload: ZXPayloadMap }): void {
  const serial = payload.a4;
  if (typeof serial !== 'string' || serial === '') {
    Log.d('CmdFactory, DeviceBasicInfoCmd.transferParams() no serial in the reply');
    return;
  }
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(serial, AES_CBC_SCHEME);
  store.setAesIV(serial, utf8.encode(serial));
  store.setAesKey(serial, store.defaultAESKey);
}

/** Step 7: the three bind codes, each only when its tag is there. */
function keepBindCodes({ payload, preParams }: { payload: ZXPayloadMap; preParams: CmdParams }): void {
  for (const [name, tag] of Object.entries(BIND_CODE_TAGS)) {
    const value = payload[tag];
    if (value instanceof Uint8Array) preParams[name] = CmdUtil.getFromCharCodes(value);
  }
  Log.d('CmdFactory, RequestBindInfo.transferParams() preParams: ' + Object.keys(preParams).join(', '));
}

/** Builds the strip's command chains; every step's command is built when the step starts. */
export class CmdFactory {
  /** Links the second chain after the last handler of the first; returns the first chain's head. */
  static _add2CmdList(first: CmdHandler, second: CmdHandler): CmdHandler {
    let last = first;
    while (last._next !== undefined) last = last._next;
    last.setNext(second);
    return first;
  }

  /**
   * The handshake after each BLE link-up: connect, device information (which keys the reported
   * serial), capability negotiation and setting, then the strip's own AES key, stored under the
   * serial the device has by then.
   */
  static createBleConnectCmd(controller: CmdHandlerHost, invoker: CmdInvoker, device: R3M00VessaDevice): CmdHandler {
    return new _CmdListBuilder(controller, invoker, () => new ConnectCmd(device.deviceSn))
      .addCmd(() => new DeviceBasicInfoCmd(device.deviceSn), { transferParams: keySerialOfDeviceInfo })
      .addCmd(() => new CapabilitiesNegotiationCmd(device.deviceSn))
      .addCmd(() => new CapabilitiesSettingCmd(device.deviceSn))
      .addCmd(
        () => {
          Log.d('CmdFactory, createBleBindCmd() AESKeyCmd');
          return new AESKeyCmd(device.deviceSn);
        },
        {
          transferParams: ({ payload }) => {
            const key = payload.a1;
            const serial = device.deviceSn;
            Log.d('CmdFactory, AESKeyCmd.transferParams() the strip key of ' + serial);
            BleInfoHelper.instance.setAesKey(serial, key instanceof Uint8Array ? key : new Uint8Array(0));
          },
        },
      )
      .build();
  }

  /** The handshake, then bind the user, fetch the bind codes and confirm: eight steps numbered as one. */
  static createBleBindCmd(controller: CmdHandlerHost, invoker: CmdInvoker, device: R3M00VessaDevice): CmdHandler {
    const bind = new _CmdListBuilder(controller, invoker, () => new BindUserIdCmd(device.deviceSn))
      .addCmd(() => new RequestBindInfo(device.deviceSn), { transferParams: keepBindCodes })
      .addCmd(() => new BindSuccessCmd(device.deviceSn))
      .build();
    return CmdFactory._add2CmdList(CmdFactory.createBleConnectCmd(controller, invoker, device), bind);
  }

  /** Joins the network, then, when asked, activates the strip on the cloud. The password is never logged. */
  static async createWifiConnectCmd(
    controller: CmdHandlerHost,
    invoker: CmdInvoker,
    device: R3M00VessaDevice,
    request: WifiConnectRequest,
  ): Promise<CmdHandler> {
    const { city, isNeedActive, pwd, ssid, timeZoneID } = request;
    Log.d(
      'createWifiConnectCmd() ssid = ' +
        ssid +
        ', psType = 0, encryptType = 0, timeZone = ' +
        timeZoneID +
        ', isNeedActive = ' +
        isNeedActive,
    );
    const builder = new _CmdListBuilder(controller, invoker, () => new WifiConnectCmd(device.deviceSn, ssid, pwd));
    if (isNeedActive) {
      builder.addCmd(
        () =>
          new WifiActivateCmd(device.deviceSn, {
            city,
            deviceName: device.aliasName,
            productCode: device.productCode,
            timeZone: timeZoneID,
          }),
      );
    }
    return builder.build();
  }

  /**
   * A schedule with a layered effect, in two steps of 5000 ms and 3 sends each: the light-show
   * model of `params` under the schedule's effect id, then the linear-light schedule. The model is
   * decoded when the chain starts; parameters that do not decode fail the chain at once with
   * `setLightParamRes` and `StripFailureCode.unusableData`, and neither step is sent.
   */
  static createLinelightScheduleCmd(
    controller: CmdHandlerHost,
    invoker: CmdInvoker,
    device: ColorDevice,
    values: ScheduleCmdFields,
    params: string,
  ): CmdHandler {
    const sn = device.deviceSn;
    return new _CmdListBuilder(controller, invoker, () =>
      LightShowCmd.fromParams(sn, params, ParamUpdateMethod.schedule, { lampEffectId: values.lightID }),
    )
      .addCmd(() => new LinelightScheduleCmd(sn, { ...values, device }))
      .build();
  }
}
