/*
 * Shows the pairing instructions of one product: its name, picture and guideline text, with a
 * button that opens the pairing page. The content comes from `ZXConnectBleGuideLogic`, which takes
 * the product from the route arguments; the button calls `connectBle`, which passes the product
 * code on.
 */
import { h, observer, Translations, w } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { getNameByProductId } from '../../../../model/ProductModel';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { NetworkPicture } from '../connect/CategoryProductsPage';
import { bodyTextCss, FootButton, insetCss, OnboardingPage, paletteCss } from '../OnboardingViews';
import { ZXConnectBleGuideLogic } from './ZXConnectBleGuideLogic';

/** The instruction picture: 327 x 218 (w), cropped to fill. */
export const GUIDE_IMAGE = { width: 327, height: 218 };

const ZXConnectBleGuideView = observer(function ZXConnectBleGuideView({ logic }: { logic: ZXConnectBleGuideLogic }) {
  void Translations.locale;
  // Tracked by reference: assigning another product redraws the page, changing a field inside this
  // one does not. The name below uses `logic.productCode` instead of the product's own code,
  // because the logic falls back to a default when that is null or empty. A missing guideline
  // leaves an empty paragraph.
  const info = logic.productInfo;
  return (
    <OnboardingPage
      testId="zx-connect-ble-guide"
      background={paletteCss('bg1Color')}
      bar={<ToolBar />}
      foot={<FootButton text={Translations.tr('lightstrip_device_reset_text')} onPressed={() => logic.connectBle()} />}
    >
      {VessaWidget.TitleText(Translations.tr('addDeviceGuideTitle'))}
      <div style={{ ...insetCss, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <div style={scaledTextCss(Styles.font16_bold())}>{getNameByProductId(logic.productCode)}</div>
        <NetworkPicture
          url={info.netImgUrl}
          size={{ width: w(GUIDE_IMAGE.width), height: w(GUIDE_IMAGE.height) }}
          fit="cover"
        />
        <p style={bodyTextCss()}>{info.netGuideline ?? ''}</p>
      </div>
    </OnboardingPage>
  );
});

/** "/zxConnectBleGuidePage": the pairing instructions of one product; both backs pop. */
export class ZXConnectBleGuidePage extends GetCommonView<ZXConnectBleGuideLogic> {
  readonly controllerType = ZXConnectBleGuideLogic;

  build(): ReactNode {
    return <ZXConnectBleGuideView logic={this.controller} />;
  }
}
