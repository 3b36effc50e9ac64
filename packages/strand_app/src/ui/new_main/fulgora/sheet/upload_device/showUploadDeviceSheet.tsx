import { Get } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';
import { UploadDeviceLogic } from './UploadDeviceLogic';
import { UploadDevicePageView } from './UploadDevicePageView';

/**
 * Opens the firmware sheet for `devices` (in that order) with `message` above the list, as a modal
 * bottom sheet that neither a tap outside, a drag nor the system back closes. Resolves with the
 * serials not updated when the back icon closes it with `returnResult`, else with nothing. The
 * sheet's logic is registered for the sheet's lifetime; while one is open, a second call opens
 * nothing and resolves with nothing.
 */
export async function showUploadDeviceSheet(
  devices: readonly R3M00VessaDevice[],
  message: string,
  returnResult: boolean,
): Promise<string[] | undefined> {
  if (Get.isRegistered(UploadDeviceLogic)) {
    Log.d('showUploadDeviceSheet() a firmware sheet is open already: nothing opened');
    return undefined;
  }
  Get.put(new UploadDeviceLogic(devices));
  try {
    return await Get.bottomSheet<string[]>(<UploadDevicePageView message={message} returnResult={returnResult} />, {
      isDismissible: false,
      enableDrag: false,
      canPop: false,
      name: 'UploadDeviceSheet',
    });
  } finally {
    Get.delete(UploadDeviceLogic);
  }
}
