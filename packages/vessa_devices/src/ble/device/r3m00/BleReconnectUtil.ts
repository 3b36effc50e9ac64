import { GetExtension } from '../../../base/get/GetExtension';
import { AppEnv } from '../../../channel/AppEnv';
import { Log } from '../../../util/Log';
import type { BaseBleController } from '../../BaseBleController';
import { BleHandler, type ConnectFailedCallBack } from '../../BleHandler';
import { ZXOpcodeType } from '../../ZXOpcodeType';
import { StripFailureCode } from './cmd/base/StripFailureCode';
import { isBleReachable } from './R3M00DeviceController';
import type { R3M00VessaDevice } from './R3M00VessaDevice';

/** The strip products' scan service. */
export const STRIP_SCAN_SERVICE = '0000FF09';
/** A reconnection scans this long for the strip. */
export const RECONNECT_SCAN_MS = 2000;

const TAG = 'BleReconnectUtil';

/** Brings a strip back over BLE before a step that needs BLE. */
export class BleReconnectUtil {
  /**
   * Runs `step` at once while the strip is reachable over BLE. Otherwise, when the page may use
   * Bluetooth (always in the stand-alone test mode), scans 2 s for the strip and connects, with the
   * loading indicator when asked, and runs `step` once connected; the failure callback gets
   * (unknown, -3) without Bluetooth, else what the connection reports.
   */
  static async reconnect(
    device: R3M00VessaDevice,
    logic: Pick<BaseBleController, 'checkBTEnableWithOutDialog'>,
    failed: ConnectFailedCallBack,
    showLoading: boolean,
    step: () => void,
  ): Promise<void> {
    if (isBleReachable(device.controller.getDeviceState())) {
      step();
      return;
    }
    const permitted = await logic.checkBTEnableWithOutDialog();
    Log.d(TAG + ', reconnectWithDialog() :Bluetooth permissions = ' + permitted);
    if (!permitted && !AppEnv.isTestMode) {
      failed(ZXOpcodeType.unknown, StripFailureCode.bluetoothUnavailable);
      return;
    }
    if (showLoading) GetExtension.showLoading();
    const close = () => {
      if (showLoading) GetExtension.dismiss();
    };
    await BleHandler.instance.startScanWithConnect(
      [STRIP_SCAN_SERVICE],
      device,
      (type, code) => {
        close();
        failed(type, code);
      },
      () => {
        close();
        step();
      },
      RECONNECT_SCAN_MS,
    );
  }
}
