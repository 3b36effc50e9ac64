import { keyboardInset, observer, screenAdapter, useOverlayRoute } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import type { CSSProperties, ReactNode } from 'react';
import { DialogColors } from './DialogColors';
import { dialogHeightBottom } from './dialogHeightBottom';

/**
 * The transparent column as tall as the screen in which the name and message dialogs place their
 * box: a flexible space, the box (centred across), and below it the space of `dialogHeightBottom`.
 */
export const DialogPlacement = observer(function DialogPlacement(props: { boxHeight: number; children: ReactNode }) {
  const bottom = dialogHeightBottom(screenAdapter.screenHeight, props.boxHeight, keyboardInset.value);
  return (
    <div
      data-dialog-placement=""
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ flex: 1 }} />
      {props.children}
      <div data-dialog-bottom={bottom} style={{ height: bottom, flexShrink: 0 }} />
    </div>
  );
});

/** The rounded, clipped box of the name and message dialogs, its rows one above the other. */
export function dialogBoxStyle(width: number): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width,
    flexShrink: 0,
    borderRadius: 16,
    background: argbToCss(DialogColors.box),
    overflow: 'hidden',
  };
}

export function HorizontalDivider() {
  return <div style={{ height: 0.5, flexShrink: 0, background: argbToCss(DialogColors.divider) }} />;
}

/** How a dialog's content closes its own dialog entry (nothing outside a navigator). */
export function useCloseOwnDialog(): () => void {
  const route = useOverlayRoute();
  return () => route?.close();
}

const button: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

/** Cancel at the left, a thin divider, Confirm at the right (pale and not tappable unless `confirmEnabled`). */
export function DialogButtonRow(props: {
  cancelText: string;
  confirmText: string;
  confirmEnabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', ...props.style }}>
      <button
        type="button"
        data-testid="dialog-cancel"
        style={{ ...button, ...textStyleCss(Styles.font16_regular(DialogColors.cancel)) }}
        onClick={props.onCancel}
      >
        {props.cancelText}
      </button>
      <div style={{ width: 0.5, flexShrink: 0, background: argbToCss(DialogColors.divider) }} />
      <button
        type="button"
        data-testid="dialog-confirm"
        disabled={!props.confirmEnabled}
        style={{
          ...button,
          ...textStyleCss(
            Styles.font16_bold(props.confirmEnabled ? DialogColors.confirm : DialogColors.confirmDisabled),
          ),
          cursor: props.confirmEnabled ? 'pointer' : 'default',
        }}
        onClick={props.onConfirm}
      >
        {props.confirmText}
      </button>
    </div>
  );
}
