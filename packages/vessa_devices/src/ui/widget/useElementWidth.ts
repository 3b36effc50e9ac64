import { observeSize } from '@weft/framework';
import { type RefObject, useEffect, useState } from 'react';

/** The rendered width of `ref`'s element in CSS pixels: 0 until it is measured after the first frame, then kept current. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeSize([el], () => setWidth(el.getBoundingClientRect().width));
  }, [ref]);
  return width;
}
