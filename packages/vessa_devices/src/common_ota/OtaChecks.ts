import { Translations } from '@weft/framework';
import type { BaseGetController } from '../base/get/BaseGetController';
import { GetExtension } from '../base/get/GetExtension';
import type { HttpRequestController } from '../base/get/HttpRequestController';
import type { VessaDevice } from '../ble/VessaDevice';
import { HttpCode } from '../http/HttpException';
import { Log } from '../util/Log';
import { offersNewFirmware } from './UpdateStatus';

/** What one check of a running update leads to. */
export interface UpdateCheckOutcome {
  /** Whether the answer still counts (the page is open and the poll has not been replaced). */
  current(): boolean;
  /** No offer any more: the update has finished. */
  ended(): void;
  /** Still an offer, or the check failed: the update goes on. */
  goesOn(): void;
}

/**
 * One check of a running update, without the loading indicator. The update has ended when the
 * cloud offers nothing (failure -1) or answers with an offer that names no newer version; any
 * other answer lets it go on.
 */
export function checkUpdateEnded(
  requester: Pick<HttpRequestController, 'checkLightOTAUpdate'>,
  deviceSn: string,
  productCode: string,
  outcome: UpdateCheckOutcome,
): Promise<void> {
  return requester.checkLightOTAUpdate(
    deviceSn,
    productCode,
    (code) => {
      if (!outcome.current()) return;
      if (code === HttpCode.missing) outcome.ended();
      else outcome.goesOn();
    },
    (offer) => {
      if (!outcome.current()) return;
      if (offersNewFirmware(offer)) outcome.goesOn();
      else outcome.ended();
    },
  );
}

/** What holds a poll's armed check: the timer, while one waits. */
export interface UpdateCheckTimerHolder {
  otaCheckTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Arms one check of a running update in `delayMs` on `holder` (which holds no armed check: the
 * caller cancels one first). The timer is forgotten when it fires; the answer goes to `outcome`.
 */
export function armUpdateCheck(
  holder: UpdateCheckTimerHolder,
  delayMs: number,
  requester: Pick<HttpRequestController, 'checkLightOTAUpdate'>,
  device: Pick<VessaDevice, 'deviceSn' | 'productCode'>,
  outcome: UpdateCheckOutcome,
): void {
  holder.otaCheckTimer = setTimeout(() => {
    holder.otaCheckTimer = undefined;
    void checkUpdateEnded(requester, device.deviceSn, device.productCode, outcome);
  }, delayMs);
}

/** The dialog of a check that could not be made: "Retry" checks again, "Cancel" runs `onCancel`. */
export function showFirmwareRetryDialog(onRetry: () => void, onCancel: () => void): void {
  GetExtension.showDialog(
    Translations.tr('lightstrip_ota_device_not_network'),
    Translations.tr('lightstrip_Generic_button9'),
    {
      showTitle: false,
      textAlign: 'left',
      backText: Translations.tr('lightstrip_Generic_button4'),
      nextTap: onRetry,
      backTap: onCancel,
    },
  );
}

/** A usage event of module "OTA" naming the device: product code, BLE MAC, BLE id and serial. */
export function trackOtaEvent(
  controller: Pick<BaseGetController, 'eventTrack'>,
  device: VessaDevice | undefined,
  name: string,
  type: string,
  value?: string,
): void {
  controller
    .eventTrack(name, 'OTA', type, {
      productCode: device?.productCode ?? '',
      mac: device?.bleMac ?? '',
      id: device?.bleDeviceId ?? '',
      sn: device?.deviceSn ?? '',
      ...(value === undefined ? {} : { value }),
    })
    .catch((error: unknown) => Log.d(`${name} eventTrack failed: ${String(error)}`));
}
