import { Translations } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { Notice } from '@weft/vessa_devices/base/get/NoticePresenter';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { LightEffectUtils } from '@weft/vessa_devices/ble/device/r3m00/LightEffectUtils';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { H5LightUtils } from '../H5LightUtils';

/** The pause between stopping the house page's effect and loading the next one. */
export const PREVIEW_RESTART_MS = 10;

/** The values of an effect, as the strip's effect commands and the house preview take them. */
export interface AppliedEffect {
  /** 32-bit colours: ARGB, or per bead 0xRRGGBBWW on the models with a white byte. */
  readonly colours: readonly number[];
  /** The animation id. */
  readonly lightID: number;
  /** The direction (`lightDes`), -1 for none. */
  readonly lightDes: number;
  /** 1 to 10; none: the strip command uses 5 and the house page 0. */
  readonly speed: number | null;
  readonly paramsVersion: number;
  readonly params: string;
  /** The effect's id in the cloud, which the strip reports back as the running effect. */
  readonly cloudLightID: number | null;
}

/** A command's parameter map for a log line. */
export function paramsText(params: unknown): string {
  try {
    return JSON.stringify(params) ?? String(params);
  } catch {
    return String(params);
  }
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A value of a usage event's JSON text: as text, an absent one "null". */
export const eventText = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

/**
 * What the two effect appliers share. They are made for one use and never registered; they derive
 * from the cloud-request controller only for its usage events and call no cloud endpoint.
 */
export abstract class H5HouseApplier extends HttpRequestController {
  /** The light counts its LEDs as 0: the connectors between its strips are open. */
  static zeroLength(device: R3M00VessaDevice): boolean {
    return device.lightSize === 0;
  }

  /** The zero-length notice, start-aligned over the 40 % barrier. */
  static showZeroLengthDialog(): void {
    Notice.show(Translations.tr('lightstrip_constant_zerolight'), 'start');
  }

  static showOfflineToast(): void {
    ToastUtils.show(Translations.tr('lightstrip_device_offline_tip'));
  }

  /**
   * The one message of an ended send: `code` 0 after a success, else the strip's (or the local)
   * failure code, with the house page's status as it stands when the answer arrives.
   */
  static report(code: number): void {
    LightEffectUtils.showLightEffectDialog(code, H5LightUtils.h5Code);
  }

  /** An effect that cannot be applied: logged; a send tells the user the effect failed. */
  static unusable(tag: string, error: unknown, sendLight: boolean): void {
    Log.d(
      tag + ' unusable effect, nothing previewed or sent: ' + (error instanceof Error ? error.message : String(error)),
    );
    if (sendLight) H5HouseApplier.report(StripFailureCode.unusableData);
  }

  /** The usage event of a chosen effect, with the home light's product code, cloud id, serial and MAC. */
  protected trackEffect(name: string, device: R3M00VessaDevice, value: Record<string, string>): void {
    void this.eventTrack(name, 'LIGHT_EFFECT', '0', {
      value: JSON.stringify(value),
      productCode: device.productCode,
      id: device.deviceId,
      sn: device.deviceSn,
      mac: device.bleMac,
    });
  }
}
