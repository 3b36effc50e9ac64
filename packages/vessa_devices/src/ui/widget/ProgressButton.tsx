import { observer, r, sp, Translations, VectorAnimationView } from '@weft/framework';
import { useEffect, useRef } from 'react';
import { RColorConfig } from '../../res/RColorConfig';
import { RI } from '../../res/RImageConfig';
import { Styles, textStyleCss } from '../../res/Styles';
import { _ProgressButtonPainter, progressButtonTakesTap } from './ProgressButtonPainter';
import { prepareCanvas } from './prepareCanvas';
import { useElementWidth } from './useElementWidth';

export interface ProgressButtonProps {
  /** 0 before the update, 0 to 1 while it runs, 1 when the device restarts. */
  progress: number;
  /** Drawn inside the fill while running (the percentage). */
  label: string;
  /** Height in CSS pixels; 48 (r) unless given. */
  height?: number;
  onPressed: () => void;
}

/**
 * The firmware-update button: "Update" on the brand colour while idle (the only state that takes
 * a tap), a dark bar with a gradient fill and the percentage while running, and the restart text
 * with the waiting animation at 1.
 */
export const ProgressButton = observer(function ProgressButton({
  progress,
  label,
  height,
  onPressed,
}: ProgressButtonProps) {
  const box = useRef<HTMLButtonElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useElementWidth(box);
  const buttonHeight = height ?? r(48);
  const t5 = RColorConfig.getColor('t5Color');
  const brand = RColorConfig.getColor('brandColor');
  const fontSize = sp(16);
  const labelInset = r(10);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ctx = prepareCanvas(el, width, buttonHeight);
    if (!ctx) return;
    new _ProgressButtonPainter(progress, label, { brandColor: brand, labelColor: t5, fontSize, labelInset }).paint(
      ctx,
      width,
      buttonHeight,
    );
  });

  const text = { ...textStyleCss(Styles.font16_medium(t5)), whiteSpace: 'nowrap' } as const;
  const gap = (size: number) => <div style={{ width: size, flexShrink: 0 }} />;
  return (
    <button
      ref={box}
      type="button"
      aria-disabled={!progressButtonTakesTap(progress) || undefined}
      onClick={() => {
        if (progressButtonTakesTap(progress)) onPressed();
      }}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: buttonHeight,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: progressButtonTakesTap(progress) ? 'pointer' : 'default',
      }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', left: 0, top: 0, width, height: buttonHeight }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {progress === 0 && <span style={text}>{Translations.tr('update')}</span>}
        {progress === 1 && (
          <div data-testid="progress-button-restart" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {gap(r(16))}
            {gap(r(24))}
            {gap(r(16))}
            <span style={{ ...text, flex: 1, textAlign: 'center', whiteSpace: 'normal' }}>
              {Translations.tr('waitingDeviceRestart')}
            </span>
            {gap(r(16))}
            <VectorAnimationView source={{ path: RI.waitingLoading }} width={r(24)} height={r(24)} />
            {gap(r(16))}
          </div>
        )}
      </div>
    </button>
  );
});
