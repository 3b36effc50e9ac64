import { Get, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { BleReconnectUtil } from '@weft/vessa_devices/ble/device/r3m00/BleReconnectUtil';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { ZXOpcodeType } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { HttpHelper } from '@weft/vessa_devices/http/HttpHelper';
import { Log } from '@weft/vessa_devices/util/Log';
import { type IObservableArray, observable } from 'mobx';
import { showLightEffectCommonDialog } from '../../common/other/LightEffectCommonDialog';
import { deviceArgument } from '../SettingsLogic';

/** The ids of the general rows: every look-up of a row goes by its id, never by its place. */
export const GeneralRowId = {
  name: 'Name',
  wifi: 'Wi-Fi SSID',
  guide: 'Guide',
  about: 'About',
} as const;

export type GeneralRowIdText = (typeof GeneralRowId)[keyof typeof GeneralRowId];

/**
 * One row of the general settings, a mutable map under the keys the page reads; the page hands the
 * values to `SettingsPageItem` at every render.
 */
export interface GeneralRow {
  id: GeneralRowIdText;
  /** Translated when the list is built. */
  title: string;
  /** The text at the right; absent: the placeholder, if any. */
  subTitle?: string;
  /** The translation key shown in grey while there is no subtitle (the Wi-Fi row only). */
  subPlaceholder?: string;
  onTap: () => void;
}

/** The routes the rows open. */
export const GeneralRoutes = {
  /** The device as its argument; the new name as its result. */
  name: '/settings_general_name',
  /** [device, the name of the route to come back to]. */
  wifi: '/zxSelectWifiPage',
  /** [device, false]: leaving the guide comes back here. */
  guide: '/settings_general_guide',
  /** The device as its argument. */
  about: '/settings_general_about',
} as const;

/**
 * The general settings of one light (route "/settings_general", the device as its argument): its
 * name, the Wi-Fi network it uses, the mounting guide and the device information. The rows are
 * built once, from the device as it is then; afterwards only a rename and the Wi-Fi events 569 and
 * 581 change them.
 */
export class GeneralLogic extends BaseBleController {
  readonly logTag = 'GeneralLogic';
  private _device: VessaDevice | undefined;
  private _items: IObservableArray<GeneralRow> | undefined;
  private eventSubscription: Subscription | undefined;

  /** The route argument, read at first use. */
  get device(): VessaDevice {
    this._device ??= deviceArgument(this.logTag);
    return this._device;
  }

  /** The rows in the page's order, built at first use. */
  get items(): IObservableArray<GeneralRow> {
    this._items ??= observable.array(this.buildItems(), { deep: false });
    return this._items;
  }

  override onInit(): void {
    super.onInit();
    Log.d(`${this.logTag} onInit() ${this.device.deviceSn}`);
    this.eventSubscription = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code !== MessageCodes.codeSwtichWifiSucceed && event.code !== MessageCodes.codeDeviceListChange) return;
      if (this.device.wifiName !== '') this.updateWifiSSid();
    });
  }

  override onClose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    super.onClose();
  }

  private buildItems(): GeneralRow[] {
    const tr = (key: string) => Translations.tr(key);
    const row = (id: GeneralRowIdText, title: string, onTap: () => void, subTitle?: string): GeneralRow =>
      subTitle === undefined ? { id, title, onTap } : { id, title, onTap, subTitle };
    const wifi = row(
      GeneralRowId.wifi,
      tr('lightstrip_settings_feature3_feature2'),
      () => this.toWifi(),
      this._getWifiSSid(),
    );
    wifi.subPlaceholder = 'lightstrip_Generic_disconnected';
    return [
      row(
        GeneralRowId.name,
        tr('lightstrip_settings_feature3_feature1'),
        () => void this.toName(),
        this.device.deviceName,
      ),
      wifi,
      row(GeneralRowId.guide, tr('lightstrip_settings_feature3_feature3'), () => this.toGuide()),
      row(GeneralRowId.about, tr('lightstrip_settings_feature3_feature4'), () => this.toAbout()),
    ];
  }

  /** The first row of this id. */
  row(id: GeneralRowIdText): GeneralRow | undefined {
    return this.items.find((r) => r.id === id);
  }

  /** The network shown: none while the light is off Wi-Fi; else the SSID of this run's change, else the cloud's. */
  _getWifiSSid(): string | undefined {
    const device = this.device;
    if (device.wifiOnline !== true) return undefined;
    if (device.tempWifiSsid !== '') return device.tempWifiSsid;
    if (device.wifiName !== '') return device.wifiName;
    return undefined;
  }

  /** The Wi-Fi row again from the device; none brings the placeholder back. */
  updateWifiSSid(): void {
    const row = this.row(GeneralRowId.wifi);
    if (row === undefined) return;
    const ssid = this._getWifiSSid();
    if (ssid === undefined) delete row.subTitle;
    else row.subTitle = ssid;
    this.refresh();
  }

  /** Draws the rows again (they are mutable maps). */
  private refresh(): void {
    this.update();
  }

  /** The rename page; the name it saved becomes the Name row's subtitle. */
  async toName(): Promise<void> {
    const result = await Get.toNamed<unknown>(GeneralRoutes.name, { arguments: this.device });
    if (typeof result !== 'string') return;
    const row = this.row(GeneralRowId.name);
    if (row !== undefined) row.subTitle = result;
    this.refresh();
  }

  /**
   * The Wi-Fi selection. A strip is brought back over BLE first (at once when it is reachable,
   * else after a 2 s scan and a connection, under the loading indicator); any other device goes
   * there at once. Either way the cloud is asked whether it offers new firmware, which the Wi-Fi
   * flow reads when it has succeeded.
   */
  toWifi(): void {
    const device = this.device;
    const open = () => {
      if (this.isClosed) return;
      void Get.toNamed(GeneralRoutes.wifi, { arguments: [device, Get.currentRoute] });
    };
    if (device instanceof R3M00VessaDevice) {
      const failed = (type: ZXOpcodeType, code: number) => {
        Log.d(`${this.logTag} toWifi() ${device.deviceSn} not reachable over BLE: ${type}, ${code}`);
        if (this.isClosed) return;
        GetExtension.checkIfReplaceOldDialog();
        showLightEffectCommonDialog(Translations.tr('lightstrip_Generic_ble_before_wifi'), 'start');
      };
      BleReconnectUtil.reconnect(device, this, failed, true, open).catch((error: unknown) => {
        Log.d(`${this.logTag} toWifi() reconnect error: ${String(error)}`);
        failed(ZXOpcodeType.unknown, StripFailureCode.timeout);
      });
    } else {
      open();
    }
    void HttpHelper.getOtaVersion(device.deviceSn, device.productCode);
  }

  toGuide(): void {
    void Get.toNamed(GeneralRoutes.guide, { arguments: [this.device, false] });
  }

  toAbout(): void {
    void Get.toNamed(GeneralRoutes.about, { arguments: this.device });
  }
}
