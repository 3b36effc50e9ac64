import { EventBusManager } from '../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../eventbus/MessageCodes';
import { Log } from '../../../util/Log';
import { identityHash } from '../../identityHash';
import { logOtherState } from '../k2280/K2280DeviceController';
import { PdpDeviceController, type PdpProductCommands } from '../PdpDeviceController';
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

  protected override get commands(): PdpProductCommands {
    return K4340Commands;
  }

  /** Takes no send flags: the frame goes with `sendCommand`'s defaults. An empty command sends nothing. */
  protected override _sendCommandWithParams(command: Uint8Array): void {
    if (command.length === 0) return;
    this.transformerPdp.formatCommand(command);
    this.sendCommand(this.transformerPdp.generateCommand());
  }

  protected override afterOtherState(): void {
    EventBusManager.fire(MessageCodes.codeWorkInfo);
    EventBusManager.fire(MessageCodes.codeDeviceWarning, this.device.tempWarningState);
    logOtherState(this.device);
  }
}
