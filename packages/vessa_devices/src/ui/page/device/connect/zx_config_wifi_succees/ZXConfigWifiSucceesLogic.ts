import { Get } from '@weft/framework';
import { GetExtension } from '../../../../../base/get/GetExtension';
import { HttpRequestController } from '../../../../../base/get/HttpRequestController';
import { PdpChargingDevice } from '../../../../../ble/device/PdpChargingDevice';
import { ZXChargingDevice } from '../../../../../ble/device/ZXChargingDevice';
import type { VessaDevice } from '../../../../../ble/VessaDevice';
import type { Subscription } from '../../../../../eventbus/EventBusManager';
import { EventBusManager } from '../../../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../../../eventbus/MessageCodes';
import { HttpHelper } from '../../../../../http/HttpHelper';
import { MqttServe } from '../../../../../mqtt/MqttServe';
import { prepareToStartMqtt } from '../../../../../mqtt/MqttStart';
import { Log } from '../../../../../util/Log';

/** The device list reloads this long after Done. */
export const DEVICE_DATA_CHANGED_DELAY_MS = 3000;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The Wi-Fi provisioning result ("/zxConfigWifiSucceesPage"): the success form subscribes the light
 * on MQTT and its Done marks it online, reloads the device list and goes on to the firmware page
 * or back; the failure form offers Retry and Skip.
 */
export class ZXConfigWifiSucceesLogic extends HttpRequestController {
  private _device: VessaDevice | undefined;
  goWifiFailed = false;
  sourceRoute = '';
  private _subscription: Subscription | undefined;

  /** The light of the success form; reading it in the failure form is a programming error. */
  get device(): VessaDevice {
    if (this._device === undefined) throw new Error('ZXConfigWifiSucceesLogic: device read before it was set');
    return this._device;
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    if (isMap(args)) {
      this.goWifiFailed = args.goWifiFailed === true;
      return;
    }
    if (!Array.isArray(args)) return;
    this._device = args[0] as VessaDevice | undefined;
    this.sourceRoute = typeof args[1] === 'string' ? args[1] : '';
    if (this.sourceRoute === '') this.initMqttService();
  }

  initMqttService(): void {
    const device = this._device;
    if (device === undefined) return;
    this._prepareToStartMqtt(
      () => {
        // Done may have left the page before the broker answered: the light is subscribed all the same.
        MqttServe.instance.subscribeDevice(device.productCode, device.deviceSn);
        if (device instanceof ZXChargingDevice || device instanceof PdpChargingDevice) device.setDeviceUpdateEnergy();
        if (this.isClosed) return;
        this._subscription ??= MqttServe.instance.subscriberResponse.listen((result) =>
          Log.d('ZXConfigWifiSucceesLogic subscriberResponse ' + JSON.stringify(result)),
        );
      },
      () => {},
    );
  }

  _prepareToStartMqtt(ready: () => void, failed: (code: number, message: string) => void): void {
    prepareToStartMqtt(ready, failed);
  }

  /** "Done". */
  done(): void {
    const device = this.device;
    this.initMqttService();
    if (this.sourceRoute === '') device.wifiOnline = true;
    this.notifyDeviceDataChanged();
    this.routePage();
    EventBusManager.fire(MessageCodes.codeSwtichWifiSucceed);
  }

  /** 3 s later the device list reloads; this happens even when the page has gone meanwhile. */
  notifyDeviceDataChanged(): void {
    const mac = this.device.bleMac;
    setTimeout(() => EventBusManager.fire(MessageCodes.codeRefreshDevice, mac), DEVICE_DATA_CHANGED_DELAY_MS);
  }

  routePage(): void {
    // Read now: the naming page's firmware check may have answered late.
    if (HttpHelper.hasNewFirmware) {
      void Get.toNamed('/r3M00NewOta', { arguments: [this.device, false, true] });
      return;
    }
    this.goBack();
  }

  /** Back to the settings page that opened the selection, or home. */
  goBack(): void {
    if (this.sourceRoute !== '') Get.until(this.sourceRoute);
    else GetExtension.goHome();
  }

  /** The failure form's Retry: the selection page again, with its fields as they were. */
  onRetry(): void {
    Get.until('/zxSelectWifiPage');
  }

  override onClose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    super.onClose();
  }
}
