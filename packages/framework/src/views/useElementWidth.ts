import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * The width in CSS pixels that the element of `ref` gets from its parent, kept current while it is
 * on screen (0 before the first layout and where the platform cannot measure).
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
