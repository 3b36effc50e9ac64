/*
 * Presents the Wi-Fi guide and offers two ways on. The foot button calls startConnect(), which
 * opens the network selection, while the tool bar's skip button calls skip(), which leads to the
 * firmware page or home. The page supplies both the binding that registers the logic and the view
 * that draws it, and the view itself holds no state.
 */
import { type Bindings, h, observer, r, Translations, w } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { RColorConfig } from '../../../../res/RColorConfig';
import { RI } from '../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { bodyTextCss, FootButton, insetCss, OnboardingPage, paletteCss, SkipButton } from '../OnboardingViews';
import { WifiConfigGuideBinding } from './WifiConfigGuideBinding';
import { WifiConfigGuideLogic } from './WifiConfigGuideLogic';

/** The guide picture is 327 x 218 (w), the title over its left part. */
const PICTURE = { width: 327, height: 218 };

/**
 * The picture's width and height are both scaled with w(), which keeps the 327:218 proportion
 * whatever the screen's height. The title over it is placed by insetInlineStart, so it moves to
 * the other side in a right-to-left layout.
 */
const WifiConfigGuideView = observer(function WifiConfigGuideView({ logic }: { logic: WifiConfigGuideLogic }) {
  void Translations.locale;
  // Used twice, in the tool bar and as the overlay on the picture, so a translation has to fit
  // both; the overlay wraps within half of the picture's width.
  const title = Translations.tr('lightstrip_settings_add_wifipage1_title');
  const skip = <SkipButton onTap={() => logic.skip()} />;
  return (
    <OnboardingPage
      testId="wifi-config-guide"
      background={paletteCss('bg1Color')}
      bar={<ToolBar title={title} showTitle rightWidget={skip} />}
      foot={
        <FootButton
          text={Translations.tr('lightstrip_settings_add_wifipage1_button1')}
          onPressed={() => logic.startConnect()}
        />
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(16) }}>
        <div style={{ position: 'relative', width: w(PICTURE.width), height: w(PICTURE.height) }}>
          <img
            src={RI.addWifiConnectImgNoTextGuide}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: r(16) }}
          />
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              insetInlineStart: w(16),
              width: '50%',
              display: 'flex',
              alignItems: 'center',
              ...scaledTextCss(
                Styles.font_custom({ fontSize: 24, fontWeight: 700, color: RColorConfig.getColor('t1Color') }),
              ),
              lineHeight: 1.2,
            }}
          >
            {title}
          </div>
        </div>
      </div>
      <div style={{ ...insetCss, paddingTop: h(24), display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <p style={{ ...scaledTextCss(Styles.font16_bold()), textAlign: 'center', margin: 0, whiteSpace: 'pre-line' }}>
          {Translations.tr('lightstrip_settings_add_wifipage1_text1')}
        </p>
        <p style={bodyTextCss({ textAlign: 'center', color: paletteCss('t6Color') })}>
          {Translations.tr('lightstrip_settings_add_wifipage1_text2')}
        </p>
      </div>
    </OnboardingPage>
  );
});

/** "/wifiConfigGuide": it carries its own binding. */
export class WifiConfigGuidePage extends GetCommonView<WifiConfigGuideLogic> {
  /**
   * Must name the same class that WifiConfigGuideBinding registers, or the controller lookup and
   * the registration no longer match.
   */
  readonly controllerType = WifiConfigGuideLogic;

  /**
   * Each read creates a new binding; that is cheap, as the binding holds no fields and only
   * registers a factory.
   */
  override get binding(): Bindings {
    return new WifiConfigGuideBinding();
  }

  build(): ReactNode {
    return <WifiConfigGuideView logic={this.controller} />;
  }
}
