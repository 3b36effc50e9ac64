import { cssR } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';

/** A plus in a circle: the add button of the debug tool's colour list. */
export function PlusIcon({ size, color }: { size: number; color: Argb }) {
  const stroke = argbToCss(color);
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', width: cssR(size), height: cssR(size) }}
    >
      <circle cx={12} cy={12} r={10} fill="none" stroke={stroke} strokeWidth={1.8} />
      <path d="M12 7v10M7 12h10" fill="none" stroke={stroke} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}
