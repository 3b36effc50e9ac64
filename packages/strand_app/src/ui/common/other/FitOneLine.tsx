import { observeSize } from '@weft/framework';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Its text on one line, scaled down (never up) to the width its box gives it, as a label that must
 * not wrap or be cut.
 */
export function FitOneLine({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    return observeSize([outer, inner], () => {
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    });
  }, []);
  return (
    <span ref={box} style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span
        ref={text}
        data-scale={scale}
        style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'center' }}
      >
        {children}
      </span>
    </span>
  );
}
