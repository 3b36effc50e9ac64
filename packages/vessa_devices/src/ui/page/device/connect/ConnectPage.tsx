/*
 * Renders the product connection page from the state of ConnectLogic. ConnectPage passes its
 * controller to ConnectGuard, which applies the back rule and mounts ConnectView; that view turns
 * connectStatus into a body and an optional foot button. Taps return to the logic through
 * scanner(), retryConnect() and backHome(), and the page keeps no state of its own.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { getNameByProductId } from '../../../../model/ProductModel';
import { RI } from '../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import {
  bodyTextCss,
  centredColumnCss,
  FootButton,
  insetCss,
  OnboardingPage,
  PairingBar,
  paletteCss,
} from '../OnboardingViews';
import { GUIDE_IMAGE } from '../zx/ZXConnectBleGuidePage';
import { NetworkPicture } from './CategoryProductsPage';
import { ConnectLogic } from './ConnectLogic';
import { ConnectStatus } from './ConnectStatus';

/**
 * Shared by the guide and pairing bodies, so the title and product name stay in place when the
 * status moves from initial to searching.
 */
function Heading({ logic }: { logic: ConnectLogic }) {
  return (
    <>
      {VessaWidget.TitleText(Translations.tr('addDeviceGuideTitle'))}
      <div style={{ ...insetCss, ...scaledTextCss(Styles.font16_bold()) }}>{getNameByProductId(logic.productCode)}</div>
    </>
  );
}

const ConnectView = observer(function ConnectView({ logic }: { logic: ConnectLogic }) {
  // Read only to tie this observer to the locale, so the tr() texts are redrawn when the language
  // changes.
  void Translations.locale;
  const status = logic.connectStatus;
  let body: ReactNode = null;
  // Stays undefined for empty, searching, connecting and connected: only the guide and the failure
  // body come with a button.
  let foot: ReactNode;
  if (status === ConnectStatus.initial) {
    // The map may hold no entry for this product code; the picture then gets a null url and the
    // guideline is an empty string.
    const info = logic.productInfoMap.get(logic.productCode);
    body = (
      <div data-testid="connect-guide">
        <Heading logic={logic} />
        <div style={{ ...insetCss, paddingTop: h(16), display: 'flex', flexDirection: 'column', gap: h(16) }}>
          <NetworkPicture
            url={info?.netImgUrl ?? null}
            size={{ width: w(GUIDE_IMAGE.width), height: w(GUIDE_IMAGE.height) }}
            fit="cover"
          />
          <p style={bodyTextCss()}>{info?.netGuideline ?? ''}</p>
        </div>
      </div>
    );
    foot = <FootButton text={Translations.tr('deviceBeenReset')} onPressed={() => logic.scanner()} />;
  } else if (status === ConnectStatus.failure) {
    body = (
      <div data-testid="connect-failure" style={centredColumnCss(24)}>
        <img src={RI.matchDeviceFail} alt="" style={{ width: r(160), height: r(160) }} />
        <div style={scaledTextCss(Styles.font18_bold())}>{Translations.tr('noDeviceFound')}</div>
        <p style={bodyTextCss({ alignSelf: 'stretch' })}>{Translations.tr('noDeviceFoundDesc')}</p>
      </div>
    );
    foot = <FootButton text={Translations.tr('commonRetry')} onPressed={() => logic.retryConnect()} />;
  } else if (status !== ConnectStatus.empty) {
    // Searching, connecting and connected share this body, so the layout holds still while
    // pairProgress moves the bar. A status added to ConnectStatus also lands here unless it gets
    // its own branch.
    body = (
      <div data-testid="connect-pairing">
        <Heading logic={logic} />
        <div
          style={{
            ...insetCss,
            paddingTop: h(24),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(16),
          }}
        >
          <img src={RI.bringDeviceCloser} alt="" style={{ width: r(200), height: r(200) }} />
          <p style={bodyTextCss({ textAlign: 'center' })}>{Translations.tr('matchScanningTip')}</p>
          <div style={{ alignSelf: 'stretch' }}>
            <PairingBar progress={logic.pairProgress} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <OnboardingPage
      testId="connect-page"
      background={paletteCss('bg1Color')}
      bar={<ToolBar backImg={logic.backImg} hideBack={!logic.enableBack} backOnTap={() => logic.backHome()} />}
      foot={foot}
    >
      {body}
    </OnboardingPage>
  );
});

/** "/connect": a product related to the account without bind codes. */
export class ConnectPage extends GetCommonView<ConnectLogic> {
  readonly controllerType = ConnectLogic;

  build(): ReactNode {
    const logic = this.controller;
    return <ConnectGuard logic={logic} />;
  }
}

/**
 * An observer of its own because enableBack is read here, outside ConnectView. The tool bar hides
 * its back by the same flag, so both must keep using it.
 */
const ConnectGuard = observer(function ConnectGuard({ logic }: { logic: ConnectLogic }) {
  return VessaWidget.BackWidget(<ConnectView logic={logic} />, logic.enableBack);
});
