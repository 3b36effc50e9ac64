import { Get } from '@weft/framework';
import { createElement } from 'react';
import { DialogFieldView } from '../../common/other/DialogFieldView';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';

/**
 * The "Name the Mode" dialog of the effect screens, 292 x 164 over black at 40 % (a tap beside it
 * does not close it); `onName` gets the trimmed name after the dialog has closed.
 */
export function showNameModeDialog(onName: (name: string) => void): void {
  void Get.dialog(
    createElement(DialogFieldView, {
      title: 'lightstrip_lightsetting_name_mode',
      message: 'lightstrip_lightsetting_name_mode_tips',
      hintText: 'lightstrip_settings_name_hint',
      confirmText: 'lightstrip_Generic_button1',
      cancelText: 'lightstrip_Generic_button4',
      size: { width: 292, height: 164 },
      onConfirm: (name: string) => {
        Get.back();
        onName(name.trim());
      },
    }),
    { ...kitDialogOptions, name: 'DialogFieldView' },
  );
}
