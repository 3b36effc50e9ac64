/*
 * Renders a notice card with one message and one closing button, and opens it through the
 * framework's dialog call. The opener builds the element and hands it over with the shared dialog
 * options; the card gets its close callback from a hook, so neither the opener nor its caller
 * passes one in. The message arrives as finished text, while the button caption and the theme
 * colours are looked up at each render.
 */
import { Get, observer, r, Translations } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import type { DialogTextAlign } from '@weft/vessa_devices/ui/dialog/RichTextWidget.tsx';
import { createElement } from 'react';
import { HorizontalDivider, useCloseOwnDialog } from './DialogParts';
import { kitDialogOptions } from './kitDialogOptions';

export interface LightEffectCommonDialogProps {
  /** Already translated by the caller. */
  message: string;
  /**
   * Aligns the message only; the button keeps its own layout. The opener fills in 'start' when its
   * caller gives none.
   */
  textAlign: DialogTextAlign;
}

/**
 * An ARGB number with the alpha in the top byte (0xff, opaque). It is fixed here, unlike the
 * card's other colours, which come from `RColorConfig`.
 */
const MESSAGE = 0xff3c3c3b;

/** A notice with one message and one button that closes it (the strip's effect failure notice, among others). */
export const LightEffectCommonDialog = observer(function LightEffectCommonDialog({
  message,
  textAlign,
}: LightEffectCommonDialogProps) {
  const close = useCloseOwnDialog();
  return (
    <div
      data-testid="light-effect-common-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: r(260),
        borderRadius: r(16),
        background: argbToCss(RColorConfig.getColor('bg4Color')),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          ...textStyleCss(Styles.font12_medium(MESSAGE)),
          lineHeight: 1.25,
          padding: `${r(20)}px ${r(16)}px ${r(26)}px`,
          textAlign,
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </div>
      <HorizontalDivider />
      <button
        type="button"
        data-testid="light-effect-dialog-button"
        onClick={close}
        style={{
          ...textStyleCss(Styles.font14_medium(RColorConfig.getColor('brandColor'))),
          height: r(42),
          width: '100%',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          color: argbToCss(RColorConfig.getColor('brandColor')),
        }}
      >
        {Translations.tr('lightstrip_Generic_button2')}
      </button>
    </div>
  );
});

/** Shows the notice over black at 40 %, not closed by a tap outside. */
export function showLightEffectCommonDialog(message: string, textAlign: DialogTextAlign = 'start'): void {
  // `void` drops the result of the call, so callers cannot wait for the notice to close. The
  // shared options are spread first, so the name given here wins over one they might hold.
  void Get.dialog(createElement(LightEffectCommonDialog, { message, textAlign }), {
    ...kitDialogOptions,
    name: 'LightEffectCommonDialog',
  });
}
