/*
 * Draws the first scan guide and supplies the frame that the second guide uses too. The page gets
 * its logic from `GetCommonView` and wraps the view in a back handler; the view fills the frame
 * with translated texts, and the frame passes a button press back to `goScan`, which opens the
 * next guide.
 */
import { h, observer, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { RColorConfig } from '../../../../res/RColorConfig';
import { RI } from '../../../../res/RImageConfig';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import {
  bodyTextCss,
  FootButton,
  GuidePicture,
  insetCss,
  noteTextCss,
  OnboardingPage,
  paletteCss,
} from '../OnboardingViews';
import { ScanGuideLogic } from './ScanGuideLogic';

/** The guide pictures are 3 : 2. */
export const GUIDE_PICTURE_ASPECT = 3 / 2;

/** The frame of both scan guides: a light grey page with its title, picture, texts and button. */
export function ScanGuideFrame(props: {
  testId: string;
  title: string;
  picture: string;
  children: ReactNode;
  button: string;
  onButton: () => void;
}) {
  // The same palette entry colours the title bar and the page behind it, so the two must change
  // together.
  const grey = RColorConfig.getColor('bg2Color');
  return (
    <OnboardingPage
      testId={props.testId}
      background={paletteCss('bg2Color')}
      bar={<ToolBar title={props.title} showTitle backgroundColor={grey} backImg={RI.backBrand} />}
      foot={<FootButton text={props.button} onPressed={props.onButton} />}
    >
      <div style={{ height: h(16) }} />
      <GuidePicture src={props.picture} aspect={GUIDE_PICTURE_ASPECT} />
      <div style={{ ...insetCss, paddingTop: h(24) }}>{props.children}</div>
    </OnboardingPage>
  );
}

const ScanGuideView = observer(function ScanGuideView({ logic }: { logic: ScanGuideLogic }) {
  // Reading the locale while rendering makes the observer depend on it, so the texts are redrawn
  // when the language changes; the value itself isn't needed.
  void Translations.locale;
  return (
    <ScanGuideFrame
      testId="scan-guide"
      title={Translations.tr('lightstrip_settings_add_bindpage1_title')}
      picture={RI.addSyncImgTestLight}
      button={Translations.tr('lightstrip_Generic_button6')}
      onButton={() => logic.goScan()}
    >
      <p style={bodyTextCss()}>{Translations.tr('lightstrip_settings_add_bindpage1_text1')}</p>
      <p style={noteTextCss({ marginTop: h(12) })}>{Translations.tr('lightstrip_settings_add_bindpage1_text2')}</p>
    </ScanGuideFrame>
  );
});

/** "/scanGuide": "Test the Lights". The system back runs `clickBack` and refuses the framework's own pop. */
export class ScanGuidePage extends GetCommonView<ScanGuideLogic> {
  readonly controllerType = ScanGuideLogic;

  build(): ReactNode {
    const logic = this.controller;
    // The framework's own pop is off because `clickBack` already pops the guide, and closes the
    // module view as well when the host opened it. A second pop would also leave the page beneath.
    return VessaWidget.BackWidget(<ScanGuideView logic={logic} />, false, { onBack: () => this._requestPop(logic) });
  }

  _requestPop(logic: ScanGuideLogic): void {
    logic.clickBack();
  }
}
