import { cssH, cssR, h, observer, r, Translations, w } from '@weft/framework';
import { SelectWifiView as WifiFormView } from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/SelectWifiView.tsx';
import { bodyTextCss, paletteCss } from '@weft/vessa_devices/ui/page/device/OnboardingViews.tsx';
import type { ConnectWifiSheetLogic } from './ConnectWifiSheetLogic';

/**
 * The network and password of the chosen light: the hint and the form of the selection page, in a
 * column that scrolls within the sheet. Nothing leads back to the list: the back arrow closes the
 * whole sheet.
 */
export const SelectWifiView = observer(function SelectWifiView({ controller }: { controller: ConnectWifiSheetLogic }) {
  void Translations.locale;
  return (
    <div
      data-testid="wifi-sheet-select-wifi"
      style={{
        display: 'flex',
        flexDirection: 'column',
        // The card fills the sheet, so that the form's spacer takes up the password tip, which
        // goes with the field's focus: Next stays where the tap that blurs the field lands.
        flex: 1,
        minHeight: 0,
        maxHeight: `calc(100vh - ${cssH(100)} - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${cssR(44)})`,
        overflowY: 'auto',
        margin: `${h(8)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
        padding: `${h(16)}px ${w(16)}px ${h(24)}px`,
        borderRadius: r(16),
        background: paletteCss('bg1Color'),
      }}
    >
      <p style={bodyTextCss({ marginBottom: h(24) })}>{Translations.tr('lightstrip_settings_add_wifipage2_text1')}</p>
      <WifiFormView
        state={controller.wifiState}
        note={Translations.tr('lightstrip_settings_add_wifipage2_text4')}
        onChooseNetwork={() => controller.handleWifi()}
        onNext={() => controller.next()}
      />
    </div>
  );
});
