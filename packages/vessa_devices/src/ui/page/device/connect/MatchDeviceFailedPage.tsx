/*
 * Shows the fixed "adding failed" screen and connects its two exits to MatchDeviceFailedLogic. The
 * logic takes optional onRetry and onBack callbacks from the route arguments, and the view looks
 * them up at tap time. The page class wraps the view so that the system back takes a separate path
 * from the tool bar's back.
 */
import { h, observer, r, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { GetExtension } from '../../../../base/get/GetExtension';
import { RI } from '../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { bodyTextCss, FootButton, insetCss, OnboardingPage, paletteCss } from '../OnboardingViews';
import { MatchDeviceFailedLogic } from './MatchDeviceFailedLogic';

/**
 * Both callbacks may be undefined. Without onBack the tool bar's back goes home; without onRetry
 * the foot button does nothing, so an opener that wants a working retry must pass one.
 */
const MatchDeviceFailedView = observer(function MatchDeviceFailedView({ logic }: { logic: MatchDeviceFailedLogic }) {
  void Translations.locale;
  return (
    <OnboardingPage
      testId="match-device-failed"
      background={paletteCss('bg1Color')}
      bar={<ToolBar backOnTap={() => (logic.onBack ? logic.onBack() : GetExtension.goHome())} />}
      foot={<FootButton text={Translations.tr('lightstrip_Generic_button9')} onPressed={() => logic.onRetry?.()} />}
    >
      <div style={{ ...insetCss, paddingTop: h(24), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={RI.otaIconFailed} alt="" style={{ width: r(160), height: r(160) }} />
        <h1 style={{ ...scaledTextCss(Styles.font18_bold()), margin: `${h(16)}px 0 ${h(16)}px`, textAlign: 'center' }}>
          {Translations.tr('lightstrip_settings_add_wifipage6_title')}
        </h1>
        <p style={bodyTextCss({ alignSelf: 'stretch', textAlign: 'start' })}>
          {Translations.tr('lightstrip_settings_add_wifipage6_text1')}
        </p>
      </div>
    </OnboardingPage>
  );
});

/** "/matchDeviceFailed": always its own texts; the system back goes home and refuses the pop. */
export class MatchDeviceFailedPage extends GetCommonView<MatchDeviceFailedLogic> {
  readonly controllerType = MatchDeviceFailedLogic;

  build(): ReactNode {
    // The system back ends in _requestPop() and does not consult logic.onBack, unlike the tool
    // bar's back. A change to what leaving the page does has to cover both.
    return VessaWidget.BackWidget(<MatchDeviceFailedView logic={this.controller} />, false, {
      onBack: () => this._requestPop(),
    });
  }

  _requestPop(): void {
    GetExtension.goHome();
  }
}
