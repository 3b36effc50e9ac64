import { Ticker } from '@weft/framework';
import { useEffect, useRef } from 'react';
import { type Argb, argbToCss } from '../../res/CssVariables';
import { _LightingProgressBarPainter, lightingFillLength } from './LightingProgressBarPainter';
import { prepareCanvas } from './prepareCanvas';
import { useElementWidth } from './useElementWidth';

export interface LightingProgressBarProps {
  /** Fraction done, 0 to 1. */
  progress: number;
  /** Height of track and fill in CSS pixels (not scaled). */
  height?: number;
  periodSeconds?: number;
  trackColor?: Argb;
  startColor?: Argb;
  endColor?: Argb;
  bandShare?: number;
}

/**
 * The pairing progress bar: a track as wide as its parent with a fill that grows with `progress`,
 * through which a bright band sweeps once per period.
 */
export function LightingProgressBar({
  progress,
  height = 8,
  periodSeconds = 2,
  trackColor = 0xffeaeaea,
  startColor = 0xff14e0d0,
  endColor = 0xff21e5fe,
  bandShare = 0.4,
}: LightingProgressBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const trackWidth = useElementWidth(track);
  const fill = lightingFillLength(progress, trackWidth);
  const latest = useRef({ progress, fill, height, startColor, endColor, bandShare });
  latest.current = { progress, fill, height, startColor, endColor, bandShare };

  // `_ctrl`: the repeating clock of the band, t = (elapsed mod period) / period.
  useEffect(() => {
    const period = periodSeconds * 1000;
    const paint = (elapsed: number) => {
      const el = canvas.current;
      const now = latest.current;
      if (!el) return;
      const ctx = prepareCanvas(el, now.fill, now.height);
      if (!ctx) return;
      const t = period > 0 ? (elapsed % period) / period : 0;
      new _LightingProgressBarPainter(now.progress, t, now, now.bandShare).paint(ctx, now.fill, now.height);
    };
    const _ctrl = new Ticker(paint);
    _ctrl.start();
    paint(0);
    return () => _ctrl.stop();
  }, [periodSeconds]);

  return (
    <div style={{ position: 'relative', width: '100%', height }}>
      <div
        ref={track}
        data-progress-track=""
        style={{ width: '100%', height, background: argbToCss(trackColor), borderRadius: 4 }}
      />
      <div
        data-progress-fill=""
        style={{ position: 'absolute', left: 0, top: 0, width: fill, height, borderRadius: 4, overflow: 'hidden' }}
      >
        <canvas ref={canvas} style={{ display: 'block', width: fill, height }} />
      </div>
    </div>
  );
}
