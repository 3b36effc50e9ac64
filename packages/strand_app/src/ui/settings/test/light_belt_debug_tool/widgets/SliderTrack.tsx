import { prepareCanvas } from '@weft/framework/views/CanvasSurface';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { WDCustomTrackShape } from '../WDCustomTrackShape';
import { DebugLooks } from './DebugLooks';

const shape = new WDCustomTrackShape();

/**
 * The track of a debug slider, painted by `WDCustomTrackShape` on a canvas as large as the slider's
 * box: inactive grey, accent from `activeFrom` to `activeTo` (x in the box).
 */
export function SliderTrack(props: { width: number; height: number; activeFrom: number; activeTo: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height, activeFrom, activeTo } = props;
  useLayoutEffect(() => {
    const el = canvas.current;
    const context = el ? prepareCanvas(el, width, height) : null;
    if (!context) return;
    shape.paint(context, {
      parentBox: { width, height },
      sliderTheme: { trackHeight: DebugLooks.trackHeight },
      activeFrom,
      activeTo,
      activeColor: DebugLooks.accent,
      inactiveColor: DebugLooks.inactive,
    });
  }, [width, height, activeFrom, activeTo]);
  return (
    <canvas
      ref={canvas}
      data-part="track"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    />
  );
}

/** A round thumb centred at `x` of a box `height` high. */
export function SliderThumb(props: { x: number; height: number; testId?: string }) {
  const size = 2 * DebugLooks.thumbRadius;
  const style: CSSProperties = {
    position: 'absolute',
    left: props.x - size / 2,
    top: (props.height - size) / 2,
    width: size,
    height: size,
    borderRadius: '50%',
    background: argbToCss(DebugLooks.accent),
    boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
  };
  return <div data-part="thumb" data-testid={props.testId} style={style} />;
}

/** The value indicator above a thumb at `x`: the label in white on the accent colour. */
export function ValueIndicator(props: { x: number; label: string }) {
  return (
    <div
      data-part="value-indicator"
      role="status"
      style={{
        position: 'absolute',
        left: props.x,
        bottom: `calc(50% + ${DebugLooks.thumbRadius + 6}px)`,
        transform: 'translateX(-50%)',
        minWidth: 28,
        padding: '4px 8px',
        boxSizing: 'border-box',
        borderRadius: 14,
        background: argbToCss(DebugLooks.accent),
        color: '#ffffff',
        fontSize: 14,
        lineHeight: '20px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {props.label}
    </div>
  );
}
