/*
 * Draws a modal card whose two buttons share one path: close the overlay that hosts the card, then
 * call the callback given by the opener. The card keeps no state and does not reconnect anything
 * itself; what follows a tap is up to those callbacks. The two style helpers at the top serve the
 * hairlines and the equal button halves of the bottom row.
 */
import { cssH, cssR, cssW, hitArea, Translations, useOverlayRoute } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import type { CSSProperties } from 'react';
import { RC } from '../../../res/RC';
import { FitOneLine } from '../../common/other/FitOneLine';

/**
 * Resolved once when the module loads and exported, so other modules can refer to the same
 * picture.
 */
export const OFFLINE_PICTURE = ai('lighteffect/device_poppup_icon_offline.png');

/**
 * Both callbacks are required and take no arguments; the dialog ignores whatever they return.
 */
export interface LightEffectOfflineViewProps {
  /** Run after the dialog closed by "Exit"; it does nothing else. */
  readonly onExit: () => void;
  /** Run after the dialog closed by "Reconnect". */
  readonly onReconnect: () => void;
}

/**
 * Callers give only the thickness, and the stretching flex parent supplies the other dimension:
 * height 0.5 makes the full-width rule, width 0.5 the upright one between the buttons. React
 * writes the bare number as 0.5px, and flex none keeps it from shrinking to nothing.
 */
const line = (extra: CSSProperties): CSSProperties => ({
  flex: 'none',
  background: argbToCss(RC.lineE4Color),
  ...extra,
});

/**
 * A zero flex basis with minWidth 0 splits the row evenly whatever the label lengths; without
 * minWidth a long translation could widen its own half.
 */
const half: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  padding: `0 ${cssW(8)}`,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The light-effect home's dialog for a light it could not reach: a white card with the offline
 * picture, "Device is offline", what to check (one point per line), and "Exit" and "Reconnect".
 * Each button closes the dialog, then runs its action.
 */
export function LightEffectOfflineView({ onExit, onReconnect }: LightEffectOfflineViewProps) {
  // The route may be absent, in which case the close is skipped and the button's action still
  // runs.
  const route = useOverlayRoute();
  // Called during render with an action, it returns the click handler; nothing closes or runs
  // until the tap.
  const closeThen = (action: () => void) => () => {
    // Closing comes first, so an action that opens another overlay or leaves the page does so
    // after this dialog was told to close.
    route?.close();
    action();
  };
  // The body text uses pre-line, so line breaks in the translation show as separate lines.
  return (
    <div
      role="dialog"
      aria-labelledby="light-effect-offline-title"
      data-testid="light-effect-offline-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: cssW(295),
        borderRadius: cssR(16),
        background: argbToCss(RC.white),
        overflow: 'hidden',
      }}
    >
      <img
        src={OFFLINE_PICTURE}
        alt=""
        data-testid="light-effect-offline-picture"
        style={{ width: cssR(120), height: cssR(120), margin: `${cssH(24)} auto 0`, display: 'block' }}
      />
      <div
        id="light-effect-offline-title"
        data-testid="light-effect-offline-title"
        style={{
          ...scaledTextCss(Styles.font16_bold(RC.bg3Color)),
          textAlign: 'center',
          padding: `${cssH(12)} ${cssW(24)} 0`,
        }}
      >
        {Translations.tr('lightstrip_lightsetting_tab1_win1_title')}
      </div>
      <div
        data-testid="light-effect-offline-text"
        style={{
          ...scaledTextCss(Styles.font14_regular(RC.bg6Color)),
          textAlign: 'left',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          padding: `${cssH(12)} ${cssW(24)} ${cssH(24)}`,
        }}
      >
        {Translations.tr('lightstrip_lightsetting_tab1_win1_text1')}
      </div>
      <div style={line({ height: 0.5 })} />
      <div style={{ display: 'flex', alignItems: 'stretch', height: cssH(50) }}>
        <button
          type="button"
          className={hitArea}
          data-testid="light-effect-offline-exit"
          onClick={closeThen(onExit)}
          style={{ ...half, ...scaledTextCss(Styles.font16_medium(RC.grey9Color)) }}
        >
          {Translations.tr('lightstrip_Generic_button12')}
        </button>
        <div style={line({ width: 0.5 })} />
        <button
          type="button"
          className={hitArea}
          data-testid="light-effect-offline-reconnect"
          onClick={closeThen(onReconnect)}
          style={{ ...half, ...scaledTextCss(Styles.font16_bold(RC.brandColor)) }}
        >
          <FitOneLine>{Translations.tr('lightstrip_Generic_button11')}</FitOneLine>
        </button>
      </div>
    </div>
  );
}
