import { cssR } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';

/**
 * An icon drawn in one colour through its picture's shape (a CSS mask), `size` design units
 * square; decorative, so the button around it carries the name.
 */
export function MaskIcon({ image, color, size }: { image: string; color: Argb; size: number }) {
  const mask = `url("${image}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: cssR(size),
        height: cssR(size),
        background: argbToCss(color),
        WebkitMask: mask,
        mask,
      }}
    />
  );
}
