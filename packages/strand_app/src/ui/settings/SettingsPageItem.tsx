import { Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles, type TextStyle } from '@weft/vessa_devices/res/Styles';
import { CupertinoSwitch } from '@weft/vessa_devices/ui/widget/CupertinoSwitch.tsx';
import { spokenText } from '@weft/vessa_devices/ui/widget/Semantics';
import type { KeyboardEvent, ReactNode } from 'react';
import { CheckIcon } from '../common/other/KitIcons.tsx';
import styles from './SettingsPageItem.module.css';

const ACCENT: Argb = 0xff14e0d0;
const DARK_GREY: Argb = 0xff333333;
const WHITE: Argb = 0xffffffff;
export const NEXT_ARROW_IMAGE = ai('security/general_icon_next.png');
/** The pages' label of the row's switch (`data-semantics`); it is spoken by the row's title. */
export const SETTING_SWITCH_LABEL = 'setting_switch_btn';

export interface SettingsPageItemProps {
  /** Not drawn when absent. */
  title?: string | null;
  titleStyle?: TextStyle;
  /** Shown in place of the subtitle text. */
  subTitleView?: ReactNode;
  subTitle?: string | null;
  subTitleStyle?: TextStyle;
  /** What a tap on the row, or a change of its switch, runs. */
  onTap?: (() => void) | null;
  isSelected?: boolean | null;
  canSelect?: boolean | null;
  isShowRedDot?: boolean | null;
  isBeta?: boolean | null;
  /** When given, the row ends in a switch showing this value. */
  isSwitch?: boolean | null;
}

function defaultStyle(): TextStyle {
  return Styles.font14_medium(DARK_GREY);
}

/**
 * One row of a settings-style list: a title, at the right a text or the caller's view with an
 * optional red dot, an optional "Beta" tag, and at the end a switch, a check mark or the next
 * arrow. It keeps no state; every tap goes to `onTap`. The check mark and the arrow are drawn only
 * with `onTap`; the switch always. A plain function component: its owner re-renders it.
 */
export function SettingsPageItem(props: SettingsPageItemProps): ReactNode {
  const onTap = props.onTap ?? undefined;
  const hasRight = props.subTitleView != null || props.subTitle != null;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };

  let end: ReactNode = null;
  if (props.isSwitch != null) {
    end = (
      <CupertinoSwitch
        value={props.isSwitch}
        onChanged={() => onTap?.()}
        label={props.title == null ? undefined : spokenText(props.title)}
        semantics={SETTING_SWITCH_LABEL}
      />
    );
  } else if (onTap) {
    if (props.canSelect === true) {
      end = props.isSelected === true ? <CheckIcon size={24} color={ACCENT} testId="settings-item-check" /> : null;
    } else {
      end = (
        <img
          className={styles.arrow}
          src={NEXT_ARROW_IMAGE}
          alt=""
          draggable={false}
          data-testid="settings-item-next"
        />
      );
    }
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: with onTap the row is a button (it may hold a switch, which a button element cannot contain); without, it has no handlers.
    <div
      className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
      data-testid="settings-item"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      {props.title != null && (
        <span
          className={styles.title}
          style={scaledTextCss(props.titleStyle ?? defaultStyle())}
          data-testid="settings-item-title"
        >
          {props.title}
        </span>
      )}
      <span className={styles.right}>
        {hasRight && (
          <>
            {props.subTitleView ?? (
              <span
                className={styles.subTitle}
                style={scaledTextCss(props.subTitleStyle ?? defaultStyle())}
                data-testid="settings-item-subtitle"
              >
                {props.subTitle ?? ''}
              </span>
            )}
            {props.isShowRedDot === true && (
              <span
                className={styles.redDot}
                style={{ background: argbToCss(RColorConfig.getColor('dangerColor')) }}
                data-testid="settings-item-red-dot"
              />
            )}
          </>
        )}
      </span>
      {props.isBeta === true && (
        <span
          className={styles.beta}
          style={{ background: argbToCss(ACCENT), color: argbToCss(WHITE) }}
          data-testid="settings-item-beta"
        >
          {Translations.tr('lightstrip_lightsetting_beta')}
        </span>
      )}
      {end}
    </div>
  );
}
