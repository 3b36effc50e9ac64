import { cssR } from '@weft/framework';
import { type Argb, argbToCss } from '../../res/CssVariables';

/** A picture drawn in one colour through its shape (a CSS mask), `size` design units square. */
export function MaskIcon({ image, color, size }: { image: string; color: Argb; size: number }) {
  const mask = `url("${image}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-mask-image={image}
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
