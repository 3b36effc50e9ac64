import { cssR } from '@weft/framework';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { Log } from '@weft/vessa_devices/util/Log';
import { type PointerEvent, useRef, useState } from 'react';
import { RC } from '../../../../res/RC';

/** The slider's range, whatever minimum and maximum the caller names. */
export const SLIDER_MIN = 1;
export const SLIDER_MAX = 100;
const STATE_NAME = '_MusicLightShowBrightnessAdjustmentState';

/** The starting value: the given one, kept within 1 to 100. */
export function handleP(value: number): number {
  if (value > SLIDER_MAX) return SLIDER_MAX;
  if (value < SLIDER_MIN) return SLIDER_MIN;
  return value;
}

/** The value at a height from the top of the box: whole steps from 1 at the bottom to 100 at the top. */
export function valueAt(offsetY: number, height: number): number {
  if (height <= 0) return SLIDER_MIN;
  const fraction = Math.min(1, Math.max(0, 1 - offsetY / height));
  return SLIDER_MIN + Math.round(fraction * (SLIDER_MAX - SLIDER_MIN));
}

export interface MusicLightShowBrightnessAdjustmentProps {
  value: number;
  labelColor: Argb;
  backgroundColor: Argb;
  onChange: (value: number) => void;
  onEnd: (value: number) => void;
  /** Only for the log line. */
  min: number;
  max: number;
}

/**
 * The upright percentage slider of the brightness panels: a box three times as high as wide, the
 * accent fill from the bottom up to the value, and the rounded value with "%" at the top. It takes
 * its starting value once, when it is made.
 */
export function MusicLightShowBrightnessAdjustment(props: MusicLightShowBrightnessAdjustmentProps) {
  const [value, setValue] = useState(() => handleP(props.value));
  const current = useRef(value);
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const next = valueAt(event.clientY - rect.top, rect.height);
    if (next === current.current) return;
    Log.d(STATE_NAME + ':The value of the progress bar：' + next + '\n');
    current.current = next;
    setValue(next);
    props.onChange(next);
  };
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: move,
    onMove: move,
    onUp: () => {
      const end = current.current;
      props.onEnd(end);
      Log.d(STATE_NAME + ':max:' + props.max + ' min:' + props.min + ' progress：' + end + '\n');
    },
  });
  const percent = ((value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * 100;
  return (
    <div
      role="slider"
      aria-label="brightness"
      aria-valuemin={SLIDER_MIN}
      aria-valuemax={SLIDER_MAX}
      aria-valuenow={Math.round(value)}
      aria-orientation="vertical"
      tabIndex={0}
      data-testid="brightness-slider"
      {...drag}
      style={{
        position: 'relative',
        width: cssR(48),
        height: cssR(144),
        borderRadius: cssR(12),
        overflow: 'hidden',
        background: argbToCss(props.backgroundColor),
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="brightness-fill"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${percent}%`,
          background: argbToCss(RC.brandColor),
        }}
      />
      <span
        data-testid="brightness-label"
        style={{
          position: 'absolute',
          top: cssR(8),
          left: 0,
          right: 0,
          textAlign: 'center',
          pointerEvents: 'none',
          ...scaledTextCss(Styles.font12_bold(props.labelColor)),
        }}
      >
        {Math.round(value)}%
      </span>
    </div>
  );
}
