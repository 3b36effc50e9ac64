/*
 * Draws the sheet's provisioning step purely from its two props: it keeps no state, starts no work
 * and has no buttons. WifiSheetFrame mounts it while the controller's status maps to
 * 'connectWifi', passing the chosen light's picture and the controller's progress, so each change
 * reaches the screen through the frame's render.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import { RI } from '@weft/vessa_devices/res/RImageConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { bodyTextCss, PairingBar, paletteCss } from '@weft/vessa_devices/ui/page/device/OnboardingViews.tsx';

/** Provisioning the chosen light: its picture, three dots and the Wi-Fi picture, two lines and the bar. */
export const ConnectWifiView = observer(function ConnectWifiView({
  productImage,
  progress,
}: {
  productImage: string;
  /**
   * Goes to PairingBar unchanged, with no clamping or scaling on the way, so the caller must
   * supply the range the bar expects.
   */
  progress: number;
}) {
  // The value is discarded on purpose: reading it inside the observer ties this render to the
  // language.
  void Translations.locale;
  return (
    <div
      data-testid="wifi-sheet-connect-wifi"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(48)}px ${w(24)}px 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <img src={productImage} alt="" style={{ width: r(88), height: r(88), objectFit: 'contain' }} />
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{ width: r(5), height: r(5), borderRadius: r(3), background: paletteCss('brandColor') }}
          />
        ))}
        <img src={RI.addConnectionWifi} alt="" style={{ width: r(88), height: r(88), objectFit: 'contain' }} />
      </div>
      <div style={{ ...scaledTextCss(Styles.font18_bold()), textAlign: 'center', marginTop: h(24) }}>
        {Translations.tr('lightstrip_settings_add_wifipage3_text1')}
      </div>
      <p style={bodyTextCss({ textAlign: 'center', marginTop: h(8) })}>
        {Translations.tr('lightstrip_settings_add_wifipage3_text2')}
      </p>
      <div style={{ alignSelf: 'stretch', marginTop: h(40) }}>
        <PairingBar progress={progress} />
      </div>
    </div>
  );
});
