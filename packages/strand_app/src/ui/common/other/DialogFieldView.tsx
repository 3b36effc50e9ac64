import {
  FocusNode,
  observer,
  screenAdapter,
  TextEditingController,
  TextFieldView,
  Translations,
} from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { useEffect, useState } from 'react';
import { DialogColors } from './DialogColors';
import { DialogButtonRow, DialogPlacement, dialogBoxStyle, HorizontalDivider, useCloseOwnDialog } from './DialogParts';
import { NameInputFilter } from './NameInputFilter';

export interface DialogSize {
  readonly width: number;
  readonly height: number;
}

export interface DialogFieldViewProps {
  /** Translation keys. */
  title: string;
  message?: string;
  hintText: string;
  confirmText: string;
  cancelText: string;
  /** Gets the trimmed input; closing the dialog is the caller's. */
  onConfirm: (text: string) => void;
  /** Width of the box and its least height. */
  size: DialogSize;
}

/** The state of a name dialog: its text and focus, and the rule of its Confirm button. */
export class _DialogFieldViewState {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();

  get trimmed(): string {
    return this.controller.text.trim();
  }

  /** Confirm takes a tap only while the trimmed input is not empty. */
  get canConfirm(): boolean {
    return this.trimmed !== '';
  }

  /** One event-loop turn after the first drawing the field takes the focus; returns the release. */
  start(): () => void {
    const timer = setTimeout(() => this.focusNode.requestFocus(), 0);
    return () => {
      clearTimeout(timer);
      this.focusNode.unfocus();
    };
  }

  confirm(onConfirm: (text: string) => void): void {
    if (!this.canConfirm) return;
    this.focusNode.unfocus();
    onConfirm(this.trimmed);
  }
}

/**
 * A dialog with one line of input, to name a group or an effect. Cancel closes it without a
 * result; Confirm hands the trimmed name to `onConfirm`, which closes it. The box stands centred
 * and rests on the keyboard when the keyboard rises above it.
 */
export const DialogFieldView = observer(function DialogFieldView(props: DialogFieldViewProps) {
  const [state] = useState(() => new _DialogFieldViewState());
  useEffect(() => state.start(), [state]);
  const close = useCloseOwnDialog();
  const { width, height } = props.size;
  return (
    <DialogPlacement boxHeight={height}>
      <div
        data-testid="dialog-field-view"
        style={{ ...dialogBoxStyle(width), minHeight: height, maxHeight: 0.6 * screenAdapter.screenHeight }}
      >
        <div style={{ height: 8, flexShrink: 0 }} />
        <div
          style={{
            ...textStyleCss(Styles.font14_bold(RColorConfig.getColor('t1Color'))),
            height: 34,
            lineHeight: '34px',
            flexShrink: 0,
            textAlign: 'center',
            padding: '0 12px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {Translations.tr(props.title)}
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {props.message !== undefined && (
            <div
              data-testid="dialog-field-message"
              style={{
                ...textStyleCss(Styles.font12_regular(RColorConfig.getColor('t1Color'))),
                textAlign: 'center',
                padding: '0 12px 12px',
              }}
            >
              {Translations.tr(props.message)}
            </div>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            height: 40,
            flexShrink: 0,
            margin: '0 12px',
            borderRadius: 6,
            background: '#ffffff',
          }}
        >
          <TextFieldView
            aria-label="dialog_field_input"
            controller={state.controller}
            focusNode={state.focusNode}
            formatter={NameInputFilter.formatter}
            placeholder={Translations.tr(props.hintText)}
            placeholderColor={argbToCss(DialogColors.inputHint)}
            style={{
              ...textStyleCss(Styles.font14_regular(DialogColors.inputText)),
              flex: 1,
              height: '100%',
              paddingLeft: 12,
              paddingRight: 12,
            }}
          />
        </div>
        <div style={{ height: 16, flexShrink: 0 }} />
        <HorizontalDivider />
        <DialogButtonRow
          style={{ height: 40, flexShrink: 0 }}
          cancelText={Translations.tr(props.cancelText)}
          confirmText={Translations.tr(props.confirmText)}
          confirmEnabled={state.canConfirm}
          onCancel={close}
          onConfirm={() => state.confirm(props.onConfirm)}
        />
      </div>
    </DialogPlacement>
  );
});
