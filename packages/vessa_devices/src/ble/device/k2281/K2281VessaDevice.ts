import type { AppLifecycleState } from '@weft/framework/lifecycle/AppLifecycle';
import { getNameByProductId } from '../../../model/ProductModel';
import type { DeviceController } from '../../DeviceController';
import { ppsStateText } from '../../feature/PpsDeviceFeature';
import { regionalProductImage } from '../ProductImage';
import { ZXChargingDevice } from '../ZXChargingDevice';
import type { K2281DeviceController } from './K2281DeviceController';

/** Period of the K2281's energy-report poll. */
export const K2281_IOT_PERIOD_MS = 250_000;

export class K2281VessaDevice extends ZXChargingDevice {
  productCode = 'K2281';
  readonly serviceUUID = '41580001-4002-81c5-b46e-cf057c562025';
  readonly writeCharacteristicUUID = '41580002-4002-81c5-b46e-cf057c562025';
  readonly notifyCharacteristicUUID = '41580003-4002-81c5-b46e-cf057c562025';

  get productName(): string {
    return getNameByProductId('K2281');
  }

  get productImage(): string {
    return regionalProductImage('imgK2281', 'K2281', this.deviceSn);
  }

  override get controller(): K2281DeviceController {
    return super.controller as K2281DeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  /**
   * Registers for the app life cycle, starts the energy poll and stores the controller; then the
   * link may fall back to the cloud.
   */
  override setDeviceController(controller: K2281DeviceController): void {
    this.observeAppLifecycle();
    this.startIotTimer();
    this.controller = controller;
    this.fallBackToCloud();
  }

  /**
   * Replaces a running poll with one that asks for an energy report every 250 s (none at start).
   * The running timer is always cancelled first, so that any number of resumes leaves one poll:
   * a second timer beside the first would double the requests and outlive the device.
   */
  override startIotTimer(): void {
    this.cancelIotTimer();
    if (this.isDisposed) return;
    this.iotTimer = setInterval(() => this.setDeviceUpdateEnergy(1), K2281_IOT_PERIOD_MS);
  }

  override setDeviceUpdateEnergy(value = 0): void {
    this.controller.setDeviceUpdateEnergy(value);
  }

  override startOTA(): void {
    this.controller.startOta();
  }

  /** On resume the poll restarts while the device is online over Wi-Fi. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.logLifecycle(state, true);
    if (state === 'resumed' && this.wifiOnline) this.startIotTimer();
  }

  override toString(): string {
    return ppsStateText('K2281DeviceInfoInfo{', this);
  }
}
