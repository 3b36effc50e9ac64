/*
 * Tells the user that the firmware is up to date; having no button, it needs only the base
 * controller.
 */
import { h, observer, Translations } from '@weft/framework';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOtaLogic } from './BaseOtaLogic';
import { OTA_RESULT_TOP_SPACE, OtaViewColumn } from './OtaViewParts';

/** No newer firmware: the device's picture, the message and the current version. */
export const LatestView = observer(function LatestView({ controller: c }: { controller: BaseOtaLogic }) {
  // The subtitle joins the label and the version, so a version 1.2.0 ends it with ": 1.2.0"; while
  // `currentVersion` is still empty, it ends after the colon.
  return (
    <OtaViewColumn>
      {VessaWidget.verticalImageTextItem(
        c.deviceImage,
        Translations.tr('lightstrip_current_version_latest_text'),
        h(OTA_RESULT_TOP_SPACE),
        {
          showSubtitle: true,
          subTitle: `${Translations.tr('lightstrip_update_page1_text2')}: ${c.currentVersion}`,
          subTitleSpace: h(8),
        },
      )}
    </OtaViewColumn>
  );
});
