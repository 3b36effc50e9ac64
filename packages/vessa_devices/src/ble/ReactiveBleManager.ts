import {
  type BleCentral,
  type BleLinkState,
  type BleStatus,
  type BleStream,
  type BleSubscription,
  createUnavailableBleCentral,
  parseBleUuid,
  type QualifiedCharacteristic,
} from '@weft/platform/ble/BleCentral';
import { ChangeStream } from '@weft/platform/ble/ChangeStream';
import { Broadcast, type Listenable } from '../eventbus/Broadcast';
import type { Subscription } from '../eventbus/EventBusManager';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { Log } from '../util/Log';
import { BleDeviceConnectorImpl, linkStateText } from './BleDeviceConnectorImpl';
import { BleNotificationDispatch } from './BleNotificationDispatch';
import { BleOperationImpl, NOTIFY_SUBSCRIBE_DELAY_MS } from './BleOperationImpl';
import { BleScannerImpl } from './BleScannerImpl';
import { BleScannerState } from './BleScannerState';
import { BleTimers } from './BleTimers';
import { type BleLinkStateSource, DeviceLink } from './DeviceControllerPorts';
import { identityHash } from './identityHash';
import type { VessaDevice } from './VessaDevice';
import { BleConnectionState } from './VessaDeviceEnums';

const TAG = 'ReactiveBleManager';
/** The MTU asked for after every connection. */
export const BLE_MTU = 150;
export const DEFAULT_SCAN_DURATION_MS = 50_000;
/** Pause between closing the current link and connecting another device. */
export const RECONNECT_PAUSE_MS = 500;

function toConnectionState(state: BleLinkState): BleConnectionState {
  switch (state) {
    case 'connecting':
      return BleConnectionState.connecting;
    case 'connected':
      return BleConnectionState.connected;
    case 'disconnecting':
      return BleConnectionState.disconnecting;
    default:
      return BleConnectionState.disconnected;
  }
}

/** A characteristic of a device's GATT identifiers, or undefined when one of them is no UUID. */
function characteristicOf(service: string, characteristic: string, deviceId: string) {
  const serviceId = parseBleUuid(service);
  const characteristicId = parseBleUuid(characteristic);
  if (serviceId === undefined || characteristicId === undefined) return undefined;
  const qualified: QualifiedCharacteristic = { serviceId, characteristicId, deviceId };
  return qualified;
}

/**
 * The single owner of the module's one BLE link. It wraps the platform's BLE central, publishes
 * the adapter status, the scan state and the link state, and owns the scanner, the connector and
 * the write worker.
 */
export class ReactiveBleManager implements BleLinkStateSource {
  private static _instance: ReactiveBleManager | undefined;
  private static _central: BleCentral | undefined;

  /** Start-up hands over the platform's central before the first use of the manager. */
  static useCentral(central: BleCentral): void {
    ReactiveBleManager._central = central;
  }

  static get instance(): ReactiveBleManager {
    if (ReactiveBleManager._instance === undefined) {
      const manager = new ReactiveBleManager(ReactiveBleManager._central ?? createUnavailableBleCentral());
      ReactiveBleManager._instance = manager;
      manager._init();
    }
    return ReactiveBleManager._instance;
  }

  /** Releases the instance (tests); the next access creates a new one over the central then installed. */
  static reset(): void {
    ReactiveBleManager._instance?.dispose();
    ReactiveBleManager._instance = undefined;
    ReactiveBleManager._central = undefined;
  }

  readonly _ble: BleCentral;
  readonly _scannerState = new ChangeStream<BleScannerState>(new BleScannerState([], false));
  readonly _linkState = new ChangeStream<BleLinkState>('disconnected');
  /** Every notification value of the connected device. */
  readonly response = new Broadcast<Uint8Array>();
  /** Each notification to the command controllers of the device the link belongs to (the BLE target). */
  readonly notifications = new BleNotificationDispatch(() => DeviceLink.bleBusiness.lastBleDevice);
  _writeCharacteristic: QualifiedCharacteristic | undefined;
  _notifyCharacteristic: QualifiedCharacteristic | undefined;
  _bleDevice: VessaDevice | undefined;
  private _scanner: BleScannerImpl | undefined;
  private _connector: BleDeviceConnectorImpl | undefined;
  private _operation: BleOperationImpl | undefined;
  private _scanTimer: (() => void) | undefined;
  private _scanToken = 0;
  private _responseSubscription: Subscription | undefined;
  private _statusSubscription: BleSubscription | undefined;
  private readonly _ownSubscriptions: Subscription[] = [];
  private readonly timers = new BleTimers();
  private disposed = false;

  private constructor(central: BleCentral) {
    this._ble = central;
  }

  get scanner(): BleScannerImpl {
    if (this._scanner === undefined) throw new Error('ReactiveBleManager: scanner read before _init');
    return this._scanner;
  }

  get connector(): BleDeviceConnectorImpl {
    if (this._connector === undefined) throw new Error('ReactiveBleManager: connector read before _init');
    return this._connector;
  }

  get operation(): BleOperationImpl {
    if (this._operation === undefined) throw new Error('ReactiveBleManager: operation read before _init');
    return this._operation;
  }

  private _init(): void {
    Log.d(TAG + ' _init() ReactiveBleManagerImpl init ' + identityHash(this));
    this._scanner = new BleScannerImpl(this._ble, this._scannerState, []);
    this._connector = new BleDeviceConnectorImpl(this._ble, this._linkState);
    this._operation = new BleOperationImpl(this._ble, this);
    this._statusSubscription = this._ble.statusStream.listen({
      onData: (status) => {
        Log.d(TAG + ' _init() Ble mananger status == ' + 'BleStatus.' + status);
        EventBusManager.fire(MessageCodes.codeBleStatus, status === 'ready' ? 'true' : 'false');
      },
    });
    this._ownSubscriptions.push(
      this._scannerState.listen((state) => {
        Log.d(TAG + ' _init() Ble mananger scannerState == ' + state.isScanning);
      }),
      this._linkState.listen((state) => {
        Log.d(TAG + ' _init() Ble mananger connectorState == ' + linkStateText(state));
        if (state === 'connected') {
          this._setWriteCharacteristic();
          this.timers.after(NOTIFY_SUBSCRIBE_DELAY_MS, () => void this._setNotifyCharacteristic());
          this._setMtu();
        } else if (state === 'disconnected') {
          this.operation.clearCmdQueue();
        }
      }),
    );
  }

  /** The central's adapter status; only "ready" counts as usable. */
  get statusStream(): BleStream<BleStatus> {
    return this._ble.statusStream;
  }

  get scannerState(): Listenable<BleScannerState> {
    return this._scannerState;
  }

  /** The link state as the module names it; a new listener hears only later changes. */
  readonly connectorState: Listenable<BleConnectionState> = {
    listen: (onData) => this._linkState.listen((state) => onData(toConnectionState(state))),
  };

  /** The latest scan state. */
  get currentScannerState(): BleScannerState {
    return this._scannerState.value;
  }

  get isConnected(): boolean {
    return this._linkState.value === 'connected';
  }

  async startScan(
    serviceIds: readonly string[],
    onTimeout: () => void,
    scanDuration: number = DEFAULT_SCAN_DURATION_MS,
  ): Promise<void> {
    Log.d(TAG + ' startScan() uuid:[' + serviceIds.join(', ') + ']');
    const token = ++this._scanToken;
    await this.scanner.startScan(serviceIds);
    // Of two starts in a row only the later one keeps a timer; a stop meanwhile keeps none.
    if (token !== this._scanToken || this.disposed) return;
    this._scanTimer?.();
    this._scanTimer = this.timers.after(scanDuration, () => {
      this._scanTimer = undefined;
      void this._stopScanner();
      onTimeout();
    });
  }

  /**
   * Stops the scan. A stop the adapter fails is logged and ends the call as well: the scan may
   * still run until the next start replaces it, and no caller has more to do about it.
   */
  async stopScan(): Promise<void> {
    Log.d(TAG + ' stopScan()，scannerState = ' + this._scannerState.value.toString());
    this._scanToken++;
    this._scanTimer?.();
    this._scanTimer = undefined;
    await this._stopScanner();
  }

  private async _stopScanner(): Promise<void> {
    try {
      await this.scanner.stopScan();
    } catch (error) {
      Log.d(TAG + ' stopScan() failed: ' + String(error));
    }
  }

  async connect(device: VessaDevice): Promise<void> {
    Log.d(TAG + ' connect() device = ' + device.bleDeviceId);
    if (this.isConnected) {
      Log.d('ReactiveBleManager connect() disconnect hasConnected');
      await this.disconnect();
      await this.timers.delay(RECONNECT_PAUSE_MS);
    }
    this._bleDevice = device;
    await this.connector.connect(device.bleDeviceId);
  }

  async disconnect(): Promise<void> {
    Log.d('ReactiveBleManager disconnect()');
    this.operation.clearCmdQueue();
    await this.connector.disconnect();
  }

  async cancelConnect(): Promise<void> {
    Log.d('ReactiveBleManager cancelConnect()');
    this.operation.clearCmdQueue();
    await this.connector.disconnect();
  }

  /** Writes a frame (through the queue when `isQueue`); without a link it is logged and dropped. */
  async sendCommand(data: Uint8Array, isQueue: boolean): Promise<void> {
    const characteristic = this._writeCharacteristic;
    if (!this.isConnected || characteristic === undefined) {
      Log.d('please connect first.');
      return;
    }
    await this.operation.write(characteristic, data, isQueue);
  }

  private _setWriteCharacteristic(): void {
    const device = this._bleDevice;
    this._writeCharacteristic =
      device === undefined
        ? undefined
        : characteristicOf(device.serviceUUID, device.writeCharacteristicUUID, device.bleDeviceId);
    Log.d('_setWriteCharacteristic');
  }

  private async _setNotifyCharacteristic(): Promise<void> {
    Log.d('ReactiveBleManager _setNotifyCharacteristic()');
    const device = this._bleDevice;
    const characteristic =
      device === undefined
        ? undefined
        : characteristicOf(device.serviceUUID, device.notifyCharacteristicUUID, device.bleDeviceId);
    this._notifyCharacteristic = characteristic;
    this._stopForwarding();
    if (characteristic === undefined) {
      Log.d('ReactiveBleManager _setNotifyCharacteristic() no notify characteristic');
      return;
    }
    await this.operation.notify(characteristic);
    if (this.disposed) return;
    // Another connection's setup may have run meanwhile: one forwarding subscription at a time.
    this._stopForwarding();
    this._responseSubscription = this.operation.response.listen((value) => this._onNotification(value));
    Log.d('ReactiveBleManager _setNotifyCharacteristic() Characteristic onDone');
  }

  /** One notification: to the BLE target's command controllers, then to every listener of `response`. */
  _onNotification(value: Uint8Array): void {
    this.notifications.dispatch(value);
    this.response.add(value);
  }

  private _stopForwarding(): void {
    this._responseSubscription?.cancel();
    this._responseSubscription = undefined;
  }

  private _setMtu(): void {
    const device = this._bleDevice;
    if (device === undefined) return;
    this.operation.setMtu(BLE_MTU, device.bleDeviceId).then(
      (mtu) => Log.d('mtu == ' + (mtu ?? 'unknown')),
      (error: unknown) => Log.d('mtu request failed: ' + String(error)),
    );
  }

  private dispose(): void {
    this.disposed = true;
    this.timers.cancelAll();
    this._scanTimer = undefined;
    for (const subscription of this._ownSubscriptions) subscription.cancel();
    this._ownSubscriptions.length = 0;
    this._responseSubscription?.cancel();
    this._responseSubscription = undefined;
    void this._statusSubscription?.cancel();
    this._statusSubscription = undefined;
    this._scanner?.dispose();
    this._connector?.dispose();
    this._operation?.dispose();
    this.notifications.close();
    this.response.close();
  }
}
