import { hitArea } from '@weft/framework';
import type { ReactNode } from 'react';
import { type Argb, argbToCss } from '../../res/CssVariables';
import styles from './CupertinoSwitch.module.css';

/** The kit's defaults: the accent colour when on, grey when off, a white thumb. */
const ACTIVE: Argb = 0xff14e0d0;
const TRACK: Argb = 0xffe9e9ea;
const THUMB: Argb = 0xffffffff;

export interface CupertinoSwitchProps {
  /** What the switch shows; it changes only when the owner passes a new value. */
  value: boolean;
  /** Told the value a tap asks for; absent or `disabled`, the switch does not react. */
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  /** Track colour when on. */
  activeColor?: Argb;
  /** Track colour when off. */
  trackColor?: Argb;
  thumbColor?: Argb;
  /** The accessible name of the switch. */
  label?: string;
  /** The pages' own label for the switch (`data-semantics`), an internal key that tests find it by. */
  semantics?: string;
  testId?: string;
}

/**
 * The iOS-style on/off switch of the kit: a `button` with the role "switch". It is controlled: a
 * tap reports the opposite of `value` and the switch keeps showing `value` until its owner
 * renders it with another one. Enter and Space work as taps (it is a button).
 */
export function CupertinoSwitch(props: CupertinoSwitchProps): ReactNode {
  const on = props.value;
  const inactive = props.disabled === true || props.onChanged === undefined;
  const track = on ? (props.activeColor ?? ACTIVE) : (props.trackColor ?? TRACK);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      data-semantics={props.semantics}
      aria-disabled={inactive || undefined}
      disabled={props.disabled}
      data-testid={props.testId}
      data-state={on ? 'on' : 'off'}
      className={`${on ? `${styles.track} ${styles.on}` : styles.track} ${hitArea}`}
      style={{ background: argbToCss(track) }}
      onClick={(event) => {
        // A switch inside a tappable row reports only its own change.
        event.stopPropagation();
        if (!inactive) props.onChanged?.(!on);
      }}
    >
      <span className={styles.thumb} style={{ background: argbToCss(props.thumbColor ?? THUMB) }} />
    </button>
  );
}
