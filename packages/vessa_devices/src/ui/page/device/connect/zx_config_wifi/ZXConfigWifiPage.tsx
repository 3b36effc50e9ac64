/*
 * Shows provisioning under way: the light's picture, three dots, a Wi-Fi picture and a progress
 * bar at the foot. The view starts nothing itself; the controller sends the Wi-Fi details from its
 * `onInit` and reports back through `progress`.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../../base/get/GetCommonView';
import { RI } from '../../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../../res/ScaledTextStyle';
import { Styles } from '../../../../../res/Styles';
import { ToolBar } from '../../../../widget/ToolBar';
import { VessaWidget } from '../../../../widget/VessaWidget';
import { bodyTextCss, centredColumnCss, OnboardingPage, PairingBar, paletteCss } from '../../OnboardingViews';
import { ZXConfigWifiLogic } from './ZXConfigWifiLogic';

function Dots() {
  return (
    <div style={{ display: 'flex', gap: w(6) }}>
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: r(6), height: r(6), borderRadius: r(3), background: paletteCss('brandColor') }} />
      ))}
    </div>
  );
}

/**
 * `progress` is the controller's one observable field, so it is what moves the bar. It starts at
 * 0.1 and then follows index / (count + 1): step 4 of 4 gives 0.8, and the full 1 is set on
 * success.
 */
const ZXConfigWifiView = observer(function ZXConfigWifiView({ logic }: { logic: ZXConfigWifiLogic }) {
  void Translations.locale;
  // Falls back to the strip's picture when there is no device or it has no image of its own.
  const image = logic.destDevice?.productImage ?? RI.imgR3m00DeviceImg;
  return (
    <OnboardingPage
      testId="zx-config-wifi"
      background={paletteCss('bg1Color')}
      bar={<ToolBar title={Translations.tr('lightstrip_settings_add_wifipage3_title')} showTitle hideBack />}
      foot={
        <div style={{ padding: `${h(16)}px ${w(24)}px calc(${h(34)}px + env(safe-area-inset-bottom))` }}>
          <PairingBar progress={logic.progress} />
        </div>
      }
    >
      <div style={centredColumnCss(48)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <img src={image} alt="" style={{ width: r(96), height: r(96), objectFit: 'contain' }} />
          <Dots />
          <img src={RI.addConnectionWifi} alt="" style={{ width: r(96), height: r(96), objectFit: 'contain' }} />
        </div>
        <div style={{ ...scaledTextCss(Styles.font18_bold()), textAlign: 'center', marginTop: h(16) }}>
          {Translations.tr('lightstrip_settings_add_wifipage3_text1')}
        </div>
        <p style={bodyTextCss({ textAlign: 'center' })}>{Translations.tr('lightstrip_settings_add_wifipage3_text2')}</p>
      </div>
    </OnboardingPage>
  );
});

/** "/zxConfigWifiPage": provisioning in progress; the back is refused. */
export class ZXConfigWifiPage extends GetCommonView<ZXConfigWifiLogic> {
  readonly controllerType = ZXConfigWifiLogic;

  build(): ReactNode {
    // The `false` refuses the back action, matching `hideBack` on the bar. The controller moves on
    // instead, to the result page on success or to the failure form on an error or time-out.
    return VessaWidget.BackWidget(<ZXConfigWifiView logic={this.controller} />, false);
  }
}
