import { useEffect, useState } from 'react';

/** The device pixel ratio, 1 where the platform gives none. */
export function pixelRatio(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  return ratio > 0 ? ratio : 1;
}

/**
 * Sizes `canvas` to `width` x `height` CSS pixels with a backing store at the device pixel ratio,
 * clears it, and returns its 2D context scaled so that drawing is in CSS pixels. Null where the
 * platform has no 2D canvas (jsdom).
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number = pixelRatio(),
): CanvasRenderingContext2D | null {
  const backingWidth = Math.max(0, Math.round(width * ratio));
  const backingHeight = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== backingWidth) canvas.width = backingWidth;
  if (canvas.height !== backingHeight) canvas.height = backingHeight;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, backingWidth, backingHeight);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}

/** An image being loaded: `image` once it is decoded, `settled` once loading has ended either way. */
export interface DecodedImage {
  image: HTMLImageElement | null;
  settled: boolean;
}

/**
 * Loads and decodes the image at `src` (a path relative to the page, spaces allowed) for drawing on
 * a canvas. A failed load settles without an image, so a caller never waits for ever.
 */
export function useDecodedImage(src: string): DecodedImage {
  const [state, setState] = useState<DecodedImage>({ image: null, settled: false });
  useEffect(() => {
    let live = true;
    setState({ image: null, settled: false });
    if (typeof Image === 'undefined') {
      setState({ image: null, settled: true });
      return;
    }
    const image = new Image();
    image.src = src;
    const decoding = typeof image.decode === 'function' ? image.decode() : Promise.reject(new Error('no decode'));
    decoding.then(
      () => {
        if (live) setState({ image, settled: true });
      },
      () => {
        if (live) setState({ image: null, settled: true });
      },
    );
    return () => {
      live = false;
    };
  }, [src]);
  return state;
}
