import { useEffect, useRef } from 'react';
import { type VectorAnimationSource, VectorAnimations } from '../animation/VectorAnimation';

export interface VectorAnimationViewProps {
  source: VectorAnimationSource;
  width: number;
  height: number;
  label?: string;
}

/** A box that plays a vector animation with the app's player and stops it when the box goes. */
export function VectorAnimationView({ source, width, height, label }: VectorAnimationViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { animationData, path, loop, autoplay } = source;
  useEffect(() => {
    const el = ref.current;
    if (!el || (animationData === undefined && path === undefined)) return;
    const handle = VectorAnimations.player.load(el, { animationData, path, loop, autoplay });
    return () => handle.destroy();
  }, [animationData, path, loop, autoplay]);
  return <div ref={ref} role="img" aria-label={label} style={{ width, height }} />;
}
