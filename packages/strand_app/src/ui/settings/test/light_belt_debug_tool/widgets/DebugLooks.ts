/** The looks that the debug tool's controls share. */
import type { Argb } from '@weft/vessa_devices/res/CssVariables';

export const DebugLooks = Object.freeze({
  /** Active tracks, thumbs, value indicators, selected marks. */
  accent: 0xff14e0d0 as Argb,
  /** Inactive tracks, the dropdown and field boxes. */
  inactive: 0xffe0e0e0 as Argb,
  /** The slider's track height (the track shape's theme). */
  trackHeight: 4,
  /** A slider's thumb radius. */
  thumbRadius: 10,
  /** A slider's box height: the thumb and room for a finger round it. */
  sliderHeight: 40,
});
