/*
 * Draws the network selection screen around the shared form and passes its actions on to the
 * controller. The form reads and edits the controller's `wifiState`, and the view renders again as
 * that state changes. Choosing a network goes through the page object, while Next goes straight to
 * the controller.
 */
import { h, observer, Translations, w } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../../../base/get/GetCommonView';
import { ToolBar } from '../../../../../widget/ToolBar';
import { bodyTextCss, paletteCss } from '../../../OnboardingViews';
import { SelectWifiView } from './SelectWifiView';
import { ZXSelectWifiLogic } from './ZXSelectWifiLogic';

const ZXSelectWifiView = observer(function ZXSelectWifiView({
  page,
  logic,
}: {
  page: ZXSelectWifiPage;
  logic: ZXSelectWifiLogic;
}) {
  // The value is discarded; reading it here lets the observer render again when the locale
  // changes.
  void Translations.locale;
  const state = logic.wifiState;
  // `weakSignal` comes from the first saved network at start, then from the row chosen in the
  // sheet.
  const note = Translations.tr(
    state.weakSignal ? 'lightstrip_settings_add_wifipage2_weak_network' : 'lightstrip_settings_add_wifipage2_text4',
  );
  return (
    <div
      data-testid="zx-select-wifi"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: paletteCss('bg1Color') }}
    >
      <ToolBar
        title={Translations.tr('lightstrip_settings_add_wifipage2_title')}
        showTitle
        backgroundColor={0x00000000}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            padding: `${h(16)}px ${w(24)}px calc(${h(34)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <p style={bodyTextCss({ marginBottom: h(24) })}>
            {Translations.tr('lightstrip_settings_add_wifipage2_text1')}
          </p>
          <SelectWifiView
            state={state}
            note={note}
            onChooseNetwork={() => page.handleWifi()}
            onNext={() => logic.next()}
          />
        </div>
      </div>
    </div>
  );
});

/** "/zxSelectWifiPage": the network and password the light is to join. */
export class ZXSelectWifiPage extends GetCommonView<ZXSelectWifiLogic> {
  readonly controllerType = ZXSelectWifiLogic;

  build(): ReactNode {
    return <ZXSelectWifiView page={this} logic={this.controller} />;
  }

  /** The list icon, "Choose other Network" and the sheet's refresh. */
  handleWifi(): void {
    this.controller.handleWifi();
  }

  /**
   * Starts the list request at once, without the BLE reconnection that `handleWifi` puts first for
   * a strip.
   */
  _fetchWifiList(): void {
    this.controller._fetchWifiList();
  }

  /**
   * Going on to provisioning pushes a page and pops nothing, so a charging product stays in
   * configuration mode for that step.
   */
  override didPop(): void {
    this.controller.exitDeployWifi();
  }
}
