import type { AppLifecycleState } from '@weft/framework/lifecycle/AppLifecycle';
import { getNameByProductId } from '../../../model/ProductModel';
import type { DeviceController } from '../../DeviceController';
import { ppsStateText } from '../../feature/PpsDeviceFeature';
import { DeviceConnectionStatus, deviceConnectionStatusText } from '../../VessaDeviceEnums';
import { regionalProductImage } from '../ProductImage';
import { ZXChargingDevice } from '../ZXChargingDevice';
import type { K2271DeviceController } from './K2271DeviceController';

/** Period of the K2271's refresh over MQTT, and the delay of its information request within a cycle. */
export const K2271_IOT_PERIOD_MS = 60_000;
export const K2271_INFO_DELAY_MS = 1_000;

export class K2271VessaDevice extends ZXChargingDevice {
  productCode = 'K2271';
  readonly serviceUUID = '25400001-4002-81c5-b46e-cf057c562025';
  readonly writeCharacteristicUUID = '25400002-4002-81c5-b46e-cf057c562025';
  readonly notifyCharacteristicUUID = '25400003-4002-81c5-b46e-cf057c562025';
  #infoDelay: ReturnType<typeof setTimeout> | undefined;

  get productName(): string {
    return getNameByProductId('K2271');
  }

  get productImage(): string {
    return regionalProductImage('imgK2271', 'K2271', this.deviceSn);
  }

  /** The K2271 always shows its model name. */
  override get deviceName(): string {
    return 'ZANTO H3600';
  }

  override set deviceName(value: string) {
    super.deviceName = value;
  }

  override get controller(): K2271DeviceController {
    return super.controller as K2271DeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  /** Registers for the app life cycle and stores the controller; then the link may fall back to the cloud. */
  override setDeviceController(controller: K2271DeviceController): void {
    this.observeAppLifecycle();
    this.controller = controller;
    this.fallBackToCloud();
  }

  /** Only over MQTT: one refresh cycle now, then one every 60 s, replacing a running poll. */
  override startIotTimer(): void {
    if (this.linkStatus !== DeviceConnectionStatus.mqttConnected || this.isDisposed) return;
    this.cancelIotTimer();
    this.getDeviceAllMessage();
    this.iotTimer = setInterval(() => this.getDeviceAllMessage(), K2271_IOT_PERIOD_MS);
  }

  override cancelIotTimer(): void {
    super.cancelIotTimer();
    if (this.#infoDelay !== undefined) clearTimeout(this.#infoDelay);
    this.#infoDelay = undefined;
  }

  /** One refresh cycle: the energy report request, and 1 s later the all-information request. */
  getDeviceAllMessage(): void {
    this.setDeviceUpdateEnergy();
    if (this.#infoDelay !== undefined) clearTimeout(this.#infoDelay);
    this.#infoDelay = setTimeout(() => {
      this.#infoDelay = undefined;
      this.getAllDeviceInfo();
      this.lastCommandTime = 0;
    }, K2271_INFO_DELAY_MS);
  }

  /** The K2271 always asks with the value 1. */
  override setDeviceUpdateEnergy(_value?: number): void {
    this.controller.setDeviceUpdateEnergy(1);
  }

  override getAllDeviceInfo(): void {
    this.controller.getAllDeviceInfo();
  }

  override startOTA(): void {
    this.controller.startOta();
  }

  /** On resume the refresh restarts while the device is reached over MQTT. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.logLifecycle(state, false);
    if (state === 'resumed') this.startIotTimer();
  }

  override toString(): string {
    const head =
      'K2271DeviceInfoInfo{connectionStatus: ' +
      deviceConnectionStatusText(this.linkStatus) +
      ', alias: ' +
      this.aliasName +
      ', ';
    return ppsStateText(head, this, ', screenSwitch: ' + this.screenSwitch);
  }
}
