import { PDPCommandTransformer } from '../../communication/PDPCommandTransformer';
import { EventBusManager } from '../../eventbus/EventBusManager';
import { MessageCodes } from '../../eventbus/MessageCodes';
import { DeviceController, type SendCommandOptions } from '../DeviceController';
import { DeviceLink } from '../DeviceControllerPorts';
import { PpsDeviceFeature } from '../feature/PpsDeviceFeature';
import { DeviceConnectionStatus, VessaConnectState } from '../VessaDeviceEnums';
import { K2270Commands } from './k2270/K2270Commands';
import type { PdpChargingDevice } from './PdpChargingDevice';
import { PDP_ERROR_REPLY_LENGTH, refusesShortReply } from './PdpReplyLayout';

/** Makes the PDP transformer and the BLE command controller over it. */
function initPdpTransformer(controller: DeviceController & { transformerPdp: PDPCommandTransformer }): void {
  controller.transformerPdp = new PDPCommandTransformer();
  controller.bleCommandController = DeviceLink.commandControllers.ble(controller.transformerPdp, controller.device);
}

/** The reply kind (byte 5) the controllers act on. */
const REPLY_KIND = 1;

/**
 * The templates a product's replies are matched against (by their code, byte 6), in the order of
 * matching. A product without the error-state templates ignores those replies.
 */
export interface PdpReplyTemplates {
  readonly getDiveceInfo: Uint8Array;
  readonly postSwitchState: Uint8Array;
  readonly postOtherState: Uint8Array;
  readonly postCountdownState: Uint8Array;
  readonly getCountdownTime: Uint8Array;
  readonly postErrorState?: Uint8Array;
  readonly postDevSystemError?: Uint8Array;
}

/**
 * A product's PDP commands: its templates and the parsers of its replies, each taking the device
 * and the whole reply frame.
 */
export interface PdpProductCommands extends PdpReplyTemplates {
  /** The device-information reply (01). */
  parseDeviceInfo(device: PdpChargingDevice, frame: Uint8Array): void;
  /** The switch reply (48). */
  parseSwitchData(device: PdpChargingDevice, frame: Uint8Array): void;
  /** The other-state report (49); undefined when it refused the frame. */
  parseOtherData(device: PdpChargingDevice, frame: Uint8Array): number | undefined;
}

const codeOf = (template: Uint8Array | undefined): number | undefined => template?.[6];

/**
 * The base of the K2270, K2280 and K4340 controllers: PDP frames over BLE only. It sends the
 * product's templates and routes each reply of its device by its code to the product's parser
 * (`commands`); MQTT messages are ignored (`handleMQTTDeviceResponse` stays the base's).
 */
export abstract class PdpDeviceController extends PpsDeviceFeature(DeviceController) {
  declare transformerPdp: PDPCommandTransformer;
  declare readonly device: PdpChargingDevice;

  protected override initTransformer(): void {
    initPdpTransformer(this);
  }

  /** The product's command templates, against which the replies are matched, and its parsers. */
  protected abstract get commands(): PdpProductCommands;

  /**
   * Asks the device for its device information (01): queued and with the per-command time-out,
   * unless the product's `_sendCommandWithParams` sends otherwise.
   */
  getAllDeviceInfo(): void {
    this._sendCommandWithParams(this.commands.getDiveceInfo);
  }

  /** What a product does after it read an other-state report: nothing unless it says so. */
  protected afterOtherState(): void {}

  /** The PDP products have no energy report to ask for: nothing is sent. */
  setDeviceUpdateEnergy(_value?: number): void {}

  /**
   * Frames a command template (length and checksum added) and sends it over BLE, queued and with
   * the per-command time-out unless told otherwise. An empty template sends nothing.
   */
  protected _sendCommandWithParams(
    command: Uint8Array,
    { isQueue = true, needTimeout = true }: Pick<SendCommandOptions, 'isQueue' | 'needTimeout'> = {},
  ): void {
    if (command.length === 0) return;
    this.transformerPdp.formatCommand(command);
    this.sendCommand(this.transformerPdp.generateCommand(), { isQueue, needTimeout });
  }

  /**
   * Routes a reply of the device (checked by the transformer) by its code: device information
   * (01, which first marks the BLE connection done), switches (48), other state (49), countdown
   * (4A, 02, which change nothing) and, where the product has them, error states (46, 50: event 576
   * with the error code). Only replies of kind 1 (byte 5) count; any other code changes nothing.
   */
  override handleBleDeviceResponse(frame: Uint8Array): void {
    if (frame.length < 7 || frame[5] !== REPLY_KIND) return;
    const code = frame[6];
    const t = this.commands;
    if (code === codeOf(t.getDiveceInfo)) {
      this._bleBusiness.connectState = VessaConnectState.connectDone;
      this.device.linkStatus = DeviceConnectionStatus.bleConnected;
      t.parseDeviceInfo(this.device, frame);
    } else if (code === codeOf(t.postSwitchState)) {
      t.parseSwitchData(this.device, frame);
    } else if (code === codeOf(t.postOtherState)) {
      if (t.parseOtherData(this.device, frame) !== undefined) this.afterOtherState();
    } else if (code === codeOf(t.postCountdownState) || code === codeOf(t.getCountdownTime)) {
      K2270Commands.parseCountdownData(this.device, frame);
    } else if (code === codeOf(t.postErrorState) || code === codeOf(t.postDevSystemError)) {
      if (refusesShortReply(frame, PDP_ERROR_REPLY_LENGTH)) return;
      EventBusManager.fire(MessageCodes.codeDeviceWarning, frame[9]);
    }
  }
}

/** The base of the cooler controller, which carries no charging state record. */
export abstract class PlainPdpDeviceController extends DeviceController {
  declare transformerPdp: PDPCommandTransformer;

  protected override initTransformer(): void {
    initPdpTransformer(this);
  }
}
