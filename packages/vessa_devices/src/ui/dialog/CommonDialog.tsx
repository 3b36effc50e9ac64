import { h, observer, r, screenAdapter, Translations, useOverlayRoute, w } from '@weft/framework';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { StringExtension } from '../../extension/StringExtension';
import { isRTLLanguage } from '../../model/Language';
import { argbToCss } from '../../res/CssVariables';
import { RColorConfig } from '../../res/RColorConfig';
import { lineClampCss, Styles, textStyleCss } from '../../res/Styles';
import { OverScrollBehavior } from './OverScrollBehavior';
import { type DialogTextAlign, RichTextWidget } from './RichTextWidget';

export type { DialogTextAlign } from './RichTextWidget';

export interface CommonDialogProps {
  /** Text or translation key; shown when `showTitle` is true. */
  title?: string;
  showTitle?: boolean;
  /** Text or translation key of the body. */
  content: string;
  textAlign?: DialogTextAlign;
  /** Texts or translation keys of the two buttons. */
  backText: string;
  nextText: string;
  backTap?: () => void;
  nextTap?: () => void;
  /** Whether the back button shows; the confirm button always shows. */
  backVisible?: boolean;
}

interface ButtonColours {
  background: string;
  pressed: string;
  border: string;
  label: string;
}

const color = (key: string) => argbToCss(RColorConfig.getColor(key));

/** Line height of a button label; two lines fit the 48 (h) button. */
const LABEL_LINE_HEIGHT = 1.2;

/** The body: the translated content in 16 regular "t1Color", aligned by `textAlign`, with no elements. */
export function getRichTextWidget(content: string, textAlign: DialogTextAlign): ReactNode {
  return (
    <RichTextWidget text={{ text: Translations.tr(content), style: Styles.font16_regular() }} textAlign={textAlign} />
  );
}

function DialogTextButton(props: {
  text: string;
  colours: ButtonColours;
  margin: CSSProperties['margin'];
  testId: string;
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const rtl = isRTLLanguage();
  const label = textStyleCss(Styles.font16_medium(0));
  const clamp: CSSProperties = rtl
    ? // A line clamp always draws "…"; right-to-left labels are cut at two lines without it.
      { display: 'block', maxHeight: `${2 * LABEL_LINE_HEIGHT}em`, overflow: 'hidden' }
    : lineClampCss(2);
  return (
    <button
      type="button"
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: h(48),
        margin: props.margin,
        padding: `0 ${r(24)}px`,
        borderRadius: r(44),
        border: `${r(0.5)}px solid ${props.colours.border}`,
        background: pressed ? props.colours.pressed : props.colours.background,
        cursor: 'pointer',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={props.onTap}
    >
      <span
        style={{
          ...label,
          color: props.colours.label,
          lineHeight: LABEL_LINE_HEIGHT,
          textAlign: 'center',
          ...clamp,
        }}
      >
        {StringExtension.expandWord(Translations.tr(props.text))}
      </span>
    </button>
  );
}

/** A button of the card: as wide as the card less its insets, its label at most two lines. */
export function _buildTextButton(
  text: string,
  colours: ButtonColours,
  margin: CSSProperties['margin'],
  testId: string,
  onTap: () => void,
): ReactNode {
  return <DialogTextButton text={text} colours={colours} margin={margin} testId={testId} onTap={onTap} />;
}

/**
 * The device package's common dialog, shown only by `GetExtension.showDialog`: a white card with an
 * optional title, the body, a confirm button and an optional back button, one above the other.
 * Each button closes its own dialog and then runs its action, so an action may open the next
 * dialog; the system back request leaves the card open.
 */
export const CommonDialog = observer(function CommonDialog(props: CommonDialogProps) {
  const route = useOverlayRoute();
  const showTitle = props.showTitle ?? true;
  const backVisible = props.backVisible ?? true;
  const tap = (action: (() => void) | undefined) => () => {
    route?.close();
    action?.();
  };
  const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
  return (
    <OverScrollBehavior>
      <div
        data-testid="common-dialog"
        style={{
          boxSizing: 'border-box',
          width: screenAdapter.screenWidth - 2 * r(24),
          marginTop: r(32),
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          borderRadius: r(12),
          overflow: 'hidden',
        }}
      >
        {gap(r(32))}
        {showTitle && (
          <>
            <div
              data-testid="common-dialog-title"
              style={{ ...textStyleCss(Styles.font18_bold()), textAlign: 'center', padding: `0 ${r(24)}px` }}
            >
              {Translations.tr(props.title ?? '')}
            </div>
            {gap(r(24))}
          </>
        )}
        <div data-testid="common-dialog-content" style={{ padding: `0 ${r(24)}px ${r(24)}px` }}>
          {getRichTextWidget(props.content, props.textAlign ?? 'center')}
        </div>
        {_buildTextButton(
          props.nextText,
          {
            background: color('btn1Color'),
            pressed: color('btn3Color'),
            border: color('brandColor'),
            label: color('t5Color'),
          },
          `0 ${w(24)}px ${h(16)}px`,
          'common-dialog-next',
          tap(props.nextTap),
        )}
        {backVisible &&
          _buildTextButton(
            props.backText,
            {
              background: color('btn2Color'),
              pressed: color('btn4Color'),
              border: color('lineColor'),
              label: color('t1Color'),
            },
            `0 ${w(24)}px ${h(24)}px`,
            'common-dialog-back',
            tap(props.backTap),
          )}
        {gap(r(8))}
      </div>
    </OverScrollBehavior>
  );
});
