import { Get, Obs, Translations } from '@weft/framework';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { ConnectWifiDialogNew } from '../fulgora/sheet/ConnectWifiDialogNew';
import { ConnectWifiLogicNew } from '../fulgora/sheet/ConnectWifiLogicNew';
import { groupDevices as accountStrips } from '../group/utils/groupDevices';

const TAG = 'SelectSingleDeviceLogic';

/**
 * The device chooser ("/select_device"): every strip of the account under its install zone, marked
 * one by one or a zone at once. Save hands back the marked strips once each is reachable the way
 * the caller needs (over Wi-Fi with `needWifi`, else over BLE or Wi-Fi); otherwise it opens the
 * Wi-Fi setup sheet for them and stays. Arguments: [the caller's chosen strips, needWifi]; result:
 * the chosen `R3M00VessaDevice[]`, or nothing when the user leaves.
 */
export class SelectSingleDeviceLogic extends BaseBleController {
  preselectedDevices: R3M00VessaDevice[] = [];
  needWifi = false;
  /** The strips by install zone, zones in the order the device list first names them. */
  readonly groupDevices = observable.map<string, R3M00VessaDevice[]>(new Map(), { deep: false });
  selectedDeviceList: R3M00VessaDevice[] = [];
  readonly enableSave = new Obs(false);

  override onInit(): void {
    super.onInit();
    const args: unknown = Get.arguments;
    if (Array.isArray(args) && args.length > 0) {
      const [devices, needWifi] = args as unknown[];
      if (!Array.isArray(devices) || !devices.every((d) => d instanceof R3M00VessaDevice)) {
        throw new Error('Invalid argument type for device initialization');
      }
      if (typeof needWifi !== 'boolean') throw new Error('Invalid argument type for wifi connection initialization');
      this.preselectedDevices = devices;
      this.needWifi = needWifi;
    }
    const chosen = new Set(this.preselectedDevices.map((d) => d.deviceSn));
    const groups = new Map<string, R3M00VessaDevice[]>();
    for (const device of accountStrips()) {
      device.isSelected = chosen.has(device.deviceSn);
      const zone = device.installLocation;
      const group = groups.get(zone);
      if (group === undefined) groups.set(zone, [device]);
      else group.push(device);
    }
    this.groupDevices.replace(groups);
    this.update();
    Log.d(
      `${TAG} onInit() groups:${JSON.stringify([...groups].map(([zone, list]) => [zone, list.map((d) => d.deviceSn)]))}`,
    );
  }

  override onMessageDispatch(event: MessageEvent): void {
    if (event.code === MessageCodes.codeOnlineChange || event.code === MessageCodes.codeDeviceBaseStatus) {
      this.update();
    }
  }

  private group(index: number): R3M00VessaDevice[] | undefined {
    return [...this.groupDevices.values()][index];
  }

  isGroupChecked(index: number): boolean {
    const group = this.group(index);
    return group?.every((d) => d.isSelected) ?? false;
  }

  toggleGroupChecked(index: number): void {
    const group = this.group(index);
    if (group === undefined) return;
    const mark = !this.isGroupChecked(index);
    for (const device of group) device.isSelected = mark;
    this.update();
    this.checkEnableSave();
  }

  toggleItemChecked(groupIndex: number, index: number): void {
    const device = this.group(groupIndex)?.[index];
    if (device === undefined) return;
    device.isSelected = !device.isSelected;
    this.update();
    this.checkEnableSave();
  }

  checkEnableSave(): void {
    this.enableSave.value = [...this.groupDevices.values()].some((group) => group.some((d) => d.isSelected));
  }

  updateSelectedDeviceList(): void {
    this.selectedDeviceList = [...this.groupDevices.values()].flatMap((group) => group.filter((d) => d.isSelected));
  }

  saveSelectDeviceList(): void {
    this.updateSelectedDeviceList();
    const chosen = this.selectedDeviceList;
    if (chosen.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_schedule_detail_select_device_tip'));
      return;
    }
    const lacking = chosen.some((d) => (this.needWifi ? !d.wifiOnline : !d.isOnline));
    if (lacking) {
      void this.showConnectWifiDialog(chosen);
      return;
    }
    Get.back(chosen);
  }

  /** The Wi-Fi setup sheet for `devices`; the lights it hands back on ignore are unmarked. */
  async showConnectWifiDialog(devices: R3M00VessaDevice[]): Promise<void> {
    await ConnectWifiDialogNew.show(new ConnectWifiLogicNew(this.needWifi, devices), (ignored) => {
      for (const light of ignored) {
        const group = this.groupDevices.get(light.installLocation);
        const match = group?.find((d) => d.deviceSn === light.deviceSn);
        if (match !== undefined) match.isSelected = false;
      }
      this.update();
      this.checkEnableSave();
    });
    this.update();
  }
}
