/*
 * Plays a mode's animation inside a selectable tile and matches its pace to the mode's speed.
 * Loading puts a player handle in a ref and, once known, the natural length in state; that state
 * change causes a render, which works out the period and lets the second effect set the playback
 * rate.
 */
import { observer, r, sp, VectorAnimations } from '@weft/framework';
import type { VectorAnimationHandle } from '@weft/framework/animation/VectorAnimation';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { useEffect, useRef, useState } from 'react';
import type { LightDynamicBean } from './LightDynamicBean';

const ACCENT = 0xff14e0d0;

/** The loop period at `speed`: the natural length × 5 / speed, the remainder dropped (5 is the natural pace). */
export function getAnimationTime(naturalMs: number, speed: number): number {
  // 2000 ms at speed 8 gives 10000 / 8 = 1250 ms, and at speed 3 it gives 3333 ms. A speed of 0
  // would give Infinity, so the caller must rule it out.
  return Math.trunc((naturalMs * 5) / speed);
}

/**
 * The tile of one DIY mode: its looped animation over the mode's name, in an accent frame while
 * chosen. The loop follows the mode's speed: at every render after the animation loaded the period
 * is worked out again.
 */
export const DynamicItem = observer(function DynamicItem({
  bean,
  onTap,
}: {
  bean: LightDynamicBean;
  onTap: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<VectorAnimationHandle | null>(null);
  const [naturalMs, setNaturalMs] = useState<number | null>(null);

  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const loaded = VectorAnimations.player.load(el, { path: bean.fileName, loop: true, autoplay: true });
    handle.current = loaded;
    // The pending duration cannot be cancelled, so this flag makes a late answer from a destroyed
    // animation go unused.
    let live = true;
    void loaded.durationMs().then((ms) => {
      if (live) setNaturalMs(ms);
    });
    return () => {
      live = false;
      loaded.destroy();
      handle.current = null;
    };
  }, [bean.fileName]);

  const speed = bean.speed;
  // A missing or zero speed plays at the natural length, which also avoids the division by zero.
  const period =
    naturalMs === null ? null : speed !== null && speed !== 0 ? getAnimationTime(naturalMs, speed) : naturalMs;
  // It has no dependency list because a reload brings a new handle that needs its rate set too;
  // the loading effect is declared first, so it has already stored that handle.
  useEffect(() => {
    if (naturalMs === null || period === null || period <= 0) return;
    // For 2000 ms and a period of 1250 ms the rate is 1.6.
    handle.current?.setSpeed(naturalMs / period);
  });

  return (
    <button
      type="button"
      data-testid="dynamic-item"
      data-name={bean.dynamicName}
      data-selected={bean.isSelected}
      data-period={period ?? undefined}
      onClick={onTap}
      style={{
        border: `${r(3)}px solid ${argbToCss(bean.isSelected ? ACCENT : 0x00000000)}`,
        borderRadius: r(11),
        padding: 0,
        background: 'transparent',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          borderRadius: r(8),
          overflow: 'hidden',
          background: argbToCss(0xfff3f5f5),
        }}
      >
        <div ref={box} style={{ flex: 1, minHeight: 0, margin: `0 ${r(12)}px` }} />
        <div
          style={{
            height: r(20),
            flex: 'none',
            background: argbToCss(0xff333333),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleCss(Styles.font12_bold(0xffffffff)),
            fontSize: sp(10),
          }}
        >
          {bean.dynamicName}
        </div>
      </div>
    </button>
  );
});
