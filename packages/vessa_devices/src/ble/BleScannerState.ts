import type { VessaDevice } from './VessaDevice';

/** What a scan has found so far and whether it is running. */
export class BleScannerState {
  constructor(
    /** The scanner's live list: later advertisements change it in place. */
    readonly discoveredDevices: VessaDevice[],
    readonly isScanning: boolean,
  ) {}

  toString(): string {
    return `BleScannerState(discoveredDevices: ${this.discoveredDevices.length}, isScanning: ${this.isScanning})`;
  }
}
