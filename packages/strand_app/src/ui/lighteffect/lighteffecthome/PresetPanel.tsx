import { cssW } from '@weft/framework';
import type { ReactNode } from 'react';

/** The height of a preset tab's panel, in design units of the screen width. */
export const PRESET_PANEL_HEIGHT = 327;

/**
 * A preset tab's layout: the free height on top and, while `shown`, the panel inside the safe area;
 * over the panel, while the light is off, a white veil at 70 % that takes every tap.
 */
export function PresetPanel({ shown, lightOn, children }: { shown: boolean; lightOn: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }} />
      {shown && (
        <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <div
            data-testid="preset-panel"
            style={{ position: 'relative', isolation: 'isolate', height: cssW(PRESET_PANEL_HEIGHT) }}
          >
            <div style={{ height: '100%', overflowY: 'auto' }} aria-hidden={!lightOn || undefined}>
              {children}
            </div>
            {!lightOn && (
              <div
                data-testid="preset-mask"
                style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.7)' }}
              />
            )}
          </div>
        </div>
      )}
    </div>
  );
}
