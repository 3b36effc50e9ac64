import { makeObservable, observable } from 'mobx';
import { BleBusiness } from '../../../../ble/BleBusiness';
import { ReactiveBleManager } from '../../../../ble/ReactiveBleManager';
import type { VessaDevice } from '../../../../ble/VessaDevice';

/** What the scan page shows and what its scan has seen so far. */
export class ScanState {
  get bleManager(): ReactiveBleManager {
    return ReactiveBleManager.instance;
  }

  get bleBusiness(): BleBusiness {
    return BleBusiness.instance;
  }

  /** The content is scrolled past the title block: the tool bar shows the title. */
  showTitle = false;
  /** The title block's height minus 8 (scaled), measured after the first layout; 0 before. */
  headerHeight = 0;
  /** Where the status row lies: max(`headerHeight` - scroll offset, 0). */
  statusTop = 0;
  /** The status line, as shown. */
  scanTips = '';
  /** Bluetooth was usable at the last scan start. */
  permissionEnable = false;
  /** Every device seen in the current scan that is not bound to the account, by BLE device id. */
  readonly foundDevices = new Map<string, VessaDevice>();
  /** The unified BLE MACs of the devices stored on this phone ("" for one stored without a MAC). */
  localMacs: string[] = [];
  /** The tiles, in the order found. */
  readonly scanDevices = observable.array<VessaDevice>([], { deep: false });
  /** The scan has stopped. */
  isScanFinish = false;

  constructor() {
    makeObservable(this, {
      showTitle: observable,
      headerHeight: observable,
      statusTop: observable,
      scanTips: observable,
      isScanFinish: observable,
    });
  }
}
