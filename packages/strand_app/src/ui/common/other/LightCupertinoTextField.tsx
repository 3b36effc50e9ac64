/*
 * Draws a name field whose text lives in the caller's controller, while the focus node is its own.
 * Typed text passes the shared name formatter before `onChanged` reports it. Text and focus
 * together decide whether the clear button shows.
 */
import { FocusNode, observer, r, type TextEditingController, TextFieldView, Translations } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RI } from '@weft/vessa_devices/res/RImageConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { FieldIconButton } from '@weft/vessa_devices/ui/widget/FieldIconButton.tsx';
import { useEffect, useState } from 'react';
import { NameInputFilter } from './NameInputFilter';

export interface LightCupertinoTextFieldProps {
  /**
   * Shown as given, so it must already be translated, unlike the `hintText` key of
   * `DialogFieldView`.
   */
  placeholder: string;
  /** The whole text after each change, filtered. */
  onChanged: (text: string) => void;
  /** Owned by the page's logic. */
  controller: TextEditingController;
}

const TEXT = 0xff333333;
const PLACEHOLDER = 0xffcccccc;

/**
 * A one-line name field inside a page, with the name dialogs' filter and 64-character limit and a
 * clear button while it is being edited.
 */
export const LightCupertinoTextField = observer(function LightCupertinoTextField(props: LightCupertinoTextFieldProps) {
  // The initialiser runs once, so the same node survives every redraw and the focus is not lost
  // while typing.
  const [focusNode] = useState(() => new FocusNode());
  // Only a cleanup: the field takes no focus when it appears, but gives it up when it goes away.
  useEffect(() => () => focusNode.unfocus(), [focusNode]);
  const editing = focusNode.hasFocus && props.controller.text !== '';
  return (
    <div
      data-testid="light-cupertino-text-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: r(16),
        background: '#ffffff',
        paddingRight: r(8),
      }}
    >
      <TextFieldView
        aria-label="light_name_field"
        controller={props.controller}
        focusNode={focusNode}
        formatter={NameInputFilter.formatter}
        onChanged={props.onChanged}
        placeholder={props.placeholder}
        placeholderColor={argbToCss(PLACEHOLDER)}
        autoCapitalize="words"
        autoCorrect="on"
        spellCheck
        style={{
          ...textStyleCss(Styles.font14_regular(TEXT)),
          flex: 1,
          height: '100%',
          paddingLeft: r(16),
          textAlign: 'start',
        }}
      />
      {editing && (
        <FieldIconButton
          label="clear_button"
          name={Translations.tr('clearInputText')}
          image={RI.clear}
          size={r(18)}
          onTap={() => {
            // The controller is emptied first, so a caller that reads it inside `onChanged`
            // already finds the empty text.
            props.controller.clear();
            props.onChanged('');
          }}
        />
      )}
    </div>
  );
});
