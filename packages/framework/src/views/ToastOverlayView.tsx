import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { ToastGravity, ToastOverlay } from '../overlay/ToastOverlay';

const placement: Record<ToastGravity, CSSProperties> = {
  top: { top: '10%' },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: '10%' },
};

/** The toast layer: drawn above everything, never catching taps. */
export const ToastOverlayView = observer(function ToastOverlayView({ overlay }: { overlay: ToastOverlay }) {
  const groups: ToastGravity[] = ['top', 'center', 'bottom'];
  return (
    <div data-toast-layer="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {groups.map((gravity) => {
        const items = overlay.items.filter((t) => t.gravity === gravity);
        if (items.length === 0) return null;
        return (
          <div
            key={gravity}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              ...placement[gravity],
            }}
          >
            {items.map((t) => (
              // A row as wide as the screen that centres its toast, whatever the toast's width: a
              // toast that wraps keeps its centre on the screen's.
              <div key={t.id} style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
                {t.content}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
});
