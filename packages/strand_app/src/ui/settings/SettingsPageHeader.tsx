/*
 * Renders the head of the settings page from two sources: the device gives the picture and the
 * name, the observed `HomeState` gives the link line. The component takes no `version` out of its
 * props, because the change of that prop is all that counts: it brings a new render, in which the
 * device's fields are read again.
 */
import { cssH, cssR, cssW, observer, Translations } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { ai } from '@weft/vessa_devices/res/ai';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { RC } from '../../res/RC';
import type { HomeState } from '../main/home/HomeState';

export const BLUETOOTH_ON_IMAGE = ai('home/add_icon_bluetooth.png');
export const BLUETOOTH_OFF_IMAGE = ai('home/add_icon_bluetooth_disconnected.png');
export const WIFI_ON_IMAGE = ai('home/add_icon_wifi_3.png');
export const WIFI_OFF_IMAGE = ai('home/add_icon_wifi_disconnected.png');

/**
 * The same 16 as the link line's minimum height, so the line is equally tall with or without the
 * marks. `block` avoids the gap that an inline image leaves for the text baseline.
 */
const linkIcon = { width: cssR(16), height: cssR(16), display: 'block' } as const;

/**
 * The top of the settings page: the light's picture (greyed while it is offline), its name and its
 * link line (the Bluetooth and Wi-Fi marks while online and on; the status text while offline, or
 * while online, off and its length known). It redraws whenever the light's `HomeState` changes.
 */
export const SettingsPageHeader = observer(function SettingsPageHeader({
  device,
  state,
}: {
  device: R3M00VessaDevice;
  state: HomeState;
  /** Changes whenever the page redraws; the header then reads its device again. */
  version: number;
}) {
  // Decides the link line only; the picture goes by `device.isOnline` instead.
  const online = state.isOnline;
  // Being offline is tested first and wins whatever `isOpen` says. Online with `isOpen` false
  // gives the second text once `hasLightInited` is true; until then the status is null, and since
  // the marks need `isOpen`, the line stays empty. Marks and text therefore never show together.
  const status = !online
    ? { key: 'lightstrip_lightsetting_tab1_win1_title', color: RC.dangerColor }
    : !state.isOpen && state.hasLightInited
      ? { key: 'lightstrip_lightsetting_tab1_win2_title', color: RC.bg6Color }
      : null;
  // The name is cut after two lines, which needs `-webkit-box`, the vertical orientation and the
  // hidden overflow together with the clamp. `overflowWrap` lets a long name without spaces break
  // instead of running out of the page. A device without a name keeps an empty heading.
  return (
    <div
      data-testid="settings-header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${cssH(24)} ${cssW(16)} ${cssH(24)}`,
      }}
    >
      <img
        data-testid="settings-picture"
        src={device.isOnline ? device.productImage : device.productOfflineImage}
        alt=""
        draggable={false}
        style={{ width: cssR(120), height: cssR(120), objectFit: 'contain', pointerEvents: 'none' }}
      />
      <h2
        data-testid="settings-device-name"
        style={{
          ...scaledTextCss(Styles.font18_bold(RC.bg3Color)),
          margin: `${cssH(12)} 0 0`,
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {device.deviceName ?? ''}
      </h2>
      <div
        data-testid="settings-link-line"
        style={{ display: 'flex', alignItems: 'center', gap: cssW(8), minHeight: cssR(16), marginTop: cssH(8) }}
      >
        {online && state.isOpen && (
          <>
            <img
              {...semantics('bluetooth_img')}
              src={state.bleOnline ? BLUETOOTH_ON_IMAGE : BLUETOOTH_OFF_IMAGE}
              alt=""
              style={linkIcon}
            />
            <img
              {...semantics('wifi_img')}
              src={state.wifiOnline ? WIFI_ON_IMAGE : WIFI_OFF_IMAGE}
              alt=""
              style={linkIcon}
            />
          </>
        )}
        {status !== null && (
          <span role="status" {...semantics('offline_lbl')} style={scaledTextCss(Styles.font12_regular(status.color))}>
            {Translations.tr(status.key)}
          </span>
        )}
      </div>
    </div>
  );
});
