import { type BleCentral, type BleLinkState, type BleSubscription, bleErrorText } from '@weft/platform/ble/BleCentral';
import type { ChangeStream } from '@weft/platform/ble/ChangeStream';
import { Log } from '../util/Log';
import { BleTimers } from './BleTimers';
import { enumText } from './VessaDeviceEnums';

/** Pause before a failed attempt is tried again. */
export const CONNECT_RETRY_DELAY_MS = 200;
/** After a connection the retry counter returns to 0 this much later. */
export const RETRY_RESET_DELAY_MS = 1000;
/** Attempts in a row: the first and this many retries. */
export const MAX_CONNECT_RETRIES = 4;

export const linkStateText = (state: BleLinkState): string => enumText('DeviceConnectionState', state);

/**
 * Opens and closes the one BLE link: retries an attempt that fails before the link is up, gives up
 * after its connect timer, and writes every state it accepts into the manager's link-state stream.
 */
export class BleDeviceConnectorImpl {
  /** Failed attempts in a row; shared by every connector (there is one). */
  static retryCount = 0;

  /** Seconds of the connect timer. */
  readonly connectionTimeout = 30;
  _connectRequested = false;
  _retryOnDisconnect = false;
  deviceId = '';
  private _connection: BleSubscription | undefined;
  private _connectTimer: (() => void) | undefined;
  private _retryTimer: (() => void) | undefined;
  private _attempt = 0;
  private readonly timers = new BleTimers();

  constructor(
    private readonly _ble: BleCentral,
    private readonly _linkState: ChangeStream<BleLinkState>,
  ) {}

  async connect(deviceId: string): Promise<void> {
    this._connectRequested = true;
    this._retryOnDisconnect = true;
    this.deviceId = deviceId;
    this._retryTimer?.();
    this._retryTimer = undefined;
    this._connectTimer?.();
    this._connectTimer = this.timers.after(this.connectionTimeout * 1000, () => {
      this._connectTimer = undefined;
      Log.d('BleDeviceConnector connect timer ran out after ' + this.connectionTimeout + ' s: ' + deviceId);
      void this.disconnect(true);
    });
    Log.d('Start connecting to ' + deviceId);
    const attempt = ++this._attempt;
    const previous = this._connection;
    this._connection = undefined;
    await previous?.cancel();
    // A later connect or a disconnect meanwhile wins.
    if (attempt !== this._attempt) return;
    this._connection = this._ble.connectToDevice(deviceId).listen({
      onData: (update) => {
        if (attempt === this._attempt) this._onConnectionState(deviceId, update.state);
      },
      onError: (error) => {
        Log.d('Connecting to device ' + deviceId + ' resulted in error ' + bleErrorText(error));
      },
    });
  }

  private _onConnectionState(deviceId: string, state: BleLinkState): void {
    Log.d('ConnectionState for device ' + deviceId + ' : ' + linkStateText(state));
    switch (state) {
      case 'disconnected':
        if (this._retryOnDisconnect) {
          BleDeviceConnectorImpl.retryCount += 1;
          Log.d('retryCount === ' + BleDeviceConnectorImpl.retryCount);
          if (BleDeviceConnectorImpl.retryCount > MAX_CONNECT_RETRIES) {
            Log.d('retryCount === disconnected');
            BleDeviceConnectorImpl.retryCount = 0;
            this._retryOnDisconnect = false;
            // The attempt is over: its timer must not report it a second time.
            this._endAttempt();
            this._pushState('disconnected');
          } else {
            this._retryTimer = this.timers.after(CONNECT_RETRY_DELAY_MS, () => {
              this._retryTimer = undefined;
              void this.connect(deviceId);
            });
          }
        } else {
          this._pushState('disconnected');
          Log.d('real disconnected');
          this._endAttempt();
        }
        return;
      case 'connected':
        this._retryOnDisconnect = false;
        this._connectTimer?.();
        this._connectTimer = undefined;
        this.timers.after(RETRY_RESET_DELAY_MS, () => {
          BleDeviceConnectorImpl.retryCount = 0;
        });
        this._pushState('connected');
        return;
      default:
        this._pushState(state);
    }
  }

  /** Cancels the connection subscription and the connect timer of the attempt that ended. */
  private _endAttempt(): void {
    const connection = this._connection;
    this._connection = undefined;
    this._attempt++;
    this._connectTimer?.();
    this._connectTimer = undefined;
    connection?.cancel().catch((error: unknown) => Log.d('Error disconnecting from a device: ' + String(error)));
  }

  /** Closes the link (only once a connect was ever asked for) and publishes disconnected. */
  async disconnect(refresh = false): Promise<void> {
    if (!this._connectRequested) return;
    Log.d('BleDeviceConnector disconnect');
    this._retryTimer?.();
    this._retryTimer = undefined;
    // The attempt is closed: its timer must not close it again later.
    this._connectTimer?.();
    this._connectTimer = undefined;
    this._attempt++;
    const connection = this._connection;
    this._connection = undefined;
    try {
      await connection?.cancel();
    } catch (error) {
      Log.d('Error disconnecting from a device: ' + String(error));
    }
    this._pushState('disconnected', refresh);
  }

  _pushState(state: BleLinkState, refresh = false): void {
    Log.d('_pushState == ' + linkStateText(state));
    this._linkState.set(state, refresh);
  }

  /** Releases the connection and every timer without publishing anything. */
  dispose(): void {
    this.timers.cancelAll();
    this._connectTimer = undefined;
    this._retryTimer = undefined;
    this._attempt++;
    const connection = this._connection;
    this._connection = undefined;
    void connection?.cancel();
  }
}
