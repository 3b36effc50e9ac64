import { type Advertisement, type BleCentral, type BleSubscription, bleErrorText } from '@weft/platform/ble/BleCentral';
import type { ChangeStream } from '@weft/platform/ble/ChangeStream';
import { FirmwareUtil } from '../util/FirmwareUtil';
import { Log } from '../util/Log';
import { frameText } from './BleOperationImpl';
import { BleScannerState } from './BleScannerState';
import { BleTimers } from './BleTimers';
import { identityHash } from './identityHash';
import type { VessaDevice } from './VessaDevice';

const TAG = 'BleScannerImpl';
/** A scan that failed is tried again this much later, once. */
export const SCAN_RETRY_DELAY_MS = 5000;

/** Turns one advertisement into the device of a known product, or nothing. */
export type AdvertisementTransformer = (advertisement: Advertisement) => VessaDevice | undefined;

export function advertisementText(ad: Advertisement): string {
  return (
    `DiscoveredDevice(id: ${ad.id}, name: ${ad.name}, serviceUuids: [${ad.serviceUuids.join(', ')}], ` +
    `manufacturerData: ${frameText(ad.manufacturerData)}, rssi: ${ad.rssi})`
  );
}

/** The scans of the one BLE link: the devices of known products seen during the current scan. */
export class BleScannerImpl {
  /**
   * The device of a product from its advertised name and BLE MAC, or null. The device factory
   * installs itself here as it loads: the scanner (and the BLE manager with it) does not bring
   * every product's classes along.
   */
  static deviceByName: (name: string, bleMac: string) => VessaDevice | null = () => null;

  private _subscription: BleSubscription | undefined;
  /** Counts starts and stops: a start whose await outlived a later stop or start does not scan. */
  private _generation = 0;
  private readonly timers = new BleTimers();

  constructor(
    private readonly _ble: BleCentral,
    private readonly _state: ChangeStream<BleScannerState>,
    readonly discoveredDevices: VessaDevice[] = [],
  ) {}

  get isScanning(): boolean {
    return this._subscription !== undefined;
  }

  async startScan(serviceIds: readonly string[]): Promise<void> {
    let text = '';
    for (const id of serviceIds) {
      if (text.includes(id)) continue;
      text = text === '' ? id : text + ',' + id;
    }
    Log.d(TAG + ' startScanUuid = ' + text);
    this.discoveredDevices.length = 0;
    this.timers.cancelAll();
    const generation = ++this._generation;
    const previous = this._subscription;
    this._subscription = undefined;
    await previous?.cancel();
    if (generation !== this._generation) return;
    const transformer = BleScannerImpl.advertisementTransformer;
    Log.d('BleScannerImpl startScan() ble start scan');
    this.retryScan(serviceIds, transformer, 0);
    this._pushState();
  }

  /** Reads the MAC from the manufacturer data and asks the factory for the advertised product. */
  static readonly advertisementTransformer: AdvertisementTransformer = (ad) => {
    if (ad.manufacturerData.length === 0 || ad.serviceUuids.length === 0) return undefined;
    const bytes = Array.from(ad.manufacturerData);
    Log.d(
      TAG +
        ' startScan() [Searched devices]: device = ' +
        advertisementText(ad) +
        ', manufacturerData = ' +
        FirmwareUtil.parseMacAddress(bytes),
    );
    const mac = FirmwareUtil.parseZXMacAddress(bytes);
    const device = BleScannerImpl.deviceByName(ad.name, mac);
    if (device === null) {
      Log.d('BleScannerImpl startScan() vessaDevice is null');
      return undefined;
    }
    device.bleMac = mac;
    device.bleDeviceId = ad.id;
    device.bleName = ad.name;
    Log.d(
      TAG +
        ' startScan() vessaDevice productCode = ' +
        device.productCode +
        ', bleMac = ' +
        device.bleMac +
        ', bleDeviceId = ' +
        device.bleDeviceId +
        ', bleName = ' +
        device.bleName,
    );
    return device;
  };

  retryScan(serviceIds: readonly string[], transformer: AdvertisementTransformer, retryCount: number): void {
    Log.d(
      TAG +
        ' retryScan() uuid_length:' +
        serviceIds.length +
        ' , serviceIds:[' +
        serviceIds.join(', ') +
        '] ,retryCount:' +
        retryCount,
    );
    if (retryCount >= 2) {
      Log.d('BleScannerImpl retryScan() retryCount > 2');
      return;
    }
    const failed = this._subscription;
    const subscription = this._ble.scanForDevices(serviceIds).listen({
      onData: (ad) => {
        if (this._subscription !== subscription) return;
        const device = transformer(ad);
        if (device === undefined) return;
        Log.d(TAG + ' retryScan() device bleDeviceId = ' + device.bleDeviceId);
        const at = this.discoveredDevices.findIndex((d) => d.bleDeviceId === device.bleDeviceId);
        if (at >= 0) this.discoveredDevices[at] = device;
        else this.discoveredDevices.push(device);
        this._pushState();
      },
      onError: (error) => {
        if (this._subscription !== subscription) return;
        Log.d(TAG + ' startScan()Device scan fails with error: ' + bleErrorText(error));
        this.timers.after(SCAN_RETRY_DELAY_MS, () => {
          if (this._subscription === subscription) this.retryScan(serviceIds, transformer, retryCount + 1);
        });
      },
    });
    this._subscription = subscription;
    // The scan that failed before is replaced by this one.
    if (failed !== undefined) void failed.cancel();
  }

  async stopScan(): Promise<void> {
    Log.d('BleScannerImpl Stop connect discovery');
    this._generation++;
    this.timers.cancelAll();
    const subscription = this._subscription;
    this._subscription = undefined;
    await subscription?.cancel();
    this._pushState();
  }

  _pushState(): void {
    Log.d(
      '[' +
        TAG +
        identityHash(this) +
        '] _pushState() discoveredDevices length = ' +
        this.discoveredDevices.length +
        ', isScanning = ' +
        this.isScanning,
    );
    this._state.set(new BleScannerState(this.discoveredDevices, this.isScanning));
  }

  /** Ends the scan and its retry without publishing anything. */
  dispose(): void {
    this._generation++;
    this.timers.cancelAll();
    const subscription = this._subscription;
    this._subscription = undefined;
    void subscription?.cancel();
  }
}
