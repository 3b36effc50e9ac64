import type { CmdParams } from '../ble/device/r3m00/cmd/base/CmdHandler';
import { R3M00VessaDevice } from '../ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '../ble/VessaDevice';
import { ZXOpcodeType, zxOpcodeTypeText } from '../ble/ZXOpcodeType';
import { Log } from '../util/Log';

export type ConferFailedCallBack = (type: ZXOpcodeType) => void;
/** The step just answered, the strip's serial at that moment, and the share done (always below 1). */
export type ConferProgressCallBack = (type: ZXOpcodeType, deviceSn: string, progress: number) => void;
/** The three bind codes for the cloud's bind request; each absent when the strip gave none. */
export type ConferSuccessCallBack = (
  checkCode: string | undefined,
  secCode: string | undefined,
  secTs: string | undefined,
) => void;

const textOf = (params: CmdParams | undefined, name: string): string | undefined => {
  const value = params?.[name];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The pairing page's one entry to bind a newly found strip: runs the strip's bind chain and turns
 * its callbacks into the failing step, the progress, and the bind codes. The codes never reach
 * the log.
 */
export class ZXBleConfer {
  private static instance: ZXBleConfer | undefined;

  private constructor() {}

  static _getInstance(): ZXBleConfer {
    ZXBleConfer.instance ??= new ZXBleConfer();
    return ZXBleConfer.instance;
  }

  /** Returns at once; a device that is not a strip gets no callback at all. */
  startZXBleConfer(
    device: VessaDevice,
    failed: ConferFailedCallBack,
    progress: ConferProgressCallBack,
    success: ConferSuccessCallBack,
  ): void {
    Log.d('ZXBleConfer startZXBleConfer()');
    if (!(device instanceof R3M00VessaDevice)) return;
    if (!device.hasControllerAttached) {
      Log.d(' startZXBleConfer() the strip has no controller');
      failed(ZXOpcodeType.startConnectRes);
      return;
    }
    const controller = device.controller;
    controller.startBleBind({
      failedCallBack: (type, code) => {
        Log.d(' startZXBleConfer() failedCallBack params = ' + zxOpcodeTypeText(type) + '，code = ' + code);
        failed(type);
      },
      progressCallBack: (type, index, count) => {
        const share = index / (count + 1);
        Log.d(' startZXBleConfer() progressCallBack type = ' + zxOpcodeTypeText(type) + ', progress = ' + share);
        progress(type, device.deviceSn, share);
      },
      successCallBack: ({ params }) => {
        Log.d(' startZXBleConfer() successCallBack params = ' + Object.keys(params ?? {}).join(', '));
        controller.getDeviceSetting();
        success(textOf(params, 'checkCode'), textOf(params, 'secCode'), textOf(params, 'secTs'));
      },
    });
  }
}
