/*
 * A static view without props or state: nothing here starts, watches or ends the connection, so
 * whoever renders it has to replace it when the attempt succeeds or fails.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import { RI } from '@weft/vessa_devices/res/RImageConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { bodyTextCss } from '@weft/vessa_devices/ui/page/device/OnboardingViews.tsx';

/** Connecting to the chosen light over BLE: a picture and two lines, no controls. */
export const ConnectBleView = observer(function ConnectBleView() {
  // With no props that could change, the view relies on this read to be drawn again in the new
  // language after a switch; the value itself is unused.
  void Translations.locale;
  return (
    <div
      data-testid="wifi-sheet-connect-ble"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(48)}px ${w(24)}px 0`,
        textAlign: 'center',
      }}
    >
      <img src={RI.addConnectImgR3M00} alt="" style={{ width: r(240), height: r(180), objectFit: 'contain' }} />
      <div style={{ ...scaledTextCss(Styles.font18_bold()), marginTop: h(24) }}>
        {Translations.tr('lightstrip_settings_add_bindpage3_text1')}
      </div>
      <p style={bodyTextCss({ marginTop: h(8) })}>{Translations.tr('lightstrip_settings_add_bindpage3_text2')}</p>
    </div>
  );
});
