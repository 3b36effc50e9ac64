import { EventBusManager } from '../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../eventbus/MessageCodes';
import { Log } from '../../../util/Log';
import { identityHash } from '../../identityHash';
import { K2280Commands } from '../k2280/K2280Commands';
import { logOtherState } from '../k2280/K2280DeviceController';
import { PdpDeviceController, type PdpReplyTemplates } from '../PdpDeviceController';
import { K4340Commands } from './K4340Commands';
import type { K4340VessaDevice } from './K4340VessaDevice';

/**
 * The microinverter's controller: the K2280's layouts, no error-state replies, no firmware start.
 * After an other-state report it fires 563, then 576 with the temperature warning just read.
 */
export class K4340DeviceController extends PdpDeviceController {
  declare readonly device: K4340VessaDevice;

  constructor(device: K4340VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  protected override initTransformer(): void {
    super.initTransformer();
    Log.d('K2280DeviceController === ' + identityHash(this.transformerPdp));
  }

  protected override get templates(): PdpReplyTemplates {
    return K4340Commands;
  }

  /** Asks for the device information (01), with `sendCommand`'s defaults (queued, with the time-out). */
  getAllDeviceInfo(): void {
    this._sendCommandWithParams(K4340Commands.getDiveceInfo);
  }

  /** Takes no send flags: the frame goes with `sendCommand`'s defaults. An empty command sends nothing. */
  protected override _sendCommandWithParams(command: Uint8Array): void {
    if (command.length === 0) return;
    this.transformerPdp.formatCommand(command);
    this.sendCommand(this.transformerPdp.generateCommand());
  }

  protected override parseDeviceInfo(frame: Uint8Array): void {
    K4340Commands.parseDeviceInfo(this.device, frame);
  }

  protected override parseSwitchData(frame: Uint8Array): void {
    K2280Commands.parseSwitchData(this.device, frame);
  }

  protected override parseOtherData(frame: Uint8Array): boolean {
    return K4340Commands.parseOtherData(this.device, frame) !== undefined;
  }

  protected override afterOtherState(): void {
    EventBusManager.fire(MessageCodes.codeWorkInfo);
    EventBusManager.fire(MessageCodes.codeDeviceWarning, this.device.tempWarningState);
    logOtherState(this.device);
  }
}
