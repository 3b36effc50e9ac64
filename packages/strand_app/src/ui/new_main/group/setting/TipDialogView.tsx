import { cssH, cssR, cssW, Get, observer, Translations } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { RC } from '../../../../res/RC';
import { CheckWidget } from '../../fulgora/check/CheckWidget';
import { TipDialogViewState } from './TipDialogViewState';

/** A button's action: the remember choice when the remember row is shown, else nothing. */
export type TipDialogAction = (remember?: boolean) => void;

export interface TipDialogViewProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  cancelTap?: TipDialogAction;
  confirmTap?: TipDialogAction;
  showRemember?: boolean;
  /** The view's state; made by the view when absent. */
  state?: TipDialogViewState;
}

const GREY_TEXT = 0xff666666;

function DialogButton(props: { text: string; color: number; testId: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: cssH(42),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...scaledTextCss(Styles.font16_medium(props.color)),
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The two-button confirmation card of the group pages, with an optional remember row. It never
 * closes itself: the actions its caller gives it close the dialog.
 */
export const TipDialogView = observer(function TipDialogView(props: TipDialogViewProps) {
  const [own] = useState(() => new TipDialogViewState());
  const state = props.state ?? own;
  const showRemember = props.showRemember ?? false;
  const choice = () => (showRemember ? state.remember.value : undefined);
  const line: CSSProperties = { background: argbToCss(RC.lineE4Color), flex: 'none' };
  return (
    <div
      role="dialog"
      aria-label={props.title}
      data-testid="tip-dialog"
      style={{
        width: cssW(260),
        boxSizing: 'border-box',
        borderRadius: cssR(16),
        background: argbToCss(RC.white),
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${cssH(24)} ${cssW(20)} ${cssH(20)}`, textAlign: 'center' }}>
        <div data-testid="tip-dialog-title" style={{ ...scaledTextCss(Styles.font16_bold(RC.bg3Color)) }}>
          {props.title}
        </div>
        <div
          data-testid="tip-dialog-content"
          style={{ ...scaledTextCss(Styles.font14_regular(GREY_TEXT, 1.4)), marginTop: cssH(12) }}
        >
          {props.content}
        </div>
        {showRemember && (
          <button
            type="button"
            data-testid="tip-dialog-remember"
            aria-pressed={state.remember.value}
            onClick={() => state.toggleRemember()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: cssW(6),
              margin: `${cssH(16)} auto 0`,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <CheckWidget
              size={16}
              borderWidth={1.5}
              isSelect={state.remember.value}
              borderColor={RC.greyCColor}
              checkPadding={3}
            />
            <span style={scaledTextCss(Styles.font12_regular(RC.brandColor))}>
              {Translations.tr('lightstrip_setting_light_group_remember_text')}
            </span>
          </button>
        )}
      </div>
      <div style={{ ...line, height: 1 }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <DialogButton
          text={props.cancelText}
          color={RC.greyCColor}
          testId="tip-dialog-cancel"
          onTap={() => props.cancelTap?.(choice())}
        />
        <div style={{ ...line, width: 1 }} />
        <DialogButton
          text={props.confirmText}
          color={RC.dangerColor}
          testId="tip-dialog-confirm"
          onTap={() => props.confirmTap?.(choice())}
        />
      </div>
    </div>
  );
});

/** Barrier of the group pages' dialogs: black at 40 %. */
export const TIP_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.4)';

/**
 * Shows a `TipDialogView` as a modal dialog (neither a tap on the barrier nor the system back
 * closes it, so that every question ends in one of its answers). `build` gets
 * the function that closes exactly this dialog, for the actions to call.
 */
export function showTipDialog(build: (close: () => void) => TipDialogViewProps): void {
  let entry: (typeof Get.navigator.entries)[number] | undefined;
  const close = () => {
    if (entry !== undefined) Get.navigator.close(entry);
  };
  const props = build(close);
  void Get.dialog(<TipDialogView {...props} />, {
    barrierDismissible: false,
    canPop: false,
    barrierColor: TIP_DIALOG_BARRIER,
    name: 'TipDialogView',
  });
  entry = Get.navigator.entries.at(-1);
}
