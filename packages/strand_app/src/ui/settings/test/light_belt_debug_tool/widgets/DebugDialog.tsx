import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import type { CSSProperties, ReactNode } from 'react';
import { DebugLooks } from './DebugLooks';

export interface DebugDialogAction {
  readonly label: string;
  readonly onTap: () => void;
}

export interface DebugDialogProps {
  title?: string;
  children?: ReactNode;
  actions: readonly DebugDialogAction[];
  /** The box's width; 280 by default. */
  width?: number;
  /** The content's padding; 20 above, 24 at the sides by default. */
  contentPadding?: CSSProperties['padding'];
  testId?: string;
}

const titleText = textStyleCss(Styles.font_custom({ fontSize: 18, fontWeight: 500 }));
const buttonText = textStyleCss(Styles.font_custom({ fontSize: 14, fontWeight: 500, color: DebugLooks.accent }));

/**
 * The frame of the debug tool's dialogs: a white box with an optional title, its content (which
 * scrolls when it is taller than the screen allows) and a row of text buttons at the end. Opened
 * with `Get.dialog` and closed by a tap outside.
 */
export function DebugDialog(props: DebugDialogProps) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: props.width ?? 280,
        maxWidth: 'calc(100vw - 32px)',
        maxHeight: 'calc(100vh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 12,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
      }}
    >
      {props.title === undefined ? null : (
        <h2 style={{ ...titleText, margin: 0, padding: '24px 24px 0' }}>{props.title}</h2>
      )}
      <div style={{ padding: props.contentPadding ?? '20px 24px 0', overflow: 'auto', minHeight: 0 }}>
        {props.children}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 8px 8px 24px' }}>
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            onClick={action.onTap}
            style={{
              ...buttonText,
              minWidth: 64,
              height: 40,
              padding: '0 12px',
              border: 'none',
              borderRadius: 20,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A text that says what the dialog asks. */
export function DialogText({ children }: { children: ReactNode }) {
  return (
    <p style={{ ...textStyleCss(Styles.font_custom({ fontSize: 14 })), margin: 0, lineHeight: 1.5 }}>{children}</p>
  );
}

/** How the debug tool opens its dialogs: modal, over a dimmed page, closed by a tap outside. */
export const debugDialogOptions = { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' } as const;
