import { Obs } from '@weft/framework';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { Log } from '../util/Log';
import { BleBusiness } from './BleBusiness';
import { BleListener } from './BleListener';
import type { BleScannerState } from './BleScannerState';
import { BleTimers } from './BleTimers';
import { ConnectStatus } from './ConnectStatus';
import { StripFailureCode } from './device/r3m00/cmd/base/StripFailureCode';
import { R3M00VessaDevice } from './device/r3m00/R3M00VessaDevice';
import { sameMac } from './feature/MacKey';
import { DEFAULT_SCAN_DURATION_MS } from './ReactiveBleManager';
import type { VessaDevice } from './VessaDevice';
import {
  BleConnectionState,
  bleConnectionStateText,
  DeviceConnectionStatus,
  VessaConnectState,
} from './VessaDeviceEnums';
import { ZXOpcodeType, zxOpcodeTypeText } from './ZXOpcodeType';

/** Pause between stopping a running scan and starting the procedure's own. */
export const SCAN_START_DELAY_MS = 500;
/** The link must come up this long after the connection was started. */
export const HANDLER_CONNECT_TIMEOUT_MS = 30_000;
/** After the link came up, the strip's connect chain starts this much later. */
export const STRIP_CHAIN_DELAY_MS = 1200;
/** After the strip's chain succeeded, its settings are asked for this much later. */
export const SETTINGS_REQUEST_DELAY_MS = 500;

/** Failure codes the handler reports itself (with the opcode type `unknown`). */
export const SCAN_NOT_FOUND = StripFailureCode.timeout;
export const LINK_TIMEOUT = StripFailureCode.linkTimeout;

export type ConnectFailedCallBack = (type: ZXOpcodeType, code: number) => void;
export type ConnectSuccessCallBack = () => void;

/** What the handler runs of a strip's controller once the link is up. */
export interface StripBleConnect {
  /** The strip's BLE connect command chain; ends in exactly one of the two callbacks. */
  startBleConnect(failed: ConnectFailedCallBack, success: ConnectSuccessCallBack): void;
  /** Asks the strip for its current settings; the answer arrives through the strip's reply handling. */
  getDeviceSetting(): void;
  /** Stops a running chain (its link went away): nothing more is sent and neither callback is called. */
  stopBleConnect?(): void;
}

function isStripBleConnect(value: unknown): value is StripBleConnect {
  const v = value as Partial<StripBleConnect> | null | undefined;
  return typeof v?.startBleConnect === 'function' && typeof v.getDeviceSetting === 'function';
}

/** The strip's controller, when it offers the connect chain. */
function stripControllerOf(device: R3M00VessaDevice): StripBleConnect | undefined {
  if (!device.hasControllerAttached) return undefined;
  const controller: unknown = device.controller;
  return isStripBleConnect(controller) ? controller : undefined;
}

/** One run of `startScanWithConnect`; every delayed step checks that it is still the current one. */
interface Procedure {
  readonly generation: number;
  readonly target: VessaDevice;
  readonly failed: ConnectFailedCallBack | undefined;
  readonly success: ConnectSuccessCallBack | undefined;
  /** A callback was called; nothing more is reported. */
  reported: boolean;
  /** Ended without a callback (a product that is not a strip reached its link). */
  settled: boolean;
  /** The procedure's own scan was started; only scan ends after this count. */
  scanStarted: boolean;
  /** The target was seen and its connection started. */
  found: boolean;
  /** The target's link came up for this procedure. */
  linked: boolean;
  /** Cancels the pending start of the strip chain. */
  cancelChainStart: (() => void) | undefined;
  /** The strip chain running on the target's link. */
  chain: StripBleConnect | undefined;
  ignoreStopScan: boolean;
  ignoreDisconnect: boolean;
}

class HandlerBase {}

/**
 * "Scan, then connect to this known device": scans for the given services, connects as soon as the
 * target's MAC is seen, runs the strip's connect chain and reports the outcome once. Only the link
 * the procedure itself started to the target counts: other callers' links are not its own. A link
 * that drops once it was up ends the procedure with failure -1 (a running chain is told to stop). A
 * new procedure replaces the running one, which then ends with failure -1; the timers of a replaced
 * procedure report nothing.
 */
export class BleHandler extends BleListener(HandlerBase) {
  private static _sharedInstance: BleHandler | undefined;

  static get instance(): BleHandler {
    BleHandler._sharedInstance ??= new BleHandler();
    return BleHandler._sharedInstance;
  }

  /** Releases the instance, its timers and listeners (tests). */
  static reset(): void {
    const handler = BleHandler._sharedInstance;
    BleHandler._sharedInstance = undefined;
    if (handler === undefined) return;
    handler.timers.cancelAll();
    handler.settingsRequests.cancelAll();
    handler._connectTimer?.();
    void handler.disposeListener();
  }

  /** How the handler reaches a strip's connect chain; tests put a stand-in here. */
  static stripConnect: (device: R3M00VessaDevice) => StripBleConnect | undefined = stripControllerOf;

  readonly connectStatus = new Obs<ConnectStatus>(ConnectStatus.initial);
  _device: VessaDevice | undefined;
  isReconnecting = false;
  private _connectTimer: (() => void) | undefined;
  private generation = 0;
  private procedure: Procedure | undefined;
  private readonly timers = new BleTimers();
  /**
   * The settings requests due after a success. A later procedure does not cancel them: the strip
   * that was connected still asks for its settings.
   */
  private readonly settingsRequests = new BleTimers();

  private constructor() {
    super();
  }

  get bleBusiness(): BleBusiness {
    return BleBusiness.instance;
  }

  /** The coming "not scanning" state is this procedure's own stop after it found the target. */
  get _ignoreStopScan(): boolean {
    return this.procedure?.ignoreStopScan ?? false;
  }

  /** The coming disconnection is that of the link the procedure replaces. */
  get _ignoreDisconnect(): boolean {
    return this.procedure?.ignoreDisconnect ?? false;
  }

  async startScanWithConnect(
    serviceIds: readonly string[],
    targetDevice: VessaDevice,
    failed: ConnectFailedCallBack | undefined,
    success: ConnectSuccessCallBack | undefined,
    scanDuration: number = DEFAULT_SCAN_DURATION_MS,
  ): Promise<void> {
    Log.d(
      'BleHandler, startScanWithConnect() uuid [' +
        serviceIds.join(', ') +
        '], targetDevice = ' +
        targetDevice.bleMac +
        ', bleDeviceId = ' +
        targetDevice.bleDeviceId +
        ', deviceId = ' +
        targetDevice.deviceId,
    );
    const previous = this.procedure;
    const procedure: Procedure = {
      generation: ++this.generation,
      target: targetDevice,
      failed,
      success,
      reported: false,
      settled: false,
      scanStarted: false,
      found: false,
      linked: false,
      cancelChainStart: undefined,
      chain: undefined,
      ignoreStopScan: false,
      ignoreDisconnect: false,
    };
    this.procedure = procedure;
    this.timers.cancelAll();
    this._cancelConnectTimer();
    if (previous !== undefined && !previous.reported && !previous.settled) {
      this._stopChain(previous);
      this._callFailedCallBack(previous, ZXOpcodeType.unknown, SCAN_NOT_FOUND);
      // Its caller started yet another procedure from the callback.
      if (!this.isCurrent(procedure)) return;
    }
    void this.initBleListener();
    this.isReconnecting = true;
    this._device = targetDevice;
    this.connectStatus.value = ConnectStatus.searching;
    // A scan that does not stop (the manager logs it) is replaced by the procedure's own scan start.
    await this.stopScan();
    if (!this.isLive(procedure)) return;
    this.timers.after(SCAN_START_DELAY_MS, () => {
      // Another caller's scan may have shown the target during the pause.
      if (!this.isLive(procedure) || procedure.found) return;
      procedure.scanStarted = true;
      this.bleManager
        .startScan(serviceIds, () => this._onScanTimeout(procedure), scanDuration)
        .catch((error: unknown) => Log.d('BleHandler, startScan failed: ' + String(error)));
    });
  }

  stopScan(): Promise<void> {
    return this.bleManager.stopScan();
  }

  cancelConnect(): Promise<void> {
    return this.bleManager.cancelConnect();
  }

  private isCurrent(procedure: Procedure): boolean {
    return procedure.generation === this.generation;
  }

  /** Current and not yet reported. */
  private isLive(procedure: Procedure): boolean {
    return this.isCurrent(procedure) && !procedure.reported;
  }

  private _onScanTimeout(procedure: Procedure): void {
    if (!this.isLive(procedure)) return;
    void this.stopScan();
    this._callFailedCallBack(procedure, ZXOpcodeType.unknown, SCAN_NOT_FOUND);
  }

  override onBleScan(state: BleScannerState): void {
    Log.d(
      'BleHandler, onBleScan() e ' +
        state.discoveredDevices.length +
        '， isScanning = ' +
        state.isScanning +
        ', isReconnecting:' +
        this.isReconnecting,
    );
    if (!this.isReconnecting) return;
    const procedure = this.procedure;
    if (procedure === undefined || !this.isLive(procedure)) return;
    if (!state.isScanning) {
      // A scan that ended before this procedure's own began is not its end.
      if (!procedure.scanStarted) return;
      if (procedure.ignoreStopScan) {
        procedure.ignoreStopScan = false;
        Log.d('BleHandler, onBleScan() _ignoreStopScan === false');
        return;
      }
      if (procedure.found) return;
      this.connectStatus.value = ConnectStatus.scanFailure;
      Log.d('BleHandler, onBleScan() isReconnecting === false');
      this._cancelConnectTimer();
      // Another caller stopped the scan before the target was seen.
      this._callFailedCallBack(procedure, ZXOpcodeType.unknown, SCAN_NOT_FOUND);
      return;
    }
    if (procedure.found) return;
    const target = procedure.target;
    for (const device of state.discoveredDevices) {
      Log.d('BleHandler, onBleScan() device.bleMac === ' + device.bleMac + ' _targetMac === ' + target.bleMac);
      if (!sameMac(device.bleMac, target.bleMac)) continue;
      Log.d('BleHandler, onBleScan() device.mac === ' + device.bleMac);
      procedure.found = true;
      procedure.ignoreStopScan = true;
      void this.stopScan();
      this.bleBusiness.connectState = VessaConnectState.searched;
      if (this.bleManager.isConnected) procedure.ignoreDisconnect = true;
      this.connectStatus.value = ConnectStatus.connecting;
      this.connect(device).catch((error: unknown) => Log.d('BleHandler, connect failed: ' + String(error)));
      return;
    }
  }

  connect(device: VessaDevice): Promise<void> {
    Log.d('BleHandler, connect() device ' + device.bleMac);
    this._cancelConnectTimer();
    const procedure = this.procedure;
    this._connectTimer = this.timers.after(HANDLER_CONNECT_TIMEOUT_MS, () => {
      this._connectTimer = undefined;
      if (procedure === undefined || !this.isLive(procedure)) return;
      Log.d('BleHandler, connect() _connectTimer overtime ' + device.bleMac);
      this.connectStatus.value = ConnectStatus.connectFailure;
      procedure.target.linkStatus = DeviceConnectionStatus.disconnect;
      this._callFailedCallBack(procedure, ZXOpcodeType.unknown, LINK_TIMEOUT);
    });
    return this.bleBusiness.connectDevice(device);
  }

  override onBleConnect(state: BleConnectionState): void {
    Log.d(
      'BleHandler onBleConnect() BleConnectionState === ' +
        bleConnectionStateText(state) +
        ' isReconnecting = ' +
        this.isReconnecting,
    );
    if (!this.isReconnecting) return;
    const procedure = this.procedure;
    if (procedure === undefined || !this.isLive(procedure) || procedure.settled) return;
    const target = procedure.target;
    switch (state) {
      case BleConnectionState.connected:
        if (!this._isOwnLink(procedure)) {
          Log.d('BleHandler onBleConnect() the link is not the one to ' + target.bleMac);
          return;
        }
        this._cancelConnectTimer();
        procedure.linked = true;
        if (target instanceof R3M00VessaDevice) {
          procedure.cancelChainStart = this.timers.after(STRIP_CHAIN_DELAY_MS, () =>
            this._startStripChain(procedure, target),
          );
        } else {
          this.connectStatus.value = ConnectStatus.connected;
          procedure.settled = true;
          Log.d('BleHandler onBleConnect() _device = ' + target.constructor.name + ', connectResult === connected');
        }
        return;
      case BleConnectionState.disconnected:
        Log.d('BleHandler onBleConnect() connectResult === disconnected');
        if (procedure.ignoreDisconnect) {
          procedure.ignoreDisconnect = false;
          Log.d('BleHandler onBleConnect() _ignoreDisconnect === false');
          return;
        }
        if (!this._isOwnLink(procedure)) return;
        this.connectStatus.value = ConnectStatus.connectFailure;
        if (procedure.linked) this._onLinkLost(procedure);
        return;
      default:
        return;
    }
  }

  /** The link in question is the one this procedure started to its target. */
  private _isOwnLink(procedure: Procedure): boolean {
    return procedure.found && sameMac(this.bleManager._bleDevice?.bleMac, procedure.target.bleMac);
  }

  /** The target's link dropped after it was up: the chain is not started, or is told to stop. */
  private _onLinkLost(procedure: Procedure): void {
    Log.d(
      'BleHandler onBleConnect() the link to ' + procedure.target.bleMac + ' dropped before the strip was connected',
    );
    procedure.cancelChainStart?.();
    procedure.cancelChainStart = undefined;
    this._stopChain(procedure);
    procedure.target.linkStatus = DeviceConnectionStatus.disconnect;
    this._callFailedCallBack(procedure, ZXOpcodeType.unknown, SCAN_NOT_FOUND);
  }

  private _stopChain(procedure: Procedure): void {
    const chain = procedure.chain;
    procedure.chain = undefined;
    if (chain === undefined) return;
    try {
      chain.stopBleConnect?.();
    } catch (error) {
      Log.d('BleHandler, stopBleConnect failed: ' + String(error));
    }
  }

  private _startStripChain(procedure: Procedure, target: R3M00VessaDevice): void {
    procedure.cancelChainStart = undefined;
    if (!this.isLive(procedure)) return;
    if (!this.bleManager.isConnected || !this._isOwnLink(procedure)) {
      this.connectStatus.value = ConnectStatus.connectFailure;
      this._onLinkLost(procedure);
      return;
    }
    const chain = BleHandler.stripConnect(target);
    if (chain === undefined) {
      Log.d('BleHandler onBleConnect() the strip offers no connect chain');
      this.connectStatus.value = ConnectStatus.connectFailure;
      this._callFailedCallBack(procedure, ZXOpcodeType.unknown, LINK_TIMEOUT);
      return;
    }
    const failed: ConnectFailedCallBack = (type, code) => {
      if (!this.isLive(procedure)) return;
      procedure.chain = undefined;
      Log.d(
        'BleHandler onBleConnect() connectResult === connectFailure code = ' +
          code +
          ', type = ' +
          zxOpcodeTypeText(type),
      );
      this.connectStatus.value = ConnectStatus.connectFailure;
      target.linkStatus = DeviceConnectionStatus.disconnect;
      this._callFailedCallBack(procedure, type, code);
    };
    const success: ConnectSuccessCallBack = () => {
      if (!this.isLive(procedure)) return;
      procedure.chain = undefined;
      this.connectStatus.value = ConnectStatus.connected;
      target.linkStatus = DeviceConnectionStatus.bleConnected;
      EventBusManager.fire(MessageCodes.codeOnlineChange, target.bleMac);
      Log.d('BleHandler onBleConnect() connectResult === connected');
      this.settingsRequests.after(SETTINGS_REQUEST_DELAY_MS, () => chain.getDeviceSetting());
      this._callSuccessCallBack(procedure);
    };
    procedure.chain = chain;
    try {
      chain.startBleConnect(failed, success);
    } catch (error) {
      Log.d('BleHandler, startBleConnect failed: ' + String(error));
      failed(ZXOpcodeType.unknown, LINK_TIMEOUT);
    }
  }

  private _cancelConnectTimer(): void {
    this._connectTimer?.();
    this._connectTimer = undefined;
  }

  private _callFailedCallBack(procedure: Procedure, type: ZXOpcodeType, code: number): void {
    if (procedure.reported) return;
    procedure.reported = true;
    Log.d('BleHandler, _callFailedCallBack() type = ' + zxOpcodeTypeText(type) + ', code = ' + code);
    if (this.isCurrent(procedure)) this._cancelConnectTimer();
    void this.disposeListener();
    procedure.failed?.(type, code);
  }

  private _callSuccessCallBack(procedure: Procedure): void {
    if (procedure.reported) return;
    procedure.reported = true;
    Log.d('BleHandler, _callSuccessCallBack()');
    void this.disposeListener();
    procedure.success?.();
  }
}
