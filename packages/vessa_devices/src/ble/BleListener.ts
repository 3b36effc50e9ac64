import type { Subscription } from '../eventbus/EventBusManager';
import { Log } from '../util/Log';
import type { BleScannerState } from './BleScannerState';
import type { AbstractConstructor } from './feature/Mixin';
import { identityHash } from './identityHash';
import { ReactiveBleManager } from './ReactiveBleManager';
import { type BleConnectionState, bleConnectionStateText } from './VessaDeviceEnums';

/**
 * Subscribes its host to the BLE manager's scan states and link states, which reach the host's
 * `onBleScan` and `onBleConnect`. `disposeListener` ends both at once.
 */
export function BleListener<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class Listener extends Base {
    _scanSubscription: Subscription | undefined;
    _connectSubscription: Subscription | undefined;
    /** Counts `disposeListener` calls: an init whose own disposal was followed by another subscribes nothing. */
    _listenerEpoch = 0;

    get bleManager(): ReactiveBleManager {
      return ReactiveBleManager.instance;
    }

    /** Every scan state while listening. */
    onBleScan(_state: BleScannerState): void {}

    /** Every link state while listening. */
    onBleConnect(_state: BleConnectionState): void {}

    private get listenerName(): string {
      return this.constructor.name + ' - ' + identityHash(this);
    }

    async initBleListener(): Promise<void> {
      const name = this.listenerName;
      Log.d('BleListener, initBleListener enter ' + name);
      const disposed = this.disposeListener();
      const epoch = this._listenerEpoch;
      await disposed;
      // Disposed (or initialised again) while this init waited: the later call decides.
      if (epoch !== this._listenerEpoch) return;
      // Another init may have subscribed meanwhile: one pair of subscriptions at a time.
      this._scanSubscription?.cancel();
      this._connectSubscription?.cancel();
      const manager = this.bleManager;
      this._scanSubscription = manager.scannerState.listen((state) => {
        Log.d('BleListener, scanListen ' + name + ' e == ' + state.toString());
        this.onBleScan(state);
      });
      this._connectSubscription = manager.connectorState.listen((state) => {
        Log.d('BleListener, connectListen ' + name + ' s == ' + bleConnectionStateText(state));
        this.onBleConnect(state);
      });
      Log.d('BleListener, initBleListener exit ' + name);
    }

    /** Ends both subscriptions at once; nothing reaches the hooks after the call. */
    async disposeListener(): Promise<void> {
      const name = this.listenerName;
      Log.d('BleListener, disposeListener enter ' + name);
      this._listenerEpoch++;
      const scan = this._scanSubscription;
      const connect = this._connectSubscription;
      this._scanSubscription = undefined;
      this._connectSubscription = undefined;
      scan?.cancel();
      connect?.cancel();
      await Promise.resolve();
      Log.d('BleListener, disposeListener exit ' + name);
    }
  }
  return Listener;
}
