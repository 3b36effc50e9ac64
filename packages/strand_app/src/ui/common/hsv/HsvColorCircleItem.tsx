import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';

export interface HsvColorCircleItemProps {
  /** Draw the selection ring. */
  selected: boolean;
  /** The colour is white or grey: the chip gets an outline and a dark ring. */
  isWhite: boolean;
  color: Argb;
}

/** A round 40 x 40 colour chip with an optional selection ring of diameter 32. */
export function HsvColorCircleItem({ selected, isWhite, color }: HsvColorCircleItemProps) {
  return (
    <div
      data-testid="color-chip"
      data-selected={selected}
      style={{
        position: 'relative',
        width: 40,
        height: 40,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: argbToCss(color),
        border: isWhite ? `1px solid ${argbToCss(0xffcccccc)}` : 'none',
      }}
    >
      {selected && (
        <div
          data-part="ring"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 32,
            height: 32,
            boxSizing: 'border-box',
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            border: `2px solid ${argbToCss(isWhite ? 0xff333333 : 0xffffffff)}`,
          }}
        />
      )}
    </div>
  );
}
