import { observer, Translations } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import type { DialogSize } from './DialogFieldView';
import { DialogButtonRow, DialogPlacement, dialogBoxStyle, HorizontalDivider, useCloseOwnDialog } from './DialogParts';

export interface DialogMessageViewProps {
  /** Translation keys (or plain texts, which show as they are). */
  message: string;
  confirmText: string;
  cancelText: string;
  /** Given: Cancel only calls it; absent: Cancel closes the dialog without a result. */
  onCancel?: (text: string) => void;
  /** Confirm calls it; closing the dialog is the caller's. */
  onConfirm: (text: string) => void;
  /** 292 x 180 at every use; the box takes exactly this size. */
  size?: DialogSize;
}

/** A message with Cancel and Confirm, for firmware and app-version notices. */
export const DialogMessageView = observer(function DialogMessageView(props: DialogMessageViewProps) {
  const close = useCloseOwnDialog();
  const { width, height } = props.size ?? { width: 292, height: 180 };
  return (
    <DialogPlacement boxHeight={height}>
      <div data-testid="dialog-message-view" style={{ ...dialogBoxStyle(width), height }}>
        <div style={{ height: 8, flexShrink: 0 }} />
        <div
          style={{
            ...textStyleCss(Styles.font16_regular()),
            fontSize: '15px',
            boxSizing: 'border-box',
            height: 100,
            flexShrink: 0,
            display: 'flex',
            padding: '14px 20px 0',
            textAlign: 'left',
            // A message longer than the area scrolls from its first line instead of being cut off.
            overflowY: 'auto',
          }}
        >
          <span data-testid="dialog-message-text" style={{ margin: 'auto 0' }}>
            {Translations.tr(props.message)}
          </span>
        </div>
        <div style={{ height: 16, flexShrink: 0 }} />
        <HorizontalDivider />
        <DialogButtonRow
          style={{ flex: 1, minHeight: 0 }}
          cancelText={Translations.tr(props.cancelText)}
          confirmText={Translations.tr(props.confirmText)}
          confirmEnabled
          onCancel={() => (props.onCancel ? props.onCancel('') : close())}
          onConfirm={() => props.onConfirm('')}
        />
      </div>
    </DialogPlacement>
  );
});
