import type { SendCommandOptions } from '../../DeviceController';
import { DeviceConnectionStatus } from '../../VessaDeviceEnums';
import { ZXChargingController, ZXChargingOpcode } from '../ZXChargingController';
import type { K2271VessaDevice } from './K2271VessaDevice';

/** How long the K2271's Wi-Fi scan may take before its time-out fires 556. */
export const K2271_SCAN_WIFI_TIMEOUT_MS = 20_000;

export class K2271DeviceController extends ZXChargingController {
  declare readonly device: K2271VessaDevice;

  constructor(device: K2271VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /**
   * The device-information request: mode byte and encryption flag follow whether the device is
   * connected over BLE; queued, with the 6 s time-out.
   */
  sendDeviceInfoCmd(): void {
    const overBle = this.device.linkStatus === DeviceConnectionStatus.bleConnected;
    this.sendZXRequest(overBle, ZXChargingOpcode.deviceInfo, this.device.getSetCmd(overBle, []), {});
  }

  /** The K2271 scans for up to 20 s. */
  protected get scanWifiOptions(): SendCommandOptions {
    return { timeout: K2271_SCAN_WIFI_TIMEOUT_MS };
  }

  /** The K2271 interprets no BLE reply. */
  override handleZXProtocolDeviceResponse(_frame: Uint8Array): void {}

  /** Not built yet (comes with the charging command set): sends nothing. Will ask for all device information. */
  getAllDeviceInfo(): void {}
}
