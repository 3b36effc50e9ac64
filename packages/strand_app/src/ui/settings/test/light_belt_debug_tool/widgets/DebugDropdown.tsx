import { Get, useOverlayRoute } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { useRef } from 'react';
import { DebugLooks } from './DebugLooks';
import { menuTop } from './dropdownLayout';

export interface DebugDropdownProps {
  /** The entries in their order; an entry stands for its text. */
  options: readonly string[];
  /** The value shown (also one that is not an entry). */
  value: string;
  /** The entry chosen (also the one already shown). */
  onChanged: (text: string) => void;
  /** The accessible name. */
  name?: string;
  testId?: string;
}

/** One entry's height in the list. */
export const MENU_ITEM_HEIGHT = 48;
const BOX_HEIGHT = 40;
const black = argbToCss(0xff000000);
const valueText = textStyleCss(Styles.font_custom({ fontSize: 14, color: 0xff000000 }));

/** The list of a dropdown, in a popup over the page: a tap on an entry closes it with that entry. */
function DropdownMenu(props: { options: readonly string[]; value: string; width: number; name?: string }) {
  const route = useOverlayRoute();
  return (
    <div
      role="listbox"
      aria-label={props.name}
      data-testid="debug-dropdown-menu"
      style={{
        width: props.width,
        maxHeight: 8 * MENU_ITEM_HEIGHT,
        overflowY: 'auto',
        padding: '8px 0',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 4,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
      }}
    >
      {props.options.map((option) => {
        const selected = option === props.value;
        return (
          <div
            key={option}
            role="option"
            tabIndex={0}
            aria-selected={selected}
            style={{
              ...valueText,
              height: MENU_ITEM_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              background: selected ? 'rgba(0, 0, 0, 0.08)' : undefined,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
            onClick={() => route?.close(option)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                route?.close(option);
              }
            }}
          >
            {option}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A dropdown in a grey box 40 high (inner margin 12 left and right, radius 6) that shows its value
 * centred in 14-pt black. A tap opens its list in a popup over the page (drawn in the page, unlike
 * a native select), with the shown entry over the box; choosing an entry reports it, a tap beside
 * the list closes it without a choice.
 */
export function DebugDropdown(props: DebugDropdownProps) {
  const box = useRef<HTMLButtonElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const open = async () => {
    const el = box.current;
    if (!el) return;
    const { options, value, name } = latest.current;
    const rect = el.getBoundingClientRect();
    const frame = el.closest('[data-navigator]')?.getBoundingClientRect() ?? { left: 0, top: 0, height: innerHeight };
    const top = menuTop({
      boxTop: rect.top - frame.top,
      boxHeight: rect.height,
      selected: options.indexOf(value),
      count: options.length,
      itemHeight: MENU_ITEM_HEIGHT,
      frameHeight: frame.height,
    });
    const chosen = await Get.popup<string>(
      <DropdownMenu options={options} value={value} width={rect.width} {...(name === undefined ? {} : { name })} />,
      { position: { left: rect.left - frame.left, top }, name: 'DebugDropdown' },
    );
    if (chosen !== undefined) latest.current.onChanged(chosen);
  };

  return (
    <button
      ref={box}
      type="button"
      aria-haspopup="listbox"
      aria-label={props.name}
      data-testid={props.testId}
      data-value={props.value}
      onClick={() => void open()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: BOX_HEIGHT,
        padding: '0 12px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        borderRadius: 6,
        background: argbToCss(DebugLooks.inactive),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...valueText,
          flex: '1 1 0',
          minWidth: 0,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.value}
      </span>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" style={{ flex: 'none' }}>
        <path d="M7 10l5 5 5-5z" fill={black} fillOpacity={0.54} />
      </svg>
    </button>
  );
}
