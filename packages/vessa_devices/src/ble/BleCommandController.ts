import type { CommandTransformer } from '../communication/CommandTransformer';
import type { Subscription } from '../eventbus/EventBusManager';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { HDFSManager } from '../hdfs/HDFSManager';
import { Log } from '../util/Log';
import { BaseCommandController } from './BaseCommandController';
import type { BleNotificationOwner, BleNotificationRegistration } from './BleNotificationDispatch';
import type { BleCommandControllerPort, BleSendOptions } from './DeviceControllerPorts';
import { ReactiveBleManager } from './ReactiveBleManager';
import { BleConnectionState } from './VessaDeviceEnums';

/** A command without a notification within this time is reported as timed out. */
export const DEFAULT_COMMAND_TIMEOUT_MS = 6000;

/**
 * Sends frames over the BLE link and arms a time-out per command; every notification of the link
 * cancels all of this controller's pending time-outs (any notification counts as an answer). The
 * notifications of its owner's link (all of them, for a controller without owner) are checked and
 * joined by the transformer, and their complete frames are published in order.
 */
export class BleCommandController extends BaseCommandController<Uint8Array> implements BleCommandControllerPort {
  readonly bleManager: ReactiveBleManager;
  private readonly _timeouts = new Map<number, ReturnType<typeof setTimeout>>();
  private _notifySubscription: Subscription | undefined;
  private _dispatchRegistration: BleNotificationRegistration | undefined;
  private _linkSubscription: Subscription | undefined;

  constructor(
    transformer: CommandTransformer<never, unknown>,
    private readonly owner?: BleNotificationOwner,
  ) {
    super(transformer);
    this.bleManager = ReactiveBleManager.instance;
    this.notifyCommand();
  }

  get armedTimeoutKeys(): number[] {
    return [...this._timeouts.keys()];
  }

  /** Writes the frame (without waiting) and, with `needTimeout`, arms its time-out (6 s by default). */
  sendCommand(frame: Uint8Array, options: BleSendOptions): void {
    this.bleManager
      .sendCommand(frame, options.isQueue)
      .catch((error: unknown) => Log.d('BleCommandController sendCommand failed: ' + String(error)));
    if (!options.needTimeout) return;
    const duration = options.timeout ?? DEFAULT_COMMAND_TIMEOUT_MS;
    const key = (this.transformer as CommandTransformer<Uint8Array, unknown>).getTimeoutKey({ data: frame });
    const armed = this._timeouts.get(key);
    if (armed !== undefined) clearTimeout(armed);
    this._timeouts.set(
      key,
      setTimeout(() => this._onTimeout(key), duration),
    );
    this._dispatchRegistration?.armed();
  }

  private _onTimeout(key: number): void {
    this._timeouts.delete(key);
    Log.d(key + ' timeout');
    EventBusManager.fire(MessageCodes.codeResponse_TIMEOUT, key);
    HDFSManager.eventTrack('DEVICES_COMMAND_TIMEOUT', 'DEVICES', '1').catch((error: unknown) =>
      Log.d('BleCommandController eventTrack failed: ' + String(error)),
    );
  }

  private _cancelTimeouts(): void {
    for (const timer of this._timeouts.values()) clearTimeout(timer);
    this._timeouts.clear();
  }

  protected notifyCommand(): void {
    const onNotification = (bytes: Uint8Array) => {
      for (const frame of this.transformer.validateCommand(bytes)) this._responseController.add(frame);
    };
    if (this.owner === undefined) {
      this._notifySubscription = this.bleManager.response.listen((bytes) => {
        this._cancelTimeouts();
        onNotification(bytes);
      });
    } else {
      this._dispatchRegistration = this.bleManager.notifications.listen(this.owner, {
        onNotification,
        cancelTimeouts: () => this._cancelTimeouts(),
      });
    }
    // Pieces of a message cut off by a drop must not join the next connection's.
    this._linkSubscription = this.bleManager.connectorState.listen((state) => {
      if (state === BleConnectionState.disconnected) this.transformer.clear();
    });
  }

  dispose(): void {
    this._notifySubscription?.cancel();
    this._dispatchRegistration?.cancel();
    this._linkSubscription?.cancel();
    this._notifySubscription = undefined;
    this._dispatchRegistration = undefined;
    this._linkSubscription = undefined;
    this._cancelTimeouts();
    this._responseController.close();
  }
}
