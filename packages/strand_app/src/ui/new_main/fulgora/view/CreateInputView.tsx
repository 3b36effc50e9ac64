import {
  cssR,
  cssW,
  type FocusNode,
  observer,
  type TextEditingController,
  TextFieldView,
  Translations,
} from '@weft/framework';
import { requestFrame } from '@weft/framework/animation/Frames';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { type CSSProperties, useLayoutEffect } from 'react';
import { RC } from '../../../../res/RC';
import { KeywordInputFilter } from './KeywordInputFilter';

export const CREATE_BUTTON_PICTURE = ai('fulgora/img_fulgora_create_button.png');

export interface CreateInputViewProps {
  /** The edit form (the pop-up's); else the display form (the panel's). */
  editable: boolean;
  /** A tap on the box outside Create, in the display form. */
  onTap?: () => void;
  onCreate: () => void;
  focusNode?: FocusNode;
  /** Draws the field row at 40 %. */
  dimmed: boolean;
  controller: TextEditingController;
  /** Given: the display form of so many lines; absent: the edit form. */
  maxLines?: number;
}

const HINT = 'lightstrip_lightsetting_fulgora_describe_what_you_want';

/**
 * The keyword field: a dark box with the words (shown on one line, or edited in a growing text
 * area that takes the focus at once) and the Create button. Create keeps the field's focus, so the
 * keyboard does not start to close before the tap lands.
 */
export const CreateInputView = observer(function CreateInputView(props: CreateInputViewProps) {
  const { editable, onTap, onCreate, focusNode, dimmed, controller, maxLines } = props;
  const display = maxLines !== undefined;
  const text = controller.text;
  const textStyle = scaledTextCss(Styles.font14_regular(RC.white));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the field inside is the control; the box widens its target.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field takes the keyboard.
    <div
      data-testid="create-input"
      onClick={() => {
        if (!editable) onTap?.();
      }}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: cssW(8),
        width: '100%',
        maxHeight: cssR(100),
        padding: cssR(12),
        borderRadius: cssR(16),
        background: 'rgba(0, 0, 0, 0.4)',
        cursor: editable ? 'auto' : 'pointer',
        opacity: dimmed ? 0.4 : 1,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {display ? (
          <span
            data-testid="keyword_text"
            style={{
              ...textStyle,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: text === '' ? argbToCss(RC.grey9Color) : textStyle.color,
            }}
          >
            {text === '' ? Translations.tr(HINT) : text}
          </span>
        ) : (
          <KeywordArea controller={controller} focusNode={focusNode} />
        )}
      </div>
      <button
        type="button"
        aria-label="create_btn"
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => {
          event.stopPropagation();
          onCreate();
        }}
        style={{
          flex: 'none',
          position: 'relative',
          width: cssR(88),
          height: cssR(40),
          padding: 0,
          border: 'none',
          borderRadius: cssR(20),
          background: `url("${CREATE_BUTTON_PICTURE}") center / 100% 100% no-repeat`,
          boxShadow: `0 0 ${cssR(12)} ${argbToCss(((RC.brandColor & 0xffffff) | 0x99000000) >>> 0)}`,
          cursor: 'pointer',
          ...scaledTextCss(Styles.font14_medium(RC.white)),
        }}
      >
        {Translations.tr('lightstrip_lightsetting_fulgora_create_text')}
      </button>
    </div>
  );
});

/** The edit form's text area: the keyword filter on each edit, the focus as soon as it shows. */
function KeywordArea({ controller, focusNode }: { controller: TextEditingController; focusNode?: FocusNode }) {
  useLayoutEffect(() => {
    if (focusNode === undefined) return;
    focusNode.requestFocus();
    // Where the opening tap's task is over before the field came, the first frame tries again.
    return requestFrame(() => {
      if (!focusNode.hasFocus) focusNode.requestFocus();
    });
  }, [focusNode]);
  return (
    <TextFieldView
      multiline
      rows={1}
      aria-label="keyword_field"
      controller={controller}
      focusNode={focusNode}
      formatter={KeywordInputFilter.apply}
      enterKeyHint="enter"
      placeholder={Translations.tr(HINT)}
      placeholderColor={argbToCss(RC.grey9Color)}
      style={
        {
          flex: 1,
          width: '100%',
          maxHeight: cssR(76),
          resize: 'none',
          fieldSizing: 'content',
          ...scaledTextCss(Styles.font14_regular(RC.white)),
        } as CSSProperties
      }
    />
  );
}
