import { observeSize } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { TooltipShape } from './TooltipShape';

const shape = new TooltipShape();

/**
 * A panel drawn in the speech-bubble outline. The arrow stands above the panel's box, where the
 * box's own background cannot paint, so the outline is an SVG behind the content that may
 * overflow the box.
 */
export function TooltipShapeBox(props: { color: Argb; style?: CSSProperties; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    return observeSize([el], () => setSize({ width: el.offsetWidth, height: el.offsetHeight }));
  }, []);
  return (
    <div ref={box} data-tooltip-box="" style={{ position: 'relative', ...props.style }}>
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        <path d={TooltipShape.toSvgPath(shape.getOuterPath(size))} fill={argbToCss(props.color)} />
      </svg>
      <div style={{ position: 'relative' }}>{props.children}</div>
    </div>
  );
}
