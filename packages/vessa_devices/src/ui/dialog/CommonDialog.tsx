import { observer, r, sp, Translations, w } from '@weft/framework';
import type { CSSProperties, ReactNode } from 'react';
import { GetExtension } from '../../base/get/GetExtension';

export type DialogTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface CommonDialogProps {
  /** Translation key; shown when `showTitle` is true. */
  title?: string;
  showTitle?: boolean;
  /** Rich text, shown as given. */
  content: ReactNode;
  textAlign?: DialogTextAlign;
  /** Translation keys of the two buttons. */
  backText: string;
  nextText: string;
  backTap?: () => void;
  nextTap?: () => void;
  /** Whether the back button shows; the next button always shows. */
  backVisible?: boolean;
}

const button: CSSProperties = {
  flex: 1,
  height: w(44),
  border: 'none',
  borderRadius: r(22),
  fontSize: sp(15),
  fontWeight: 500,
  cursor: 'pointer',
};

/**
 * The common two-button dialog. Either button first closes the dialog and then runs its action,
 * so an action may open the next dialog.
 */
export const CommonDialog = observer(function CommonDialog(props: CommonDialogProps) {
  const showTitle = props.showTitle ?? true;
  const backVisible = props.backVisible ?? true;
  const tap = (action: (() => void) | undefined) => () => {
    GetExtension.dismiss();
    action?.();
  };
  return (
    <div
      data-testid="common-dialog"
      style={{
        width: w(295),
        boxSizing: 'border-box',
        padding: `${w(24)}px ${w(20)}px ${w(20)}px`,
        background: '#ffffff',
        borderRadius: r(16),
        color: '#1a1a1a',
      }}
    >
      {showTitle && (
        <div
          data-testid="common-dialog-title"
          style={{ fontSize: sp(17), fontWeight: 600, textAlign: 'center', marginBottom: w(12) }}
        >
          {Translations.tr(props.title ?? '')}
        </div>
      )}
      <div
        data-testid="common-dialog-content"
        style={{ fontSize: sp(14), lineHeight: 1.5, textAlign: props.textAlign ?? 'center' }}
      >
        {props.content}
      </div>
      <div style={{ display: 'flex', gap: w(11), marginTop: w(24) }}>
        {backVisible && (
          <button
            type="button"
            data-testid="common-dialog-back"
            style={{ ...button, background: '#f2f2f2', color: '#1a1a1a' }}
            onClick={tap(props.backTap)}
          >
            {Translations.tr(props.backText)}
          </button>
        )}
        <button
          type="button"
          data-testid="common-dialog-next"
          style={{ ...button, background: '#1a1a1a', color: '#ffffff' }}
          onClick={tap(props.nextTap)}
        >
          {Translations.tr(props.nextText)}
        </button>
      </div>
    </div>
  );
});
