import { useEffect, useRef } from 'react';

/**
 * Runs `onLoaded` once the document's fonts are ready and again whenever more fonts finish
 * loading: what a canvas or a measurement drew in a fallback face is drawn again in the app's own.
 */
export function useFontsLoaded(onLoaded: () => void): void {
  const latest = useRef(onLoaded);
  latest.current = onLoaded;
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts?.addEventListener) return;
    let live = true;
    const run = () => {
      if (live) latest.current();
    };
    void fonts.ready.then(run);
    fonts.addEventListener('loadingdone', run);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', run);
    };
  }, []);
}
