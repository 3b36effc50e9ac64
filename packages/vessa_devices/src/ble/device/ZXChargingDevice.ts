import type { AppLifecycleState } from '@weft/framework/lifecycle/AppLifecycle';
import { Log } from '../../util/Log';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import { ZXBleFeature } from '../feature/ZXBleFeature';
import { K2281DeviceCommands } from '../K2281DeviceCommands';
import { VessaDevice } from '../VessaDevice';
import { DeviceConnectionStatus } from '../VessaDeviceEnums';
import { ZXOpcodeType } from '../ZXOpcodeType';
import type { ZXChargingController } from './ZXChargingController';

/** The life-cycle log word of each state; `hidden` logs nothing further. */
const lifecycleWords: Partial<Record<AppLifecycleState, string>> = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'pause',
  detached: 'detached',
};

/**
 * The K2271 and K2281 power stations: ZX over BLE and MQTT, with the charging state record.
 *
 * Their link: BLE while the BLE link to them is up; otherwise the cloud (MQTT) while the cloud lists
 * them online over Wi-Fi; otherwise none. The BLE side writes `bleConnected` and `disconnect`
 * (`DeviceController`); these classes move to and from `mqttConnected` (`fallBackToCloud`), when
 * `wifiOnline` changes, when the controller is attached and after each BLE link change of theirs.
 */
export abstract class ZXChargingDevice extends ZXBleFeature(PpsDeviceFeature(VessaDevice)) {
  private get zxController(): ZXChargingController {
    return this.controller as ZXChargingController;
  }

  /**
   * The cloud fall-back: a device without BLE that is online over Wi-Fi is reached over MQTT, and a
   * device reached over MQTT that goes offline on Wi-Fi is reached no more. A BLE link is never
   * replaced. Each move writes one line after the serial.
   */
  fallBackToCloud(): void {
    if (this.isDisposed) return;
    if (this.linkStatus === DeviceConnectionStatus.disconnect && this.wifiOnline) {
      this.linkStatus = DeviceConnectionStatus.mqttConnected;
      Log.d(this.deviceSn + ' linkStatus -> mqttConnected, cloud fall-back');
    } else if (this.linkStatus === DeviceConnectionStatus.mqttConnected && !this.wifiOnline) {
      this.linkStatus = DeviceConnectionStatus.disconnect;
      Log.d(this.deviceSn + ' linkStatus -> disconnect, offline on Wi-Fi');
    }
  }

  protected override onWifiOnlineChanged(): void {
    this.fallBackToCloud();
  }

  /** The device-information request over BLE (the product's controller sets its flags). */
  override sendDeviceInfoCmd(): void {
    this.zxController.sendDeviceInfoCmd();
  }

  /** The deploy-Wi-Fi setting over BLE (through the controller); [0] ends the network-configuration mode. */
  override deployWifi(value: ArrayLike<number>): void {
    this.zxController.deployWifi(value);
  }

  /** Asks for the networks of the last scan; returns the frame handed to the link. */
  override getWifiList(): Uint8Array {
    return this.zxController.getWifiList(super.getWifiList());
  }

  /** Asks the station to scan for networks; returns the frame handed to the link. */
  override scanWifi(): Uint8Array {
    return this.zxController.scanWifi(super.scanWifi());
  }

  /** Whether the frame answers "get all device info". */
  override isDeviceInfoCmd(frame: Uint8Array): boolean {
    return K2281DeviceCommands.getOpcodeFromCmd(frame) === ZXOpcodeType.getAllDeviceInfoRes;
  }

  /** The "didChangeAppLifecycleState <state>,<serial>" line of a state, if it has one. */
  protected logLifecycle(state: AppLifecycleState, withResumed: boolean): void {
    Log.d('didChangeAppLifecycleState');
    const word = lifecycleWords[state];
    if (word === undefined || (state === 'resumed' && !withResumed)) return;
    Log.d('didChangeAppLifecycleState ' + word + ',' + this.deviceSn);
  }
}
