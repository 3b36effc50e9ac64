import {
  type BleCentral,
  type BleError,
  type BleSubscription,
  bleErrorText,
  type QualifiedCharacteristic,
} from '@weft/platform/ble/BleCentral';
import { plainFrameText } from '../ble_zx/ZXLogText';
import { Broadcast } from '../eventbus/Broadcast';
import { Log } from '../util/Log';
import { BleTimers } from './BleTimers';
import { CmdQueue } from './CmdQueue';

/** A queued frame goes out this long after the notification that releases it. */
export const QUEUE_RELEASE_DELAY_MS = 50;
/** Pause between dropping the old notification subscription and making the new one. */
export const NOTIFY_SUBSCRIBE_DELAY_MS = 200;

/** A write the central did not take. */
export class BleWriteError extends Error {
  constructor(readonly error: BleError) {
    super('BLE write failed: ' + bleErrorText(error));
    this.name = 'BleWriteError';
  }
}

/** Bytes as lower-case hexadecimal without leading zeros, as the write log shows them. */
export function frameText(frame: Uint8Array): string {
  return '[' + Array.from(frame, (b) => b.toString(16)).join(', ') + ']';
}

/** A frame about to be written, for the log: a plain ZX frame by its items' tags and lengths, else its bytes. */
function writtenFrameText(frame: Uint8Array): string {
  return plainFrameText(frame) ?? frameText(frame);
}

export interface LinkStateReader {
  readonly isConnected: boolean;
}

const defaultWriteErrorHook = (error: unknown): void => {
  Log.d('BleOperationImpl write failed: ' + String(error));
};

/**
 * The byte path of the BLE link: writes without response, paced by the device's notifications for
 * frames sent through the queue, and the notification subscription whose values it publishes.
 */
export class BleOperationImpl {
  /** Where a failed write goes: start-up points it at the platform's uncaught-error hook. */
  static onWriteError: (error: unknown) => void = defaultWriteErrorHook;

  static resetWriteErrorHook(): void {
    BleOperationImpl.onWriteError = defaultWriteErrorHook;
  }

  readonly cmdQueue = new CmdQueue();
  /** Every notification value. */
  readonly response = new Broadcast<Uint8Array>();
  _writeCharacteristic: QualifiedCharacteristic | undefined;
  private _notification: BleSubscription | undefined;
  private _notifyToken = 0;
  private readonly timers = new BleTimers();

  constructor(
    private readonly _ble: BleCentral,
    private readonly _manager: LinkStateReader,
  ) {}

  async write(characteristic: QualifiedCharacteristic, data: Uint8Array, isQueue: boolean): Promise<void> {
    this._writeCharacteristic = characteristic;
    if (isQueue) this._sendOrEnqueue(data);
    else this._writeCommand(data);
  }

  clearCmdQueue(): void {
    this.cmdQueue.clearQueue();
    this.cmdQueue.isResponded = true;
  }

  /** (Re)subscribes to the notify characteristic, 200 ms after dropping the previous subscription. */
  async notify(characteristic: QualifiedCharacteristic): Promise<void> {
    const token = ++this._notifyToken;
    const previous = this._notification;
    this._notification = undefined;
    await previous?.cancel();
    await this.timers.delay(NOTIFY_SUBSCRIBE_DELAY_MS);
    // A later call replaces this one.
    if (token !== this._notifyToken) return;
    this._notification = this._ble.subscribeToCharacteristic(characteristic).listen({
      onData: (value) => {
        this._queueStep();
        this.response.add(value);
      },
      onError: (error) => {
        Log.d('BleOperationImpl notify() subscription error: ' + bleErrorText(error));
      },
    });
  }

  setMtu(mtu: number, deviceId: string): Promise<number | undefined> {
    return this._ble.requestMtu(deviceId, mtu);
  }

  /** A notification answers the write in flight and releases the oldest queued frame 50 ms later. */
  private _queueStep(): void {
    this.cmdQueue.isResponded = true;
    const next = this.cmdQueue.nextCmd();
    if (next === undefined) return;
    this.timers.after(QUEUE_RELEASE_DELAY_MS, () => this._writeCommand(next));
  }

  private _sendOrEnqueue(data: Uint8Array): void {
    const queue = this.cmdQueue;
    Log.d(
      'soe: _sendOrEnqueue() data = ' +
        writtenFrameText(data) +
        ', withResponse = ' +
        false +
        ', isQueueEmpty = ' +
        queue.isQueueEmpty +
        ', isResponded = ' +
        queue.isResponded,
    );
    if (queue.isQueueEmpty && queue.isResponded) {
      Log.d('soe: cmd send');
      this._writeCommand(data);
      queue.isResponded = false;
    } else {
      Log.d('soe: cmd enqueue');
      queue.enqueueCmd(data);
    }
  }

  private _writeCommand(data: Uint8Array): void {
    const plain = plainFrameText(data);
    if (plain !== undefined) Log.d('send === ' + plain);
    else if (data.length > 29) Log.d('send 0~20 === ' + frameText(data.subarray(0, 20)));
    else Log.d('send === ' + frameText(data));
    const characteristic = this._writeCharacteristic;
    if (!this._manager.isConnected || characteristic === undefined) {
      Log.d('BleOperationImpl' + ', _writeCommand() not connected');
      return;
    }
    this._ble.writeCharacteristicWithoutResponse(characteristic, data).then(
      (error) => {
        if (error !== undefined) BleOperationImpl.onWriteError(new BleWriteError(error));
      },
      (error: unknown) => BleOperationImpl.onWriteError(error),
    );
  }

  /** Ends the notification subscription and drops pending releases. */
  dispose(): void {
    this.timers.cancelAll();
    this._notifyToken++;
    const notification = this._notification;
    this._notification = undefined;
    void notification?.cancel();
    this.response.close();
  }
}
