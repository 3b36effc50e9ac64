import { observeSize } from '@weft/framework';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text, scaled down (never wrapped) when it is wider than the room it has; centred in
 * that room, or at its end with `align` "end".
 */
export function ScaleDownText({
  text,
  style,
  align = 'center',
}: {
  text: string;
  style: CSSProperties;
  align?: 'center' | 'end';
}) {
  const room = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = room.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // The line's own width changes when its font arrives.
    return observeSize([outer, inner], () => {
      const available = outer.clientWidth;
      const natural = inner.offsetWidth;
      setScale(available > 0 && natural > available ? available / natural : 1);
    });
  }, [text]);
  return (
    <span
      ref={room}
      style={{ display: 'flex', justifyContent: align === 'end' ? 'flex-end' : 'center', flex: 1, minWidth: 0 }}
    >
      <span
        ref={line}
        data-scale={scale}
        style={{
          ...style,
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'end' ? 'right center' : undefined,
        }}
      >
        {text}
      </span>
    </span>
  );
}
