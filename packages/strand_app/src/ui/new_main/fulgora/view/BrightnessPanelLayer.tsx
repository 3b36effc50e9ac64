import { cssR, cssW, useOverlayRoute } from '@weft/framework';
import { requestFrame } from '@weft/framework/animation/Frames';
import { type ReactNode, useEffect } from 'react';

/** Height of the app bar below which a brightness panel hangs (the group home's and the light show's). */
export const GROUP_APP_BAR_HEIGHT = 56;

/**
 * The layer of a brightness panel's route: transparent over the whole screen, the slider under the
 * right end of the app bar. After its first frame it runs `onShown` (which fades the slider in); a
 * tap on the layer beside the slider closes the route's own entry.
 */
export function BrightnessPanelLayer({
  testId,
  onShown,
  children,
}: {
  testId: string;
  onShown: () => void;
  children: ReactNode;
}) {
  const route = useOverlayRoute();
  // Once, after the panel's first frame.
  useEffect(() => requestFrame(onShown), []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the surround is no control; the slider inside is.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the system back closes the panel too.
    <div
      data-testid={testId}
      onClick={(event) => {
        if (event.target === event.currentTarget) route?.close();
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top) + ${cssR(GROUP_APP_BAR_HEIGHT + 8)})`,
          right: cssW(16),
        }}
      >
        {children}
      </div>
    </div>
  );
}
