import { Get } from '@weft/framework';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { createElement } from 'react';
import { DialogMessageView } from '../../common/other/DialogMessageView';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';

/** What the schedule screens share. */
export class SheduleHelp {
  /**
   * The update-app dialog, when a chosen light's model needs a newer app for schedules: "Later"
   * closes it; "Update" asks the host to open the app store and leaves the dialog up, so that the
   * user still sees why when coming back from the store.
   */
  static showUpdateAppDialog(): void {
    Log.d('ScheduleHelper showUpdateAppDialog');
    void Get.dialog(
      createElement(DialogMessageView, {
        message: 'lightstrip_lightsetting_update_app_desc',
        cancelText: 'lightstrip_lightsetting_later_text',
        confirmText: 'lightstrip_update_page1_button1',
        size: { width: 292, height: 180 },
        onConfirm: () => {
          Log.d('ScheduleHelper onReady Update app');
          ChannelUtils.invokerMethod('goAppStore').catch((error: unknown) =>
            Log.d(`ScheduleHelper goAppStore failed: ${String(error)}`),
          );
        },
      }),
      { ...kitDialogOptions, name: 'DialogMessageView' },
    );
  }
}
