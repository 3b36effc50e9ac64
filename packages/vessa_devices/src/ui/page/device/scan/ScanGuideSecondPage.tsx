/*
 * Shows the second scan guide in the frame shared with the first one, with a single centred text.
 * The button runs `goScan`, which opens the scan page, and the system back goes through the
 * logic's `clickBack`.
 */
import { observer, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { RI } from '../../../../res/RImageConfig';
import { VessaWidget } from '../../../widget/VessaWidget';
import { bodyTextCss } from '../OnboardingViews';
import { ScanGuideFrame } from './ScanGuidePage';
import { ScanGuideSecondLogic } from './ScanGuideSecondLogic';

const ScanGuideSecondView = observer(function ScanGuideSecondView({ logic }: { logic: ScanGuideSecondLogic }) {
  // Makes the observer depend on the locale, so a language change redraws the texts.
  void Translations.locale;
  return (
    <ScanGuideFrame
      testId="scan-second-guide"
      title={Translations.tr('lightstrip_settings_add_bindpage2_title')}
      picture={RI.addSyncImgControlbox}
      button={Translations.tr('lightstrip_settings_add_bindpage2_button1')}
      onButton={() => logic.goScan()}
    >
      <p style={bodyTextCss({ textAlign: 'center' })}>{Translations.tr('lightstrip_settings_add_bindpage2_text1')}</p>
    </ScanGuideFrame>
  );
});

/** "/scanSecondGuide": "Connect Device". The system back runs `clickBack` and refuses the framework's own pop. */
export class ScanGuideSecondPage extends GetCommonView<ScanGuideSecondLogic> {
  readonly controllerType = ScanGuideSecondLogic;

  build(): ReactNode {
    const logic = this.controller;
    // `clickBack` does the popping here, so the framework must not pop too; unlike the first
    // guide, it leaves the module view open.
    return VessaWidget.BackWidget(<ScanGuideSecondView logic={logic} />, false, {
      onBack: () => this._requestPop(logic),
    });
  }

  _requestPop(logic: ScanGuideSecondLogic): void {
    logic.clickBack();
  }
}
