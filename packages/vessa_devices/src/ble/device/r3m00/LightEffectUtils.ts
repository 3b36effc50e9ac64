import { Translations } from '@weft/framework/i18n/Translations';
import { GetExtension } from '../../../base/get/GetExtension';
import { Notice } from '../../../base/get/NoticePresenter';
import { Log } from '../../../util/Log';
import { ToastUtils } from '../../../util/ToastUtils';

/** The strip answered 255: its firmware does not support the effect. */
export const FIRMWARE_TOO_OLD = 255;
/** The web preview reported a light-effect error for its last effect. */
export const PREVIEW_FAILED = 255;

/**
 * Turns the end of an effect on a strip into what the user sees, for the light-effect, schedule and
 * linkage screens.
 */
export class LightEffectUtils {
  /**
   * `deviceCode` is the code a strip command failed with (0 after a success), `h5Code` the web
   * preview's code for its last effect (0 after it loads one, 255 after it reports an error). The
   * first that applies: the strip's 255 gives the firmware notice; the preview's 255 closes any open
   * dialog and gives the preview notice; any other failure the toast; otherwise nothing.
   */
  static showLightEffectDialog(deviceCode: number, h5Code: number): void {
    Log.d('showLightEffectToast() h5Code = ' + h5Code + ', deviceCode = ' + deviceCode);
    if (deviceCode === FIRMWARE_TOO_OLD) {
      Notice.show(Translations.tr('lightstrip_lightsetting_version_compatible_win1'), 'start');
    } else if (h5Code === PREVIEW_FAILED) {
      GetExtension.checkIfReplaceOldDialog();
      Notice.show(Translations.tr('lightstrip_setting_device_dialog_text'), 'start');
    } else if (deviceCode !== 0) {
      ToastUtils.show(Translations.tr('lightstrip_setting_device_off_line_toast'));
    }
  }
}
