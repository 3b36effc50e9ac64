/*
 * Shows the end state of a finished firmware update as one column with a picture, a text and a
 * bottom button. It keeps no state of its own: the button hands the controller its `updateStatus`
 * as read at the tap, not at render.
 */
import { h, observer, Translations } from '@weft/framework';
import { RImageConfig } from '../res/RImageConfig';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOtaLogic } from './BaseOtaLogic';
import type { OtaButtonTarget } from './InitialView';
import { OTA_RESULT_TOP_SPACE, OtaViewColumn, otaBottomButton } from './OtaViewParts';

/** The update has finished: the picture, "Update Successful" and "Done". */
export const UpdateSuccessView = observer(function UpdateSuccessView({
  controller: c,
}: {
  controller: BaseOtaLogic & OtaButtonTarget;
}) {
  return (
    <OtaViewColumn
      button={otaBottomButton(Translations.tr('lightstrip_Generic_button13'), () => c.bottomButtonTap(c.updateStatus))}
    >
      {VessaWidget.verticalImageTextItem(
        RImageConfig.getImage('otaDeviceUpdateSuccessLatest'),
        Translations.tr('lightstrip_update_page4_text1'),
        h(OTA_RESULT_TOP_SPACE),
      )}
    </OtaViewColumn>
  );
});
