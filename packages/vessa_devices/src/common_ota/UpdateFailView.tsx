/*
 * Tells the user that the update failed, with help on what to do, and offers another try. The
 * press goes to the same controller operation as the offer's button, with the page's state as the
 * argument.
 */
import { h, observer, Translations } from '@weft/framework';
import { RImageConfig } from '../res/RImageConfig';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOtaLogic } from './BaseOtaLogic';
import type { OtaButtonTarget } from './InitialView';
import { OTA_RESULT_TOP_SPACE, OtaViewColumn, otaBottomButton } from './OtaViewParts';
import { UpdateInfoWidget } from './UpdateInfoWidget';

/** The update failed: the picture, "Update Failed", the help text and "Retry". */
export const UpdateFailView = observer(function UpdateFailView({
  controller: c,
}: {
  controller: BaseOtaLogic & OtaButtonTarget;
}) {
  // No label is given to the button, so its section is labelled with the translated text and
  // changes with the language. The picture is a fixed failure image, not the device's own, and a
  // long help text scrolls inside its bounded block.
  return (
    <OtaViewColumn
      button={otaBottomButton(Translations.tr('lightstrip_Generic_button9'), () => c.bottomButtonTap(c.updateStatus))}
    >
      {VessaWidget.verticalImageTextItem(
        RImageConfig.getImage('otaDeviceUpdateFail'),
        Translations.tr('lightstrip_update_page4_text2'),
        h(OTA_RESULT_TOP_SPACE),
        { imageLabel: 'ota_upgrade_fail_img' },
      )}
      <div style={{ height: h(24) }} />
      <UpdateInfoWidget text={c.otaFailDesc} />
    </OtaViewColumn>
  );
});
