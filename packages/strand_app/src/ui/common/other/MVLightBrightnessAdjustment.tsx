import { observer } from '@weft/framework';
import { prepareCanvas, useDecodedImage } from '@weft/framework/views/CanvasSurface';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  _MVLightBrightnessAdjustmentState,
  type MVLightBrightnessAdjustmentProps,
} from './MVLightBrightnessAdjustmentState';

export type { MVLightBrightnessAdjustmentProps } from './MVLightBrightnessAdjustmentState';

const BAR_HEIGHT = 40;
const ICON_SIZE = 24;
const INSET = 16;

/** The icon, drawn white at `opacity` over the shape of the picture. */
const TintedIcon = observer(function TintedIcon({ asset, opacity }: { asset: string; opacity: number }) {
  const { image } = useDecodedImage(asset);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const context = prepareCanvas(el, ICON_SIZE, ICON_SIZE);
    if (!context || !image) return;
    context.drawImage(image, 0, 0, ICON_SIZE, ICON_SIZE);
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = `rgba(255, 255, 255, ${Math.min(1, Math.max(0, opacity))})`;
    context.fillRect(0, 0, ICON_SIZE, ICON_SIZE);
    context.globalCompositeOperation = 'source-over';
  }, [image, opacity]);
  return (
    <canvas
      ref={canvas}
      data-part="icon"
      style={{
        position: 'absolute',
        left: INSET,
        top: (BAR_HEIGHT - ICON_SIZE) / 2,
        width: ICON_SIZE,
        height: ICON_SIZE,
        pointerEvents: 'none',
      }}
    />
  );
});

/**
 * The app's level bar: a rounded 40-high bar filled from the left up to the value, with an icon at
 * the left end and the value with "%" at the right end. Dragging or tapping sets the value; every
 * change under the finger is reported, and the value once more at every lift.
 *
 * Not memoised on purpose: with `syncValue` every render of the parent takes `value` again, even
 * the same `value`, so the bar springs back to the parent's value after a drag the parent ignored.
 * The bar's own drags re-render only the inner observer, never this function.
 */
export function MVLightBrightnessAdjustment(props: MVLightBrightnessAdjustmentProps) {
  const [state] = useState(() => new _MVLightBrightnessAdjustmentState(props));
  useLayoutEffect(() => {
    state.didUpdateWidget(props);
  });
  return <LevelBar state={state} />;
}

const LevelBar = observer(function LevelBar({ state }: { state: _MVLightBrightnessAdjustmentState }) {
  const widget = state.widget;

  const fractionAt = (event: PointerEvent<HTMLDivElement>): number => {
    const rect = event.currentTarget.getBoundingClientRect();
    return rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0;
  };
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => state.slideTo(fractionAt(event)),
    onMove: (event) => state.slideTo(fractionAt(event)),
    onUp: () => state.end(),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const { min, max } = state.widget;
    const step = state.step ?? (max - min) / 100;
    const target: Record<string, number> = {
      ArrowRight: state._value + step,
      ArrowUp: state._value + step,
      ArrowLeft: state._value - step,
      ArrowDown: state._value - step,
      Home: min,
      End: max,
    };
    const next = target[event.key];
    if (next === undefined || !(max > min)) return;
    event.preventDefault();
    state.slideTo((next - min) / (max - min));
    state.end();
  };

  return (
    <div
      role="slider"
      aria-label={widget.label}
      tabIndex={0}
      aria-valuemin={widget.min}
      aria-valuemax={widget.max}
      aria-valuenow={state._value}
      data-testid="level-bar"
      style={{
        position: 'relative',
        height: BAR_HEIGHT,
        borderRadius: BAR_HEIGHT / 2,
        overflow: 'hidden',
        background: argbToCss(widget.inactiveColor),
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
        outline: 'none',
      }}
      {...drag}
      onKeyDown={onKeyDown}
    >
      <div
        data-part="active"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${state.fraction * 100}%`,
          background: argbToCss(widget.activeColor),
          pointerEvents: 'none',
        }}
      />
      <TintedIcon asset={widget.iconAsset} opacity={widget.iconOpacity} />
      <span
        data-part="label"
        style={{
          ...textStyleCss(Styles.font14_bold(widget.labelColor)),
          position: 'absolute',
          right: INSET,
          top: 0,
          lineHeight: `${BAR_HEIGHT}px`,
          pointerEvents: 'none',
        }}
      >
        {state.label}
      </span>
    </div>
  );
});
