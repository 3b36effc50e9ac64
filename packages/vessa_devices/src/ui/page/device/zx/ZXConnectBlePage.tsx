/*
 * Draws the screen shown while a strip is being paired: a picture, two centred texts and a bar.
 * The page class hands its controller to the observer view, and the view takes one thing from it,
 * `progress`, which drives the bar. Nothing here starts or ends the pairing or moves on to another
 * page.
 */
import { h, observer, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { RI } from '../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { bodyTextCss, GuidePicture, insetCss, OnboardingPage, PairingBar, paletteCss } from '../OnboardingViews';
import { GUIDE_PICTURE_ASPECT } from '../scan/ScanGuidePage';
import { ZXConnectBleLogic } from './ZXConnectBleLogic';

const ZXConnectBleView = observer(function ZXConnectBleView({ logic }: { logic: ZXConnectBleLogic }) {
  // The value is thrown away; the read is what counts, since an observer tracks only what it reads
  // while rendering. Without it, a language change has no such direct tie to this view.
  void Translations.locale;
  return (
    <OnboardingPage
      testId="zx-connect-ble"
      background={paletteCss('bg1Color')}
      bar={<ToolBar title={Translations.tr('lightstrip_settings_add_bindpage3_title')} showTitle hideBack />}
    >
      <div style={{ height: h(24) }} />
      <GuidePicture src={RI.addConnectImgR3M00} aspect={GUIDE_PICTURE_ASPECT} label="connect_icon" />
      <div style={{ ...insetCss, paddingTop: h(24), display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ ...scaledTextCss(Styles.font16_bold()), textAlign: 'center' }}>
          {Translations.tr('lightstrip_settings_add_bindpage3_text1')}
        </div>
        <p style={bodyTextCss({ textAlign: 'center' })}>{Translations.tr('lightstrip_settings_add_bindpage3_text2')}</p>
        <div style={{ paddingTop: h(24) }}>
          <PairingBar progress={logic.progress} />
        </div>
      </div>
    </OnboardingPage>
  );
});

/** "/zxConnectBlePage": the pairing in progress; no back leaves it. */
export class ZXConnectBlePage extends GetCommonView<ZXConnectBleLogic> {
  readonly controllerType = ZXConnectBleLogic;

  build(): ReactNode {
    // The `false` goes with `hideBack` on the bar, and no `onBack` is passed as a fallback, so
    // change the two together.
    return VessaWidget.BackWidget(<ZXConnectBleView logic={this.controller} />, false);
  }
}
