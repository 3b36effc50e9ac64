import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { FONT_FALLBACK, FontFamily } from '@weft/vessa_devices/res/Styles';

/** The wheel's text style: the kit's regular family, 21 logical pixels whatever the text scale. */
export const PICKER_FONT_SIZE = 21;
export const PICKER_LETTER_SPACING = -0.83;
export const PICKER_FONT = `400 ${PICKER_FONT_SIZE}px '${FontFamily.regular}', ${FONT_FALLBACK}`;
/** Entries that are not valid (days after the end of the month). */
export const PICKER_INACTIVE: Argb = 0xff999999;
/** The selection band: the light scheme's tertiary fill. */
export const PICKER_BAND: Argb = 0x1e767680;

export function pickerTextColor(): Argb {
  return RColorConfig.getColor('t1Color');
}

/**
 * Measures texts in the wheel's style with a hidden element of the document; 0 where nothing is
 * laid out (no document).
 */
export function measurePickerText(text: string): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('span');
  probe.style.cssText =
    `position:absolute;visibility:hidden;white-space:pre;left:-10000px;top:0;` +
    `font:${PICKER_FONT};letter-spacing:${PICKER_LETTER_SPACING}px;-webkit-text-size-adjust:none;text-size-adjust:none`;
  probe.textContent = text;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}
