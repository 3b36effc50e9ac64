/*
 * Renders the first content of a Wi-Fi setup sheet as a scrolling list above a fixed footer. It
 * holds no state: the lights, the online test, the check mark and the footer options come in as
 * props, and each tap goes straight back out through a callback. InitialView turns its light-based
 * callbacks into per-row values, so a LightRow knows only its own light and a plain click handler.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { lineClampCss, Styles } from '@weft/vessa_devices/res/Styles';
import { bodyTextCss, paletteCss } from '@weft/vessa_devices/ui/page/device/OnboardingViews.tsx';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { CheckWidget } from '../check/CheckWidget';

export interface InitialViewProps {
  /** Already translated. */
  message: string;
  /** The rows: the lights not online over Wi-Fi. */
  lights: readonly R3M00VessaDevice[];
  /** Whether a row's light shows its online picture. */
  isRowOnline: (light: R3M00VessaDevice) => boolean;
  /** The row's button is as wide as its label (else of a fixed width). */
  pillFitsLabel: boolean;
  /**
   * Receives the light of the tapped row, for a first attempt and for a retry alike; the row does
   * not tell the two apart here.
   */
  onConnect: (light: R3M00VessaDevice) => void;
  /** The "Don't show again" row, when the sheet offers it. */
  showAgain?: { readonly checked: boolean; readonly onToggle: () => void };
  /**
   * Hides only the button: onIgnore stays required even when this is false, and is then not called
   * from this view.
   */
  showIgnore: boolean;
  onIgnore: () => void;
}

/**
 * A plain function, not an observer: it runs again when InitialView renders. A change to a light's
 * fields that does not make the list render therefore leaves the old label, name and picture on
 * screen.
 */
function LightRow({
  light,
  online,
  pillFitsLabel,
  onConnect,
}: {
  light: R3M00VessaDevice;
  /**
   * Affects the picture alone. The button stays enabled and keeps its label whichever picture is
   * shown.
   */
  online: boolean;
  /**
   * When true the width follows the text plus w(12) of padding on each side. When false it is held
   * at w(84) with w(4) on each side, leaving about 76 design units for the label, so a longer
   * translation wraps and the button grows in height from its h(28) minimum.
   */
  pillFitsLabel: boolean;
  onConnect: () => void;
}) {
  // The flag on the light picks the wording only: with wifiConnectFailed true the row shows the
  // button9 text, otherwise the connect text, and a tap runs the same onConnect.
  const label = Translations.tr(light.wifiConnectFailed ? 'lightstrip_Generic_button9' : 'lightstrip_connect_text');
  // Picture and button have flex 'none', so the name alone absorbs a narrow screen. Its minWidth
  // of 0 lets it shrink below its content, and 'anywhere' breaks a long name without spaces, which
  // would otherwise push the button out of the card.
  return (
    <li
      data-testid="wifi-sheet-light"
      data-sn={light.deviceSn}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        minHeight: h(72),
        padding: `${h(12)}px ${w(16)}px`,
        boxSizing: 'border-box',
        borderRadius: r(12),
        background: paletteCss('bg1Color'),
      }}
    >
      <img
        src={online ? getImageByProductId(light.productCode) : getImageOfflineByProductId(light.productCode)}
        alt=""
        aria-label="wifi_sheet_light_img"
        style={{ width: r(48), height: r(48), objectFit: 'contain', flex: 'none' }}
      />
      <span
        style={{
          ...scaledTextCss(Styles.font14_medium(RColorConfig.getColor('t1Color'))),
          flex: 1,
          minWidth: 0,
          ...lineClampCss(3),
          overflowWrap: 'anywhere',
        }}
      >
        {light.deviceName}
      </span>
      <button
        type="button"
        onClick={onConnect}
        style={{
          ...scaledTextCss(Styles.font12_medium(0xffffffff)),
          flex: 'none',
          ...(pillFitsLabel ? { padding: `0 ${w(12)}px` } : { width: w(84), padding: `0 ${w(4)}px` }),
          minHeight: h(28),
          border: 'none',
          borderRadius: r(14),
          background: paletteCss('brandColor'),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </li>
  );
}

/**
 * The sheet's list: the text, one card per light without Wi-Fi with its Connect (or Retry), and at
 * the bottom the "Don't show again" choice and the ignore button where the sheet offers them.
 * Device fields are read when the list re-renders (after a status or list change).
 */
export const InitialView = observer(function InitialView(props: InitialViewProps) {
  void Translations.locale;
  // The minHeight of 0 on both the column and the list area lets the list shrink and scroll.
  // Without it many lights would stretch the column and push the footer out of view.
  return (
    <div data-testid="wifi-sheet-initial" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(8)}px ${w(16)}px` }}>
        <p style={bodyTextCss({ color: paletteCss('t6Color') })}>{props.message}</p>
        <ul
          style={{
            listStyle: 'none',
            margin: `${h(16)}px 0 0`,
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          {props.lights.map((light) => (
            <LightRow
              key={light.deviceSn}
              light={light}
              online={props.isRowOnline(light)}
              pillFitsLabel={props.pillFitsLabel}
              onConnect={() => props.onConnect(light)}
            />
          ))}
        </ul>
      </div>
      <div style={{ flex: 'none', padding: `${h(8)}px ${w(24)}px calc(${h(24)}px + env(safe-area-inset-bottom))` }}>
        {props.showAgain !== undefined && <ShowAgainRow {...props.showAgain} />}
        {props.showIgnore &&
          VessaWidget.BrandButton(Translations.tr('lightstrip_lightsetting_ignore_start_text'), props.onIgnore)}
      </div>
    </div>
  );
});

/**
 * The check mark is controlled from outside: a tap only calls onToggle, and the mark changes once
 * the owner passes a new checked value. The whole row is one button, so the text is as tappable as
 * the box, and aria-pressed carries the state for screen readers.
 */
function ShowAgainRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={checked}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        width: '100%',
        padding: `${h(8)}px 0 ${h(16)}px`,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <CheckWidget size={18} borderWidth={1} isSelect={checked} borderColor={0xffa7a7a7} checkPadding={3} />
      <span style={scaledTextCss(Styles.font14_regular(RColorConfig.getColor('t6Color')))}>
        {Translations.tr('lightstrip_setting_group_dont_show_again_text')}
      </span>
    </button>
  );
}
