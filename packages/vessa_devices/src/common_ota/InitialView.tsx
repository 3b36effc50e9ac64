/*
 * Draws the offer of a new firmware and passes the press of its button on to the controller. The
 * view keeps no state: picture, name, versions and release notes are read from the controller on
 * each render. The button is handed to the column apart from the content, so it stays at the
 * bottom while long content scrolls above it.
 */
import { h, observer, r, Translations } from '@weft/framework';
import { RColorConfig } from '../res/RColorConfig';
import { Styles, textStyleCss } from '../res/Styles';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOtaLogic } from './BaseOtaLogic';
import { OtaViewColumn, otaBottomButton } from './OtaViewParts';
import { UpdateInfoWidget } from './UpdateInfoWidget';

/** The controller operation of the big button. */
export interface OtaButtonTarget {
  /**
   * `state` is the page's state at the moment of the press. The failure view calls this operation
   * too, so the handler can tell "Update" from "Retry" by it.
   */
  bottomButtonTap(state: BaseOtaLogic['updateStatus']): void;
}

/** The offer: the device, the two versions, the release notes and "Update". */
export const InitialView = observer(function InitialView({
  controller: c,
}: {
  controller: BaseOtaLogic & OtaButtonTarget;
}) {
  const gap = (size: number) => <div style={{ height: size, flexShrink: 0 }} />;
  return (
    <OtaViewColumn
      button={otaBottomButton(
        Translations.tr('lightstrip_update_page1_button1'),
        () => c.bottomButtonTap(c.updateStatus),
        'update_btn',
      )}
    >
      {gap(h(24))}
      {VessaWidget.otaDeviceImageAndNameView(c.deviceImage, c.deviceName, r(80), r(80))}
      {gap(h(24))}
      {VessaWidget.otaVersionView(Translations.tr('lightstrip_update_page1_text1'), c.newVersion, {
        isRed: true,
        radius: r(12),
        bgColor: RColorConfig.getColor('bg2Color'),
      })}
      {VessaWidget.otaVersionView(Translations.tr('lightstrip_update_page1_text2'), c.currentVersion)}
      {gap(h(24))}
      <div style={{ ...textStyleCss(Styles.font16_bold()), marginBottom: h(8) }}>
        {Translations.tr('lightstrip_update_page1_text3')}
      </div>
      <UpdateInfoWidget text={c.otaIntroduction} />
    </OtaViewColumn>
  );
});
