import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { type ConnectWifiResult, ConnectWifiSheetLogic } from './ConnectWifiSheetLogic';

/**
 * The Wi-Fi setup sheet of the light show and the music flow. Leaving it by the ignore button or
 * the back arrow hands the opener the listed lights that are offline by either link.
 */
export class ConnectWifiLogic extends ConnectWifiSheetLogic {
  readonly logTag = 'ConnectWifiLogic';
  /** The ignore button never shows (the music flow). */
  readonly hideIgnore: boolean;

  constructor(devices: readonly R3M00VessaDevice[], { hideIgnore = false }: { hideIgnore?: boolean } = {}) {
    super(devices);
    this.hideIgnore = hideIgnore;
  }

  protected _computeShowIgnore(): boolean {
    return !this.hideIgnore && this.devices.some((light) => light.isOnline);
  }

  protected _reachableWhenLeaving(light: R3M00VessaDevice): boolean {
    return light.isOnline;
  }

  /** The header's back arrow: the sheet closes, then `backCancel`. */
  back(onResult: ConnectWifiResult): void {
    if (!this._mayLeave()) return;
    this.closeSheet();
    this.backCancel(onResult);
  }

  /** After the back arrow closed the sheet: the same hand-back as the ignore button's. */
  backCancel(onResult: ConnectWifiResult): void {
    this._handBack(onResult);
  }
}
