/*
 * Shows the outcome of Wi-Fi provisioning in one of two forms, success or failure. The page class
 * passes its controller to an observing component, which reads a single failure flag and derives
 * the test id, icon, texts and buttons from it. After a failure the user can retry or skip; after
 * a success the foot button is the one way on. Taps go straight back to the controller, so the
 * view keeps no state of its own.
 */
import { observer, r, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../../base/get/GetCommonView';
import { RI } from '../../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../../res/ScaledTextStyle';
import { Styles } from '../../../../../res/Styles';
import { ToolBar } from '../../../../widget/ToolBar';
import { VessaWidget } from '../../../../widget/VessaWidget';
import {
  bodyTextCss,
  centredColumnCss,
  FootButton,
  OnboardingPage,
  paletteCss,
  SkipButton,
} from '../../OnboardingViews';
import { ZXConfigWifiSucceesLogic } from './ZXConfigWifiSucceesLogic';

const ResultView = observer(function ResultView({ logic }: { logic: ZXConfigWifiSucceesLogic }) {
  // The value is dropped on purpose: reading it inside the observer is what makes a language
  // change redraw the translated texts.
  void Translations.locale;
  const failed = logic.goWifiFailed;
  // Built in both forms but handed to the bar only after a failure, so a success offers no skip.
  const skip = <SkipButton onTap={() => logic.goBack()} />;
  return (
    <OnboardingPage
      testId={failed ? 'wifi-result-failed' : 'wifi-result-success'}
      background={paletteCss('bg1Color')}
      bar={
        <ToolBar
          title={Translations.tr('lightstrip_settings_add_wifipage4_title')}
          showTitle
          hideBack
          {...(failed ? { rightWidget: skip } : {})}
        />
      }
      foot={
        failed ? (
          <FootButton text={Translations.tr('lightstrip_Generic_button9')} onPressed={() => logic.onRetry()} />
        ) : (
          <FootButton text={Translations.tr('lightstrip_Generic_button13')} onPressed={() => logic.done()} />
        )
      }
    >
      <div style={centredColumnCss(48)}>
        <img
          src={failed ? RI.addWifiIconFailed : RI.addWifiIconSuccessed}
          alt={failed ? 'connect_wifi_failed_icon' : 'connect_wifi_success_icon'}
          aria-label={failed ? 'connect_wifi_failed_icon' : 'connect_wifi_success_icon'}
          style={{ width: r(160), height: r(160) }}
        />
        <h1 style={{ ...scaledTextCss(Styles.font18_bold()), margin: 0, textAlign: 'center' }}>
          {Translations.tr(
            failed ? 'lightstrip_settings_add_wifipage7_title' : 'lightstrip_settings_add_wifipage4_text1',
          )}
        </h1>
        <p style={bodyTextCss({ textAlign: failed ? 'start' : 'center', alignSelf: 'stretch' })}>
          {Translations.tr(
            failed ? 'lightstrip_settings_add_wifipage7_text1' : 'lightstrip_settings_add_wifipage4_text2',
          )}
        </p>
      </div>
    </OnboardingPage>
  );
});

/** "/zxConfigWifiSucceesPage": the result of the provisioning; the back is refused. */
export class ZXConfigWifiSucceesPage extends GetCommonView<ZXConfigWifiSucceesLogic> {
  readonly controllerType = ZXConfigWifiSucceesLogic;

  build(): ReactNode {
    // With the back refused, the user leaves through the buttons, which lets the controller decide
    // where to go.
    return VessaWidget.BackWidget(<ResultView logic={this.controller} />, false);
  }
}
