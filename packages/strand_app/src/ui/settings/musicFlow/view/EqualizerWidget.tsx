/*
 * Shows either a still picture or a canvas with live bars, depending on the capture state held in
 * the logic. New band levels re-render the canvas component, which sizes its canvas and lets
 * RealTimeEqualizerPainter fill the segments. The levels live in the logic, so they survive when
 * the canvas is unmounted at the end of a capture.
 */
import { observer, w } from '@weft/framework';
import { prepareCanvas } from '@weft/framework/views/CanvasSurface';
import { ai } from '@weft/vessa_devices/res/ai';
import { useLayoutEffect, useRef } from 'react';
import type { MusicFlowLogic } from '../MusicFlowLogic';
import { RealTimeEqualizerPainter } from './RealTimeEqualizerPainter';

export const EQUALIZER_PICTURE = ai('musicflow/music_flow_equalizer.png');
/** The equaliser's size in design units. */
export const EQUALIZER_WIDTH = 300;
export const EQUALIZER_HEIGHT = 148;

/**
 * The levels are read here and not in the parent, so a new buffer re-renders just the canvas.
 */
const LiveBars = observer(function LiveBars({ logic }: { logic: MusicFlowLogic }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // One copy per render feeds both data-levels and the painter, which keeps the attribute and the
  // drawn bars in agreement.
  const levels = logic.bandLevels.slice();
  const colors = logic.barColors;
  const scale = w(1);
  // Without a dependency list this runs after every render, before the browser shows the frame.
  // The painter's gaps are scaled along with the area: at a scale of 2 the canvas is 600 x 296
  // with gaps of 16 and 6. The painter erases nothing itself, so the canvas has to be prepared
  // before each paint.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const width = EQUALIZER_WIDTH * scale;
    const height = EQUALIZER_HEIGHT * scale;
    const context = prepareCanvas(el, width, height);
    if (!context) return;
    new RealTimeEqualizerPainter(levels, colors).paint(context, width, height, scale);
  });
  return (
    <canvas
      ref={canvas}
      data-testid="equalizer-bars"
      data-levels={levels.map((l) => l.toFixed(4)).join(',')}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
});

/**
 * The equaliser of the music-flow page: the still picture while capture is off, the live bars of
 * the latest buffer while capture is on (from the first start on).
 */
export const EqualizerWidget = observer(function EqualizerWidget({ logic }: { logic: MusicFlowLogic }) {
  // When capture is on but isSelected is false, neither the picture nor the bars are rendered and
  // the box stays empty at its fixed size.
  const capturing = logic.isCapturing;
  return (
    <div
      data-testid="equalizer"
      style={{ position: 'relative', width: w(EQUALIZER_WIDTH), height: w(EQUALIZER_HEIGHT), margin: '0 auto' }}
    >
      {!capturing && (
        <img
          data-testid="equalizer-picture"
          src={EQUALIZER_PICTURE}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      {capturing && logic.isSelected && <LiveBars logic={logic} />}
    </div>
  );
});
