import { PdpDeviceController, type PdpReplyTemplates } from '../PdpDeviceController';
import { K2270Commands } from './K2270Commands';
import type { K2270VessaDevice } from './K2270VessaDevice';

export class K2270DeviceController extends PdpDeviceController {
  declare readonly device: K2270VessaDevice;

  constructor(device: K2270VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  protected override get templates(): PdpReplyTemplates {
    return K2270Commands;
  }

  /** Asks for the device information (01), queued and with the per-command time-out. */
  getAllDeviceInfo(): void {
    this._sendCommandWithParams(K2270Commands.getDiveceInfo);
  }

  /** Asks the power station to update its firmware itself: no answer is awaited, nothing queued before it. */
  startOTA(): void {
    this._sendCommandWithParams(K2270Commands.startOta, { needTimeout: false, isQueue: false });
  }

  protected override parseDeviceInfo(frame: Uint8Array): void {
    K2270Commands.parseDeviceInfo(this.device, frame);
  }

  protected override parseSwitchData(frame: Uint8Array): void {
    K2270Commands.parseSwitchData(this.device, frame);
  }

  protected override parseOtherData(frame: Uint8Array): boolean {
    return K2270Commands.parseOtherData(this.device, frame) !== undefined;
  }
}
