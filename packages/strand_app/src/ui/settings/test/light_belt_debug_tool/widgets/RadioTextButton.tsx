import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { CheckIcon } from '../../../../common/other/KitIcons';
import { DebugLooks } from './DebugLooks';

export interface RadioTextButtonProps {
  selected: boolean;
  onTap: () => void;
  label: string;
  /** A choice among several ("radio", the default) or a toggle of its own ("toggle"). */
  kind?: 'radio' | 'toggle';
}

const grey = 0xff9e9e9e;

/**
 * A round mark of 16 × 16 (border 1; filled accent when selected, a grey border and no fill when
 * not; a white check of 10 in both states), 6 from its label. The whole row, the gap included, is
 * one button. It keeps no state: the caller says whether it is selected.
 */
export function RadioTextButton({ selected, onTap, label, kind = 'radio' }: RadioTextButtonProps) {
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is radio or checkbox, both of which take aria-checked.
    <button
      type="button"
      role={kind === 'radio' ? 'radio' : 'checkbox'}
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        data-part="mark"
        style={{
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          borderRadius: 20,
          border: `1px solid ${argbToCss(selected ? DebugLooks.accent : grey)}`,
          background: selected ? argbToCss(DebugLooks.accent) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <CheckIcon size={10} color={0xffffffff} />
      </span>
      <span style={textStyleCss(Styles.font_custom())}>{label}</span>
    </button>
  );
}
