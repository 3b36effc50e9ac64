import { cssH, cssR, cssW, Get } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { createElement, Fragment, type ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { useCloseOwnDialog } from '../../common/other/DialogParts';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';

/** One action of the alert: its text, its colour, and what runs after the alert has closed. */
export interface LightDisableAlertAction {
  text: string;
  color: number;
  testId: string;
  onTap?: () => void;
}

export interface LightDisableAlertProps {
  message: string;
  actions: readonly LightDisableAlertAction[];
}

/**
 * The disabled-bead page's alerts: a white card 270 wide with the message centred and its actions
 * side by side under a thin line. Each action closes the alert first, then runs.
 */
export function LightDisableAlert({ message, actions }: LightDisableAlertProps): ReactNode {
  const close = useCloseOwnDialog();
  return (
    <div
      role="alertdialog"
      aria-label={message}
      data-testid="light-disable-alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: cssW(270),
        borderRadius: cssR(14),
        background: argbToCss(RC.white),
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="light-disable-alert-message"
        style={{
          ...scaledTextCss(Styles.font_custom({ fontSize: 15, fontWeight: 400, color: RC.bg3Color, height: 1.35 })),
          padding: `${cssH(20)} ${cssW(16)}`,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </div>
      <div style={{ height: 0.5, background: argbToCss(RC.lineE4Color) }} />
      <div style={{ display: 'flex', height: cssH(44) }}>
        {actions.map((action, i) => (
          <Fragment key={action.testId}>
            {i > 0 && <div style={{ width: 0.5, background: argbToCss(RC.lineE4Color) }} />}
            <button
              type="button"
              data-testid={action.testId}
              onClick={() => {
                close();
                action.onTap?.();
              }}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                ...scaledTextCss(Styles.font_custom({ fontSize: 15, fontWeight: 500, color: action.color })),
              }}
            >
              {action.text}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Shows an alert over black at 40 %; a tap outside does not close it. */
export function showLightDisableAlert(props: LightDisableAlertProps): void {
  void Get.dialog(createElement(LightDisableAlert, props), { ...kitDialogOptions, name: 'LightDisableAlert' });
}
