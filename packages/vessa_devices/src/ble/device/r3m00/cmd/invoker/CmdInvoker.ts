import { BleInfoHelper } from '../../../../../ble_zx/BleInfoHelper';
import { CommandTransformerNew } from '../../../../../communication/CommandTransformerNew';
import { MqttCommandTransformer } from '../../../../../communication/MqttCommandTransformer';
import { Log } from '../../../../../util/Log';
import {
  type BleCommandControllerPort,
  type BleSendOptions,
  DeviceLink,
  type LinkOwner,
  type MqttCommandControllerPort,
} from '../../../../DeviceControllerPorts';
import { DeviceState, deviceStateText } from '../../../../VessaDeviceEnums';
import { type AbstractCmd, InvokerType } from '../base/AbstractCmd';
import { CmdRefusal } from '../base/CmdRefusal';
import type { StripFailureCode } from '../base/StripFailureCode';

/** Time between two pieces of a paced command. */
export const PACED_PIECE_INTERVAL_MS = 30;
/** The piece timer of an unpaced command. */
export const UNPACED_PIECE_INTERVAL_MS = 0;

/** How a hand-over ended: handed to a link, not sent, or refused by the command with a local code. */
export type InvokeOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'notSent' }
  | { readonly kind: 'refused'; readonly code: StripFailureCode };

const SENT: InvokeOutcome = { kind: 'sent' };
const NOT_SENT: InvokeOutcome = { kind: 'notSent' };

function outcomeOf(refusal: CmdRefusal): InvokeOutcome {
  return refusal.code === undefined ? NOT_SENT : { kind: 'refused', code: refusal.code };
}

type Route = 'ble' | 'mqtt' | 'none';

/** The link for a state and a command's invoker type; offline and firmware update send nothing. */
export function routeOf(state: DeviceState, type: InvokerType): Route {
  switch (state) {
    case DeviceState.onlineBLEOnly:
    case DeviceState.onlineBoth:
      return type === InvokerType.mqtt ? 'mqtt' : 'ble';
    case DeviceState.onlineMQTTOnly:
      return type === InvokerType.ble ? 'none' : 'mqtt';
    default:
      return 'none';
  }
}

interface QueuedSend {
  readonly frames: Uint8Array[];
  readonly interval: number;
  readonly options: BleSendOptions;
}

const utf8 = new TextEncoder();

/**
 * Where a strip command leaves the module. It picks the link from the strip's state and the
 * command's invoker type, prepares the strip's default encryption for the first serial it is
 * given, and writes the BLE frames one per timer tick, or publishes the MQTT message, through its
 * own command controllers. It neither waits for replies nor resends.
 *
 * The strip's BLE sends form one queue: a command's frames go out in one run, and a command handed
 * in while another's frames are still going starts its own timer after that command's last frame,
 * so the pieces of two messages never interleave (pieces carry no message id).
 */
export class CmdInvoker {
  readonly _bleTransformer: CommandTransformerNew;
  readonly _mqttTransformer: MqttCommandTransformer;
  readonly _bleController: BleCommandControllerPort;
  readonly _mqttController: MqttCommandControllerPort;
  _sn: string;
  _productCode: string;
  _isInitEncrypt = false;
  private readonly _queue: QueuedSend[] = [];
  private _pieceTimer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  /** `owner`: the strip, so that only its own answers reach the invoker's command controllers. */
  constructor(serial: string, productCode: string, owner?: LinkOwner) {
    this._sn = serial;
    this._productCode = productCode;
    this._bleTransformer = new CommandTransformerNew(serial);
    this._bleController = DeviceLink.commandControllers.ble(this._bleTransformer, owner);
    this._mqttTransformer = new MqttCommandTransformer('', '');
    this._mqttController = DeviceLink.commandControllers.mqtt(this._mqttTransformer, owner);
  }

  /** Whether a command's frames are being written now. */
  get isWriting(): boolean {
    return this._pieceTimer !== undefined;
  }

  /**
   * Sends the command over the link that the state and its invoker type allow. Completes with
   * `sent` once the frames are queued or the message is handed to the MQTT service.
   */
  async handlerCmd(state: DeviceState, cmd: AbstractCmd): Promise<InvokeOutcome> {
    const type = cmd.getInvokerType();
    Log.d(
      'CmdInvoker, handlerCmd() state = ' +
        deviceStateText(state) +
        ', invokerType = ' +
        type +
        ', sn = ' +
        cmd.deviceSn +
        ', cmd = ' +
        cmd.toString(),
    );
    this.updateCurrentSn(cmd.deviceSn);
    if (state === DeviceState.offline) Log.d('CmdInvoker, handlerCmd() offline');
    if (state === DeviceState.ota) Log.d('CmdInvoker, handlerCmd() ota');
    if (this._disposed) return NOT_SENT;
    switch (routeOf(state, type)) {
      case 'ble':
        return this.sendOverBle(cmd);
      case 'mqtt':
        return this.sendOverMqtt(cmd);
      default:
        return NOT_SENT;
    }
  }

  updateCurrentSn(sn: string): void {
    this._initEncrypt(sn);
    this._sn = sn;
    this._bleTransformer.updateCurrentSn(sn);
  }

  updateCurrentProductCode(code: string): void {
    Log.d('updateCurrentProductCode() before is ' + this._productCode);
    this._productCode = code;
    Log.d('updateCurrentProductCode() after is ' + this._productCode);
  }

  /**
   * Once per invoker, for the first serial that is not empty: scheme 2, the serial's UTF-8 bytes as
   * IV and the default key. A key stored later (the strip's own) stays in force.
   */
  _initEncrypt(sn: string): void {
    Log.d('CmdInvoker, _initEncrypt() _isInitEncrypt = ' + this._isInitEncrypt + ', sn = ' + sn);
    if (this._isInitEncrypt || sn === '') return;
    this._isInitEncrypt = true;
    Log.d('CmdInvoker, _initEncrypt() set Encrypt INFO  sn = ' + sn);
    const store = BleInfoHelper.instance;
    store.setEncryptionScheme(sn, 2);
    store.setAesIV(sn, utf8.encode(sn));
    store.setAesKey(sn, store.defaultAESKey);
  }

  /** Drops the queued sends, stops the piece timer and releases both command controllers. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._queue.length = 0;
    this.stopPieceTimer();
    this._bleController.dispose();
    this._mqttController.dispose();
  }

  private sendOverBle(cmd: AbstractCmd): InvokeOutcome {
    Log.d('CmdInvoker, handlerCmd() ble');
    const frames = cmd.generateBleCmdData(this._bleTransformer);
    if (CmdRefusal.is(frames)) {
      Log.d('CmdInvoker, handlerCmd() refused ' + frames.toString());
      return outcomeOf(frames);
    }
    if (frames.length === 0) return NOT_SENT;
    this._queue.push({
      frames,
      interval: cmd.paced ? PACED_PIECE_INTERVAL_MS : UNPACED_PIECE_INTERVAL_MS,
      options: {
        isQueue: false,
        needTimeout: cmd.needTimeout,
        ...(cmd.timeout === undefined ? {} : { timeout: cmd.timeout }),
      },
    });
    if (this._pieceTimer === undefined) this.startNextSend();
    return SENT;
  }

  private async sendOverMqtt(cmd: AbstractCmd): Promise<InvokeOutcome> {
    Log.d('CmdInvoker, handlerCmd() mqtt');
    const sn = this._sn;
    let message: Awaited<ReturnType<AbstractCmd['generateMQTTCmdData']>>;
    try {
      message = await cmd.generateMQTTCmdData(this._bleTransformer);
    } catch (error) {
      Log.d('CmdInvoker, handlerCmd() mqtt message not built: ' + String(error));
      return NOT_SENT;
    }
    if (CmdRefusal.is(message)) {
      Log.d('CmdInvoker, handlerCmd() refused ' + message.toString());
      return outcomeOf(message);
    }
    if (this._disposed) return NOT_SENT;
    this._mqttController.sendCommand(message, this._productCode, sn);
    return SENT;
  }

  /** Starts the timer of the next queued command; its first frame goes out on its first tick. */
  private startNextSend(): void {
    const next = this._queue.shift();
    if (next === undefined) return;
    let index = 0;
    this._pieceTimer = setInterval(() => {
      const frame = next.frames[index++];
      if (frame !== undefined) this._bleController.sendCommand(frame, next.options);
      if (index >= next.frames.length) {
        this.stopPieceTimer();
        this.startNextSend();
      }
    }, next.interval);
  }

  private stopPieceTimer(): void {
    if (this._pieceTimer === undefined) return;
    clearInterval(this._pieceTimer);
    this._pieceTimer = undefined;
  }
}
